/*
 * Mounts the session provider with the foreground and push components inside it, and follows how
 * they react as the player changes. A probe hands the current session out to the tests, which call
 * its methods directly, and a replaced AppState subscription collects the handlers so that a test
 * can play the system. Signing in, refreshing and signing out all go through a local server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { settleBackgroundReads } from '../../../test/backgroundReads';
import { suiteLoopbackServer } from '../../../test/loopbackServer';
import { geoApi } from '../../core/backendApi';
import * as pushDevice from '../../core/pushDevice';
import * as telemetry from '../../core/telemetry';
import { clearTokens, saveTokens } from '../../core/tokenStore';
import { AuthProvider, useAuth, type AuthState } from '../../state/AuthProvider';
import { AppLifecycle } from '../AppLifecycle';
import * as listeners from '../notificationListeners';
import { PushLifecycle } from '../PushLifecycle';

const server = suiteLoopbackServer();
let session: AuthState;
const foreground: ((status: AppStateStatus) => void)[] = [];

beforeEach(async () => {
  server.reset();
  // Emptied in place, because the replaced subscription below keeps adding to this same array.
  foreground.length = 0;
  await AsyncStorage.clear();
  await clearTokens();
  // The token decides the player: "Bearer b" gives id 2 and anything else id 1, which lets a
  // second sign-in bring a different player.
  server.on('GET /me', (request) => ({
    body: { id: request.headers.authorization === 'Bearer b' ? 2 : 1, username: 'p' },
  }));
  server.on('GET /geo/me', { body: { licensed: true, restricted_features: [] } });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, handler) => {
    const listener = handler as (status: AppStateStatus) => void;
    foreground.push(listener);
    return { remove: () => foreground.splice(foreground.indexOf(listener), 1) };
  });
});

function Probe() {
  const state = useAuth();
  useEffect(() => {
    session = state;
  });
  return null;
}

const mount = () =>
  render(
    <AuthProvider>
      <AppLifecycle>
        <PushLifecycle>
          <Probe />
        </PushLifecycle>
      </AppLifecycle>
    </AuthProvider>,
  );

it('registers push once per player, reinstalling the listeners on every new record', async () => {
  const register = jest.spyOn(pushDevice, 'registerPushDevice').mockResolvedValue(undefined);
  const install = jest.spyOn(listeners, 'installNotificationListeners');
  await saveTokens('a', 'r');
  mount();
  await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
  const installs = install.mock.calls.length;

  // Each reload of the player also rereads the location verdict; both land inside the act.
  const geoReads = jest.mocked(geoApi.me);
  const refreshBoth = async () => {
    await session.refreshUser();
    // Waits for the promise of the latest location read, so that its state update lands inside the
    // act.
    await geoReads.mock.results.at(-1)?.value;
  };
  await act(refreshBoth);
  await act(refreshBoth);
  // Two refreshes give two new user objects, so the listener effect runs twice more. The id stays
  // 1, so the registration effect stops at its comparison.
  expect(install.mock.calls.length).toBe(installs + 2);
  expect(register).toHaveBeenCalledTimes(1);

  server.on('POST /auth/login', { body: { access_token: 'b', refresh_token: 'r2' } });
  await act(() => session.signOut());
  await act(async () => {
    await session.signIn('b@example.com', 'pw');
    await geoReads.mock.results.at(-1)?.value;
  });
  await waitFor(() => expect(register).toHaveBeenCalledTimes(2));
});

it('refreshes the player and reports each return to the foreground, only while signed in', async () => {
  jest.spyOn(pushDevice, 'registerPushDevice').mockResolvedValue(undefined);
  const messages = jest.spyOn(telemetry, 'captureMessage');
  mount();
  // Lets the start without tokens finish, so the "active" that follows meets a signed-out player
  // and reports nothing.
  await act(async () => undefined);
  act(() => foreground.forEach((listener) => listener('active')));
  expect(messages).not.toHaveBeenCalled();

  await saveTokens('a', 'r');
  await act(async () => void (await session.refreshUser()));
  // Starts the request log afresh, so the reads made while signing in do not count towards the two
  // expected below. The reset drops the answers too, hence the new one for "/me".
  server.reset();
  server.on('GET /me', { body: { id: 1, username: 'p' } });
  // Two returns with a trip to the background between them: the "background" status must add
  // neither a read nor a report.
  await act(async () => {
    foreground.forEach((listener) => listener('active'));
    foreground.forEach((listener) => listener('background'));
    foreground.forEach((listener) => listener('active'));
  });
  await waitFor(() =>
    expect(server.requests.filter((r) => r.path === '/api/v1/me')).toHaveLength(2),
  );
  expect(messages.mock.calls).toEqual([
    ['app.foreground', { user_id: '1' }],
    ['app.foreground', { user_id: '1' }],
  ]);
  await settleBackgroundReads();
});
