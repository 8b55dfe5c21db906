/*
 * Drives AuthProvider through a small probe component, with a scripted server answering the
 * requests and the token store, response cache and request pipeline taking part. A test prepares
 * stored data and server routes, mounts the probe, calls the provider through the shared session
 * variable, then checks the drawn text, the requests the server recorded and what is left in
 * storage. The cases run from restoring a session through sign-in, registration and sign-out to
 * failing storage, and end with the rules for reading user and location records. The setup before
 * each test clears storage and routes, so a test states only what differs from the defaults.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deviceStorage } from '../../../test/deviceStorage';
import { gate, requestArrived, suiteLoopbackServer } from '../../../test/loopbackServer';
import { pushApi } from '../../core/backendApi';
import { setNetworkSnapshot } from '../../core/networkSnapshot';
import { PUSH_TOKEN_KEY } from '../../core/pushDevice';
import { apiRequest, cacheKeyFor } from '../../core/requestPipeline';
import { cacheClearAll, cacheFlush, cacheGet, cacheSet } from '../../core/responseCache';
import { secureStorage } from '../../core/secureStorage';
import * as telemetry from '../../core/telemetry';
import { ACCESS_TOKEN_KEY, loadTokens, saveTokens } from '../../core/tokenStore';
import {
  AuthProvider,
  TOKENS_KEPT_MESSAGE,
  TOKENS_NOT_STORED_MESSAGE,
  useAuth,
  type AuthState,
} from '../AuthProvider';
import { isEmailVerified, isFeatureRestricted } from '../userRecord';

const server = suiteLoopbackServer();
/**
 * The spy still calls the real function. Only its recorded calls matter here, and they are cleared
 * before each test so that a report from one test cannot satisfy another.
 */
const reports = jest.spyOn(telemetry, 'captureException');

const alice = { id: 1, username: 'alice', email: 'alice@example.com', email_verified: false };
const bob = { id: 2, username: 'bob', email: 'bob@example.com', email_verified: true };

beforeEach(async () => {
  server.reset();
  reports.mockClear();
  setNetworkSnapshot(null);
  await AsyncStorage.clear();
  // Clearing AsyncStorage does not cover these keys, which are kept through secureStorage. A token
  // left by an earlier test would make the next mount restore a session.
  for (const key of ['zt_access_token', 'zt_refresh_token', PUSH_TOKEN_KEY]) {
    await secureStorage.deleteItem(key);
  }
  // The player depends on the access token: 'bob-access' gets Bob, and any other token, or none,
  // gets Alice. A test that registers a new player and receives the token 'a' therefore shows
  // alice.
  server.on('GET /me', (request) => ({
    body: request.headers.authorization === 'Bearer bob-access' ? bob : alice,
  }));
  server.on('GET /geo/me', { body: { licensed: true, restricted_features: [] } });
});

let session: AuthState;
/**
 * The effect has no dependency list, so it runs after each render of the probe and session holds
 * the latest state and functions. The text puts that state on one line, such as "alice geo=held
 * registered=false", with the restore failure added only when there is one.
 */
function SessionProbe() {
  const state = useAuth();
  useEffect(() => {
    session = state;
  });
  const { user, loading, geo, justRegistered, restoreFailure } = state;
  return (
    <Text testID="session">
      {loading
        ? 'loading'
        : `${user?.username ?? 'signed out'} geo=${geo ? 'held' : 'none'} registered=${justRegistered}` +
          (restoreFailure === null ? '' : ` failed: ${restoreFailure}`)}
    </Text>
  );
}

const mountSession = () =>
  render(
    <AuthProvider>
      <SessionProbe />
    </AuthProvider>,
  );

/**
 * Waits until the drawn text contains the given part, so a short text such as 'alice' leaves the
 * location and registration marks unchecked.
 */
const shows = (text: string) =>
  waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent(text, { exact: false }));

describe('session restore', () => {
  // refreshUser starts the location read without awaiting it, so the player can be drawn first
  // with geo=none. Waiting for geo=held covers both reads.
  it('signs in from a stored token pair and loads the location verdict', async () => {
    await saveTokens('alice-access', 'alice-refresh');
    mountSession();
    await shows('alice geo=held registered=false');
  });

  // The restore needs both tokens before it calls refreshUser. With one missing it ends without an
  // error, so the branch that clears the tokens is not reached and the lone token stays.
  it('sends nothing and keeps an access token stored without a refresh token', async () => {
    await secureStorage.setItem(ACCESS_TOKEN_KEY, 'lonely');
    mountSession();
    await shows('signed out geo=none registered=false');
    expect(server.requests).toHaveLength(0);
    expect(await secureStorage.getItem(ACCESS_TOKEN_KEY)).toBe('lonely');
  });

  // Offline, the saved "/me" answer stands in for the request. Nothing is saved for the location,
  // so refreshGeo fails on its own and leaves geo empty without undoing the restore.
  it('restores offline from the saved player record', async () => {
    await saveTokens('alice-access', 'alice-refresh');
    await cacheSet(cacheKeyFor('/me'), alice);
    setNetworkSnapshot(false);
    mountSession();
    await shows('alice geo=none registered=false');
    expect(server.requests).toHaveLength(0);
  });

  // The three failures count as passing in isPassingFailure: the service was not reached, or it
  // answered 503, which is 500 or above. None of them says the session is over, so the tokens must
  // survive and the message must reach the player.
  it.each([
    ['offline with nothing saved', () => setNetworkSnapshot(false), 'You are offline'],
    ['a dropped connection', () => server.on('GET /me', { drop: true }), 'Cannot reach Zentile'],
    [
      'a service that is down',
      () => server.on('GET /me', { status: 503, body: { detail: 'Resting.' } }),
      'Resting.',
    ],
  ])(
    'keeps the session after %s and opens it when the player tries again',
    async (_case, arrange, message) => {
      await saveTokens('alice-access', 'alice-refresh');
      arrange();
      mountSession();
      await shows(`signed out geo=none registered=false failed: ${message}`);
      expect(await loadTokens()).toEqual({
        accessToken: 'alice-access',
        refreshToken: 'alice-refresh',
      });
      // These two lines undo whichever failure was arranged. retryRestore then clears the message,
      // shows loading again and raises the attempt number, which runs the restore effect once
      // more.
      setNetworkSnapshot(null);
      server.on('GET /me', { body: alice });
      act(() => session.retryRestore());
      await shows('alice geo=held registered=false');
      expect(screen.getByTestId('session')).not.toHaveTextContent('failed');
    },
  );

  // A 401 is not a passing failure, unlike the cases above. The restore clears the tokens and sets
  // no restoreFailure, since trying again with refused tokens could not help.
  it('clears the tokens when the service refuses the stored session', async () => {
    await saveTokens('alice-access', 'alice-refresh');
    server.on('GET /me', { status: 401, body: { detail: 'expired' } });
    server.on('POST /auth/refresh', { status: 401, body: { detail: 'revoked' } });
    mountSession();
    await shows('signed out geo=none registered=false');
    expect(screen.getByTestId('session')).not.toHaveTextContent('failed');
    expect(await loadTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
  });
});

describe('signing in and registering', () => {
  it('sends the e-mail trimmed and lower-cased and the password as typed', async () => {
    server.on('POST /auth/login', { body: { access_token: 'bob-access', refresh_token: 'r' } });
    mountSession();
    await shows('signed out');
    await act(() => session.signIn('  Bob@Example.COM ', ' secret '));
    await shows('bob geo=held registered=false');
    // Routes are set without the '/api/v1' prefix, but the recorded paths include it, so a search
    // through the requests has to spell it out.
    const login = server.requests.find((r) => r.path === '/api/v1/auth/login');
    expect(JSON.parse(login!.body)).toEqual({ email: 'bob@example.com', password: ' secret ' });
    expect(await loadTokens()).toEqual({ accessToken: 'bob-access', refreshToken: 'r' });
  });

  it('registers with the fields in order and marks the registration', async () => {
    server.on('POST /auth/register', { body: { access_token: 'a', refresh_token: 'r' } });
    mountSession();
    await shows('signed out');
    await act(() => session.register(' New@Example.com', '  newbie ', 'pw', true));
    await shows('alice geo=held registered=true');
    const request = server.requests.find((r) => r.path === '/api/v1/auth/register');
    // Compared as text, because comparing the parsed object would not notice a change in the order
    // of the fields.
    expect(request!.body).toBe(
      '{"email":"new@example.com","username":"newbie","password":"pw","attested_18":true}',
    );
  });

  // register sets its mark only after the service has answered, so a 409 rejects before that step
  // and justRegistered stays false.
  it('leaves the registration mark alone when the service refuses it', async () => {
    server.on('POST /auth/register', { status: 409, body: { detail: 'Email already used' } });
    mountSession();
    await shows('signed out');
    await act(async () => {
      await expect(session.register('a@b.c', 'u', 'pw', true)).rejects.toMatchObject({
        message: 'Email already used',
      });
    });
    await shows('signed out geo=none registered=false');
  });

  // The login is answered, but without a token pair. The sign-in has to stop before saveTokens, or
  // a later start could find unusable tokens.
  it('refuses a token answer without tokens, storing nothing', async () => {
    server.on('POST /auth/login', { body: 'ok' });
    mountSession();
    await shows('signed out');
    await act(async () => {
      await expect(session.signIn('a@b.c', 'pw')).rejects.toMatchObject({ name: 'ApiError' });
    });
    expect(await loadTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
  });

  it("never shows the previous player's saved answers to the next one", async () => {
    // Alice's session ended without a sign-out: her saved answers are still on the device.
    await cacheSet(cacheKeyFor('/me/wallet/history'), [{ id: 'alice-entry' }]);
    server.on('POST /auth/login', { body: { access_token: 'bob-access', refresh_token: 'r' } });
    mountSession();
    await shows('signed out');
    await act(() => session.signIn('bob@example.com', 'pw'));
    await shows('bob geo=held');

    server.on('GET /me/wallet/history', { status: 503 });
    // A failed read can be answered from a saved copy. The 503 coming through shows that Alice's
    // entry, still on the device when Bob signed in, was not used for him.
    await expect(apiRequest('/me/wallet/history')).rejects.toMatchObject({ status: 503 });
    expect(await cacheGet(cacheKeyFor('/me/wallet/history'))).toBeUndefined();
  });
});

describe('during a session', () => {
  // When the refresh is refused too, the handler set with setAuthExpiredHandler empties the user
  // and the location only. Of the provider's functions, signOut is the one that resets
  // justRegistered, so the mark is still true here.
  it('drops the player when a token refresh fails, keeping the registration mark', async () => {
    server.on('POST /auth/register', { body: { access_token: 'a', refresh_token: 'r' } });
    mountSession();
    await shows('signed out');
    await act(() => session.register('a@b.c', 'alice', 'pw', true));
    await shows('alice geo=held registered=true');

    server.on('GET /me', { status: 401, body: { detail: 'expired' } });
    server.on('POST /auth/refresh', { status: 401, body: { detail: 'revoked' } });
    await act(async () => {
      await session.refreshUser().catch(() => undefined);
    });
    await shows('signed out geo=none registered=true');
  });

  // refreshGeo catches its own failure and calls setGeo only with a verdict it could read. The old
  // verdict therefore stays, and the promise resolves instead of rejecting.
  it('keeps the previous location verdict when reading a new one fails', async () => {
    await saveTokens('alice-access', 'alice-refresh');
    mountSession();
    await shows('alice geo=held');
    // With nothing saved to answer in its place, the failure is reported.
    await cacheClearAll();
    server.on('GET /geo/me', { status: 400, body: { detail: 'no' } });
    await act(() => session.refreshGeo());
    await shows('alice geo=held');
    expect(reports).toHaveBeenCalledWith(expect.anything(), { area: 'geo.refresh' });
  });

  // The unregistration is prepared before the tokens are cleared and sent afterwards. That is why
  // the DELETE still carries Alice's access token although the device no longer holds it, and why
  // its 500 is reported without making the sign-out fail.
  it('signs out, in order, even when the push unregistration fails', async () => {
    await saveTokens('alice-access', 'alice-refresh');
    await secureStorage.setItem(PUSH_TOKEN_KEY, 'push-1');
    // The region choice is not part of the session. It shares AsyncStorage with the saved answers,
    // so dropping those must not empty the whole store.
    await AsyncStorage.setItem('zentile_selected_region', 'CA');
    server.on('DELETE /push/devices', { status: 500, body: { detail: 'down' } });
    mountSession();
    await shows('alice');
    await cacheSet(cacheKeyFor('/payments'), [{ id: 1 }]);

    await act(() => session.signOut());
    await shows('signed out geo=none registered=false');
    const unregister = server.requests.find((r) => r.method === 'DELETE');
    expect(unregister!.headers.authorization).toBe('Bearer alice-access');
    expect(JSON.parse(unregister!.body)).toEqual({ token: 'push-1' });
    expect(reports).toHaveBeenCalledWith(expect.anything(), { area: 'push.unregister-on-logout' });
    expect(await loadTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    expect(await secureStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    expect(await cacheGet(cacheKeyFor('/payments'))).toBeUndefined();
    expect(await AsyncStorage.getItem('zentile_selected_region')).toBe('CA');
  });

  it('stays signed out across a restart when a token refresh answers after the sign-out', async () => {
    await saveTokens('alice-access', 'alice-refresh');
    mountSession();
    await shows('alice');
    server.on('GET /me', { status: 401, body: { detail: 'expired' } });
    server.on('POST /auth/refresh', {
      delayMs: 40,
      body: { access_token: 'alice-access-2', refresh_token: 'alice-refresh-2' },
    });
    let late: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The rejection is turned into a value at once, so it counts as handled while the sign-out
      // runs and can be examined afterwards.
      late = session.refreshUser().catch((error: unknown) => error);
      // Signing out only after the refresh has reached the server makes its answer, delayed by 40
      // ms, belong to a session that is already ending.
      await requestArrived(server, '/auth/refresh');
      await session.signOut();
    });
    await act(async () => {
      // The caller gets the 401 of its own request. The new pair from the late refresh must be
      // neither used for a second try nor stored.
      expect(await late).toMatchObject({ status: 401 });
    });
    await shows('signed out geo=none');
    expect(await loadTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    expect(await cacheGet(cacheKeyFor('/me'))).toBeUndefined();

    // A fresh mount looks for a stored session again, as a start does. Had the late pair been
    // saved, Alice would come back here.
    screen.unmount();
    mountSession();
    await shows('signed out');
  });

  it.each([
    ['player record', 'GET /me'],
    ['location verdict', 'GET /geo/me'],
  ])('ignores a %s that arrives after the sign-out', async (_name, methodAndPath) => {
    await saveTokens('alice-access', 'alice-refresh');
    mountSession();
    await shows('alice geo=held');
    // The mount has already asked for both paths. Starting from an empty server keeps those
    // earlier requests from being taken for the late one awaited below.
    server.reset();
    server.on('GET /me', { delayMs: 40, body: alice });
    server.on('GET /geo/me', { delayMs: 40, body: { licensed: true, restricted_features: [] } });
    let late: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // refreshUser rejects with SessionEndedError when its session is over, hence the catch.
      // refreshGeo handles its own failures and resolves. Cutting four characters from 'GET /me'
      // leaves the path '/me' to wait for.
      late =
        methodAndPath === 'GET /me'
          ? session.refreshUser().catch(() => undefined)
          : session.refreshGeo();
      await requestArrived(server, methodAndPath.slice(4));
      await session.signOut();
      await late;
    });
    await shows('signed out geo=none');
    // An answer that comes too late is expected after a sign-out, so it is dropped without a
    // report as well as without a change of state.
    expect(reports).not.toHaveBeenCalled();
  });

  it('ends the session when the keystore keeps the tokens, and says what that means', async () => {
    await saveTokens('alice-access', 'alice-refresh');
    await secureStorage.setItem(PUSH_TOKEN_KEY, 'push-1');
    server.on('DELETE /push/devices', { status: 204 });
    mountSession();
    await shows('alice');
    await cacheSet(cacheKeyFor('/payments'), [{ id: 1 }]);
    const keystoreDown = new Error('keystore unavailable');
    const remove = jest.spyOn(secureStorage, 'deleteItem').mockImplementation(async (key) => {
      if (key.startsWith('zt_')) throw keystoreDown;
    });
    await act(async () => {
      // signOut remembers the keystore error, finishes the remaining steps and throws
      // TokensKeptError last. The rejection and the ended session checked below therefore belong
      // together.
      await expect(session.signOut()).rejects.toMatchObject({
        message: TOKENS_KEPT_MESSAGE,
        cause: keystoreDown,
      });
    });
    remove.mockRestore();
    await shows('signed out geo=none');
    expect(await cacheGet(cacheKeyFor('/payments'))).toBeUndefined();
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(true);
    expect(reports).toHaveBeenCalledWith(keystoreDown, { area: 'tokens.clear' });
    // What the keystore kept is sent by nothing of this run.
    expect(await loadTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    server.on('GET /payments', { status: 401, body: { detail: 'Signed out' } });
    await expect(apiRequest('/payments')).rejects.toMatchObject({ status: 401 });
    // A missing header shows that the kept token is not merely hidden from loadTokens: the request
    // pipeline does not send it either.
    expect(server.requests.at(-1)!.headers.authorization).toBeUndefined();
  });

  it('ends the session for good whatever starts at any step of an Android sign-out', async () => {
    // One run per point of the sign-out: after 0, 1, 2 … turns of the job queue, then while the
    // unregistration is on the network. At each point a player record, a read and a read that
    // meets 401 start; none may send, save, store tokens or bring the player back.
    const unregisterCalls = jest.spyOn(pushApi, 'unregister');
    // The loop stays in 'turns' until a run finds that the unregistration had been called before
    // its work started. One run in 'network' follows, and then the loop ends, so the number of
    // runs follows the length of the sign-out instead of being fixed here.
    let phase: 'turns' | 'network' | 'done' = 'turns';
    for (let turns = 0; phase !== 'done'; turns += 1) {
      // Stops the loop with a failure if the unregistration is never reached, which would
      // otherwise keep it running without end.
      expect(turns).toBeLessThan(200);
      const onNetwork = phase === 'network';
      server.reset();
      unregisterCalls.mockClear();
      await AsyncStorage.clear();
      server.on('GET /me', { body: alice });
      server.on('GET /geo/me', { body: { licensed: true, restricted_features: [] } });
      server.on('GET /payments', { body: [{ id: 1 }] });
      server.on('GET /wallet/available', { status: 401, body: { detail: 'expired' } });
      server.on('POST /auth/refresh', { body: { access_token: 'new', refresh_token: 'new-r' } });
      // Holds back the answer to the DELETE, so in the 'network' run the sign-out is still under
      // way when the other work starts.
      const unregistered = gate();
      server.on('DELETE /push/devices', async () => {
        await unregistered.opened;
        return { status: 204 };
      });
      await saveTokens('alice-access', 'alice-refresh');
      await secureStorage.setItem(PUSH_TOKEN_KEY, 'push-1');
      mountSession();
      await shows('alice geo=held');
      const before = server.requests.length;

      let startedAfterSend = false;
      await act(async () => {
        const ending = session.signOut();
        // With turns at 0 the work starts right after signOut returns its promise, at its first
        // await. With 3, three turns of the job queue pass first, which lets the sign-out move on
        // before the work begins.
        if (onNetwork) await requestArrived(server, '/push/devices');
        else for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
        startedAfterSend = unregisterCalls.mock.calls.length > 0;
        // The three kinds of work reach different paths: setting the player, saving an answer, and
        // refreshing tokens after a 401. Their refusals are expected, so each one is caught as
        // soon as it starts.
        const work = [
          session.refreshUser(),
          apiRequest('/payments'),
          apiRequest('/wallet/available'),
        ].map((started) => started.catch(() => undefined));
        // Opened only after the work has started. Awaiting the sign-out with the gate still closed
        // would not end in a run that has reached the DELETE.
        unregistered.open();
        await ending;
        await Promise.all(work);
        // Lets cache writes still waiting reach storage, so that the key check below cannot pass
        // merely because it came too early.
        await cacheFlush();
      });

      await shows('signed out geo=none');
      const sent = server.requests.slice(before);
      // Counting from the requests made before the sign-out leaves out those of the mount. The one
      // request allowed after that is the unregistration itself, with the old credentials.
      expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/v1/push/devices']);
      expect(sent[0]!.headers.authorization).toBe('Bearer alice-access');
      expect(await loadTokens()).toEqual({
        accessToken: undefined,
        refreshToken: undefined,
      });
      expect(
        (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('@zentile/cache/')),
      ).toEqual([]);
      screen.unmount();
      if (onNetwork) phase = 'done';
      else if (startedAfterSend) phase = 'network';
    }
  });

  it('refuses to work outside its provider', () => {
    // React logs an error thrown while rendering, and the stub keeps this expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SessionProbe />)).toThrow('useAuth must be used inside AuthProvider');
  });
});

describe('on a phone whose storage fails or fills', () => {
  const DASHBOARD = ['/live/snapshot', '/wallet/available', '/challenges'];
  // Reads the rows of the device storage directly, not through the cache, so it also sees rows
  // that the cache would refuse to give to the current session.
  const savedRows = () =>
    [...deviceStorage.rows.keys()].filter((key) => key.startsWith('@zentile/cache/'));
  const bobLogin = { body: { access_token: 'bob-access', refresh_token: 'bob-refresh' } };

  it('ends a sign-out whatever storage says, and the next player signs in and sees nothing of the first', async () => {
    await saveTokens('alice-access', 'alice-refresh', { newSession: true });
    for (const path of DASHBOARD) server.on(`GET ${path}`, { body: { owner: 'alice' } });
    mountSession();
    await shows('alice geo=held');
    for (const path of DASHBOARD) await apiRequest(path);
    await cacheFlush();
    // More rows than the three dashboard paths means that other answers were saved as well. They
    // must be in storage now for the later checks on Alice's data to prove anything.
    expect(savedRows().length).toBeGreaterThan(DASHBOARD.length);

    // Every write and removal now fails.
    deviceStorage.setBroken(true);
    // This sign-out must resolve. The token store still works here, and saved answers that cannot
    // be deleted are reported but not thrown, unlike tokens that were kept.
    await act(() => session.signOut());
    await shows('signed out geo=none');
    expect(await loadTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    expect(reports).toHaveBeenCalledWith(expect.anything(), { area: 'cache.remove' });
    // Alice's rows are still on the device, so what follows tests that Bob cannot read them, not
    // that they were deleted.
    expect(savedRows().length).toBeGreaterThan(DASHBOARD.length);

    server.on('POST /auth/login', bobLogin);
    for (const path of DASHBOARD) server.on(`GET ${path}`, { body: { owner: 'bob' } });
    await act(() => session.signIn('bob@example.com', 'pw'));
    await shows('bob geo=held');
    // The dashboard takes the reads started at sign-in; none of them can be stored.
    for (const path of DASHBOARD) await apiRequest(path);
    await cacheFlush();
    setNetworkSnapshot(false);
    for (const path of DASHBOARD) {
      // Offline, only a saved copy could answer. Status 0 shows that Alice's rows are not used for
      // Bob and that none of his own answers were stored.
      await expect(apiRequest(path)).rejects.toMatchObject({ status: 0 });
    }

    // Once storage works, Bob's copies are kept and Alice's rows are gone.
    setNetworkSnapshot(null);
    deviceStorage.setBroken(false);
    for (const path of DASHBOARD) await apiRequest(path);
    await cacheFlush();
    setNetworkSnapshot(false);
    // Now the same offline reads succeed, from the copies saved once storage worked again. The
    // owner field tells whose answer came back.
    for (const path of DASHBOARD) await expect(apiRequest(path)).resolves.toEqual({ owner: 'bob' });
    expect(savedRows().some((key) => deviceStorage.rows.get(key)!.includes('alice'))).toBe(false);
  });

  it('says so when the keystore will not take the tokens of a sign-in, and keeps none', async () => {
    mountSession();
    await shows('signed out');
    server.on('POST /auth/login', bobLogin);
    const keystoreDown = new Error('KeyStore exception');
    // Only the refresh token is refused, so saveTokens fails on half of the pair. signIn must then
    // reject with the storage message and leave no token behind.
    const write = jest.spyOn(secureStorage, 'setItem').mockImplementation(async (key) => {
      if (key === 'zt_refresh_token') throw keystoreDown;
    });
    await act(async () => {
      await expect(session.signIn('bob@example.com', 'pw')).rejects.toMatchObject({
        message: TOKENS_NOT_STORED_MESSAGE,
      });
    });
    write.mockRestore();
    expect(reports).toHaveBeenCalledWith(keystoreDown, { area: 'tokens.save' });
    expect(await loadTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    // The player record is requested only after the tokens are saved, so a failed save must end
    // the sign-in before "/me".
    expect(server.requests.some((request) => request.path === '/api/v1/me')).toBe(false);
  });

  // Unlike a restore, a sign-in does not keep its tokens after a passing failure. A dropped
  // connection and a 403 are treated alike: completeSignIn clears the tokens and saved answers,
  // then throws the first error again so that its message reaches the caller.
  it.each([
    ['suspended', { status: 403, body: { detail: 'Account suspended' } }, 'Account suspended'],
    ['unreachable', { drop: true }, 'Cannot reach Zentile'],
  ])(
    'leaves nothing on the device after a sign-in whose player record is %s',
    async (_case, meAnswer, message) => {
      mountSession();
      await shows('signed out');
      server.on('POST /auth/login', bobLogin);
      for (const path of DASHBOARD) server.on(`GET ${path}`, { body: { owner: 'bob' } });
      // The reads ahead are answered, and stored, before the player record fails.
      server.on('GET /me', { ...meAnswer, delayMs: 150 });
      await act(async () => {
        await expect(session.signIn('bob@example.com', 'pw')).rejects.toMatchObject({
          message: expect.stringContaining(message),
        });
      });
      // A write still pending from the reads ahead would land after the clean-up. Flushing first
      // makes the empty list below cover it too.
      await cacheFlush();
      await shows('signed out geo=none');
      expect(await loadTokens()).toEqual({
        accessToken: undefined,
        refreshToken: undefined,
      });
      expect(savedRows()).toEqual([]);

      screen.unmount();
      const sent = server.requests.length;
      mountSession();
      await shows('signed out');
      // The count from before the new mount must not grow: with no token pair stored, the start
      // has nothing to ask the server.
      expect(server.requests).toHaveLength(sent);
    },
  );
});

describe('record rules', () => {
  // Either flag is enough, but it has to be the boolean true: the string 'true' does not count.
  // The cast to never lets such malformed records past the type check.
  it.each([
    [{ email_verified: true }, true],
    [{ verification_complete: true }, true],
    [{ email_verified: 'true' }, false],
    [{ email_verified: false, verification_complete: false }, false],
    [null, false],
  ])('isEmailVerified(%j) is %s', (user, verified) => {
    expect(isEmailVerified(user as never)).toBe(verified);
  });

  // No verdict restricts nothing, while a verdict whose licensed is not exactly true restricts
  // deposits even with an empty list. A named feature counts only inside an array: the plain
  // string 'deposit' is ignored, although a text search in it would match.
  it.each([
    [null, false],
    [{ licensed: true, restricted_features: [] }, false],
    [{ licensed: true, restricted_features: ['deposit'] }, true],
    [{ licensed: true, restricted_features: ['withdrawal'] }, false],
    [{ licensed: 'yes', restricted_features: [] }, true],
    [{ restricted_features: [] }, true],
    [{ licensed: true, restricted_features: 'deposit' }, false],
  ])('with the verdict %j, deposits are restricted: %s', (geo, restricted) => {
    expect(isFeatureRestricted(geo as never, 'deposit')).toBe(restricted);
  });
});
