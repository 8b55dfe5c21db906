/*
 * Drives the app from its root against a local server and judges it by what is on screen and which
 * requests arrived. The shared hook empties storage, tokens and the network snapshot, then
 * registers answers for a player in good standing. A test stores a region or tokens, or replaces
 * an answer, before mounting, because start-up decides from these whether the region choice,
 * sign-in or the tabs appear. The helpers then walk to the home tab or the profile. The error
 * boundary at the end is drawn without the app, around a child that throws on demand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  render,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectDialog, pressInDialog } from '../../../test/alertDialog';
import { suiteLoopbackServer } from '../../../test/loopbackServer';
import { settleBackgroundReads } from '../../../test/backgroundReads';
import { PLAYER } from '../../../test/renderScreen';
import { setNetworkSnapshot } from '../../core/networkSnapshot';
import { cacheClearAll, cacheFlush } from '../../core/responseCache';
import * as telemetry from '../../core/telemetry';
import { clearTokens, saveTokens } from '../../core/tokenStore';
import { REGION_STORAGE_KEY } from '../../state/regions';
import App from '../App';
import { AppErrorBoundary } from '../AppErrorBoundary';
import { navigationRef } from '../../state/navigationHandle';

const server = suiteLoopbackServer();
let compatibility: { force_upgrade?: unknown } = {};

const player = PLAYER;

// Order matters here: the server is reset first, so the answers registered below survive into the
// test. Storage and tokens outlive an unmounted app, so a leftover session would start the next
// test signed in.
beforeEach(async () => {
  server.reset();
  compatibility = {};
  setNetworkSnapshot(null);
  await AsyncStorage.clear();
  await clearTokens();
  server.on('GET /app/config', { body: {} });
  // A function rather than a fixed answer, so the body is read from the variable when the request
  // comes in. The empty object of the hook forces no update.
  server.on('GET /app/compatibility?platform=android&version=1.0.0', () => ({
    body: compatibility,
  }));
  server.on('GET /me', { body: player });
  server.on('GET /geo/me', { body: { licensed: true, restricted_features: [] } });
  server.on('GET /live/snapshot', { body: { unread_notifications: 2 } });
  server.on('GET /wallet/available', { body: { available_balance: '7.00' } });
  // The id 5 is the one the dashboard helper looks for as "dashboard-challenge-5"; changing it
  // here breaks every test that waits for the home tab.
  server.on('GET /challenges', { body: [{ id: 5, status: 'open', title: 'Derby' }] });
});

const alertDialog = () => screen.findByTestId('alert-dialog');

/** The tabs after signing in, with the location read that follows every sign-in landed too. */
/** The home tab with its three reads answered. */
/**
 * The tab bar lets go of the screen it left 32 ms after it settles; on a busy machine that can
 * land between a test's steps, outside act(), so it is waited for inside.
 */
const tabsSettled = () => act(() => new Promise((done) => setTimeout(done, 100)));

/**
 * Waits for one visible result of each default answer: the challenge with id 5, the balance "7.00"
 * drawn as "7 ZT", and the two unread notifications. A test that replaces one of those answers
 * cannot use this helper unchanged.
 */
async function seeDashboard() {
  await screen.findByTestId('dashboard-challenge-5');
  await waitFor(() => expect(screen.getByTestId('dashboard-balance')).toHaveTextContent('7 ZT'));
  await screen.findByText('2 unread');
  await tabsSettled();
}

/** The home tab, with the background reads landed too. */
async function seeHome() {
  await seeDashboard();
  await settleBackgroundReads();
}

/**
 * Ends with the press and does not wait for the profile to be drawn, so a caller first has to find
 * something on that screen. It also expects the home tab to be showing when it starts.
 */
async function openProfile() {
  await seeDashboard();
  fireEvent.press(await screen.findByTestId('tab-explore'));
  fireEvent.press(await screen.findByText('Profile'));
}

/**
 * Waits for the dialog and closes it with "OK", which leaves the screen below free for whatever a
 * test checks next.
 */
async function expectAlert(title: string, message: string) {
  pressInDialog(await expectDialog(title, message), 'OK');
}

describe('what the navigator shows', () => {
  it('on a fresh install: the splash, then the region choice, then sign-in', async () => {
    // The first frame, before anything stored has been read.
    render(<App />);
    // A plain synchronous render and query: waiting here would let the stored values arrive and
    // the splash disappear before it could be seen.
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    await settleBackgroundReads();
    await screen.findByTestId('region-selector');
    // Ghana is already selected on a fresh install, so the test picks Canada. Storing "CA" then
    // proves that the press was saved and not just the preselected value.
    expect(screen.getByTestId('region-option-GH')).toBeChecked();
    fireEvent.press(screen.getByTestId('region-option-CA'));
    fireEvent.press(screen.getByTestId('region-save'));
    await screen.findByTestId('login-email');
    expect(await AsyncStorage.getItem(REGION_STORAGE_KEY)).toBe('CA');
  });

  it('with a stored region and session: straight to the tabs, and the profile follows the region', async () => {
    await AsyncStorage.setItem(REGION_STORAGE_KEY, 'GH');
    await saveTokens('a', 'r');
    await renderAsync(<App />);
    await seeHome();
    await openProfile();
    await screen.findByText('ama@example.com');
    expect(screen.getByTestId('profile-email-verified')).toBeTruthy();
    // The row holds more text than the region, hence the match on a part of it.
    expect(screen.getByTestId('profile-region')).toHaveTextContent('Ghana (GHS)', { exact: false });

    fireEvent.press(screen.getByTestId('profile-region'));
    fireEvent.press(await screen.findByTestId('region-option-CA'));
    fireEvent.press(screen.getByTestId('region-save'));
    // Saving returns to the profile through the navigator, so the new region is waited for rather
    // than read at once.
    await waitFor(() =>
      expect(screen.getByTestId('profile-region')).toHaveTextContent('Canada (CAD)', {
        exact: false,
      }),
    );
  });

  it('keeps a stored session it cannot reach at start, opens it on "Try again", or signs out', async () => {
    await AsyncStorage.setItem(REGION_STORAGE_KEY, 'GH');
    await saveTokens('a', 'r');
    // Drops the connection instead of answering, which leads to the general "Cannot reach"
    // message. The 503 further down carries a detail of its own, and that text is shown instead.
    server.on('GET /me', { drop: true });
    await renderAsync(<App />);
    // A read is tried three times before it fails.
    expect(
      await screen.findByTestId('session-restore-error', undefined, { timeout: 5000 }),
    ).toHaveTextContent('Cannot reach Zentile. Check your connection and try again.');
    // The answer has to be replaced before the press, or the retry would meet the same dropped
    // connection.
    server.on('GET /me', { body: player });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await seeHome();

    await screen.unmountAsync();
    // Without the saved player record the restore has nothing to fall back on.
    await cacheFlush();
    await cacheClearAll();
    // Clearing the cache leaves the tokens stored, so the second start still has a session to open
    // and fails on it, instead of going straight to sign-in.
    server.on('GET /me', { status: 503, body: { detail: 'Resting.' } });
    await renderAsync(<App />);
    expect(
      await screen.findByTestId('session-restore-error', undefined, { timeout: 5000 }),
    ).toHaveTextContent('Resting.');
    fireEvent.press(screen.getByTestId('session-restore-sign-out'));
    await screen.findByTestId('login-email');
    await settleBackgroundReads();
  });

  // Cancels first and finds the profile still there, then asks again and confirms. The dialog is
  // looked up anew the second time because the first one has been closed.
  it('signs out only after confirmation, and falls back to sign-in', async () => {
    await AsyncStorage.setItem(REGION_STORAGE_KEY, 'GH');
    await saveTokens('a', 'r');
    await renderAsync(<App />);
    await openProfile();
    fireEvent.press(await screen.findByTestId('profile-sign-out'));
    let dialog = await alertDialog();
    expect(within(dialog).getByText('Sign out of Zentile on this device?')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('profile-sign-out')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-sign-out'));
    dialog = await alertDialog();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Sign Out' }));
    await screen.findByTestId('login-email');
  });

  it('replaces whatever is open with the update screen when an update is forced', async () => {
    await AsyncStorage.setItem(REGION_STORAGE_KEY, 'GH');
    await saveTokens('a', 'r');
    // The promise runs its callback at once, so the resolver is assigned before anything can call
    // it; the exclamation mark tells the type checker so.
    let answer!: () => void;
    const arrived = new Promise<void>((resolve) => (answer = resolve));
    // Holds the compatibility answer back until the profile is open. That shows two things:
    // start-up does not wait for this answer, and a late one still takes over from a screen
    // already in use.
    server.on('GET /app/compatibility?platform=android&version=1.0.0', async () => {
      await arrived;
      return { body: { force_upgrade: true } };
    });
    await renderAsync(<App />);
    await openProfile();
    await screen.findByTestId('profile-sign-out');
    answer();
    await screen.findByTestId('force-update-screen');
    expect(screen.queryByTestId('profile-sign-out')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open store to update the app' })).toBeTruthy();
  });
});

describe('sign-in checks', () => {
  // Runs after the suite-wide hook has cleared storage, so the region stays stored and the app
  // opens on sign-in without asking for one.
  beforeEach(() => AsyncStorage.setItem(REGION_STORAGE_KEY, 'US'));

  // An e-mail of blanks counts as missing, as does an empty password. The other rows have an
  // e-mail that is filled in but malformed: no dot after the "@", nothing after the dot, and a
  // space inside.
  it.each([
    ['   ', 'secret', 'Missing details', 'Enter your email and password.'],
    ['ama@example.com', '', 'Missing details', 'Enter your email and password.'],
    ['ama@example', 'secret', 'Invalid email', 'Enter a valid email address.'],
    ['ama@example.', 'secret', 'Invalid email', 'Enter a valid email address.'],
    ['a b@example.com', 'secret', 'Invalid email', 'Enter a valid email address.'],
  ])('%j / %j shows %s', async (email, password, title, message) => {
    await renderAsync(<App />);
    fireEvent.changeText(await screen.findByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectAlert(title, message);
    // The checks run on the device: a refused form must not reach any of the sign-in routes.
    expect(server.requests.filter((r) => r.path.includes('/auth/'))).toHaveLength(0);
  });

  it('sends a blank password as typed and shows the service refusal with its reference', async () => {
    server.on('POST /auth/login', {
      status: 401,
      headers: { 'X-Request-ID': 'r-1' },
      body: { detail: 'Invalid credentials' },
    });
    await renderAsync(<App />);
    fireEvent.changeText(await screen.findByTestId('login-email'), ' Ama@Example.com ');
    fireEvent.changeText(screen.getByTestId('login-password'), '   ');
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectAlert('Sign in failed', 'Invalid credentials (Ref: r-1)');
    const login = server.requests.find((r) => r.path === '/api/v1/auth/login');
    expect(JSON.parse(login!.body)).toEqual({ email: 'ama@example.com', password: '   ' });
  });

  it('signs in once for two taps made before the busy button is drawn', async () => {
    server.on('POST /auth/login', { status: 401, body: { detail: 'Invalid credentials' } });
    await renderAsync(<App />);
    fireEvent.changeText(await screen.findByTestId('login-email'), 'ama@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-1');
    const button = screen.getByTestId('login-submit');
    // Both presses share one act, so React draws nothing between them and the second still meets
    // the enabled button. A guard that relies on the drawn busy state would send two requests.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await expectAlert('Sign in failed', 'Invalid credentials');
    expect(server.requests.filter((r) => r.path === '/api/v1/auth/login')).toHaveLength(1);
  });
});

describe('sign-in to balance', () => {
  beforeEach(() => AsyncStorage.setItem(REGION_STORAGE_KEY, 'US'));

  it('sends the dashboard\'s reads with "/me", and the dashboard sends none of them again', async () => {
    let answerMe!: () => void;
    const meHeld = new Promise<void>((resolve) => (answerMe = resolve));
    server.on('POST /auth/login', { body: { access_token: 'a-1', refresh_token: 'r-1' } });
    // With "/me" held back, any dashboard read that arrives must have been sent alongside it and
    // not after its answer.
    server.on('GET /me', async () => {
      await meHeld;
      return { body: player };
    });
    await renderAsync(<App />);
    fireEvent.changeText(await screen.findByTestId('login-email'), 'ama@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    const reads = ['/api/v1/live/snapshot', '/api/v1/wallet/available', '/api/v1/challenges'];
    // Counts by exact path, so the three numbers stand in the order of the list above.
    const sent = (path: string) => server.requests.filter((r) => r.path === path).length;
    // Out before "/me" has answered.
    await waitFor(() => expect(reads.map(sent)).toEqual([1, 1, 1]));
    answerMe();
    expect(await screen.findByTestId('dashboard-balance')).toHaveTextContent('7 ZT');
    // Gives the mounted dashboard time to send its reads a second time. Without this wait the
    // unchanged counts below would prove little.
    await settleBackgroundReads();
    await tabsSettled();
    expect(reads.map(sent)).toEqual([1, 1, 1]);
  });
});

describe('registration checks', () => {
  beforeEach(() => AsyncStorage.setItem(REGION_STORAGE_KEY, 'US'));

  // Passes every check as it stands. The rows below override parts of it, so the message shown can
  // be traced to the changed fields.
  const valid = {
    email: 'new@example.com',
    username: 'new_player',
    password: 'longenough',
    confirm: 'longenough',
    age: true,
  };

  async function openRegistration() {
    await renderAsync(<App />);
    fireEvent.press(await screen.findByTestId('login-register'));
    await screen.findByTestId('register-screen');
  }

  // Fills the form and also submits it. The age box starts unticked and is pressed just when the
  // form asks for it, since a press on a ticked box would clear it.
  function fill(form: typeof valid) {
    fireEvent.changeText(screen.getByTestId('register-email'), form.email);
    fireEvent.changeText(screen.getByTestId('register-username'), form.username);
    fireEvent.changeText(screen.getByTestId('register-password'), form.password);
    fireEvent.changeText(screen.getByTestId('register-confirm'), form.confirm);
    if (form.age) fireEvent.press(screen.getByTestId('register-age-confirmation'));
    fireEvent.press(screen.getByTestId('register-submit'));
  }

  // Some rows fix the order or the limits of the checks. "short12" has seven characters and a
  // different confirmation, yet the length is reported first. A username of 51 letters is one too
  // long, and letters or digits outside plain ASCII are refused, as is a leading space, which is
  // not trimmed away. Three emoji take twelve bytes in UTF-8, so counting bytes would wrongly
  // accept them.
  it.each([
    [{ email: '' }, 'Invalid email', 'Enter a valid email address.'],
    [{ password: 'short12', confirm: 'other' }, 'Password', 'Use at least 8 characters.'],
    [{ confirm: 'different1' }, 'Password', 'Passwords do not match.'],
    [{ username: 'ab' }, 'Username', 'Use 3–50 letters, numbers, or underscores.'],
    [{ username: 'new-player' }, 'Username', 'Use 3–50 letters, numbers, or underscores.'],
    [{ username: ' newplayer' }, 'Username', 'Use 3–50 letters, numbers, or underscores.'],
    [{ username: 'a'.repeat(51) }, 'Username', 'Use 3–50 letters, numbers, or underscores.'],
    [{ username: 'jöran' }, 'Username', 'Use 3–50 letters, numbers, or underscores.'],
    [{ username: 'player٥' }, 'Username', 'Use 3–50 letters, numbers, or underscores.'],
    [{ username: 'new player' }, 'Username', 'Use 3–50 letters, numbers, or underscores.'],
    [{ email: 'new@example' }, 'Invalid email', 'Enter a valid email address.'],
    [{ email: 'new @example.com' }, 'Invalid email', 'Enter a valid email address.'],
    [{ email: `${'n'.repeat(5000)}@example` }, 'Invalid email', 'Enter a valid email address.'],
    [{ password: '       ', confirm: '       ' }, 'Password', 'Use at least 8 characters.'],
    [{ password: '😀😀😀', confirm: '😀😀😀' }, 'Password', 'Use at least 8 characters.'],
    [
      { age: false },
      'Age confirmation required',
      'You must confirm that you are 18 years of age or older.',
    ],
  ])('%j shows %s', async (change, title, message) => {
    await openRegistration();
    // The change is spread last so that it wins over the valid form.
    fill({ ...valid, ...change });
    await expectAlert(title, message);
    expect(server.requests.filter((r) => r.path.includes('/auth/'))).toHaveLength(0);
  });

  // The form helper submits once and two more presses follow, all while the answer is held, so
  // three presses must give one request. Fifty characters is the longest username allowed, the
  // counterpart of the refused 51.
  it('registers once however often it is pressed, with a 50-character username', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('POST /auth/register', async () => {
      await held;
      return { body: { access_token: 'a', refresh_token: 'r' } };
    });
    await openRegistration();
    fill({ ...valid, username: 'u'.repeat(50) });
    fireEvent.press(screen.getByTestId('register-submit'));
    fireEvent.press(screen.getByTestId('register-submit'));
    release();
    await seeHome();
    expect(server.requests.filter((r) => r.path === '/api/v1/auth/register')).toHaveLength(1);
  });

  it('opens e-mail verification once after registering, on top of the tabs', async () => {
    server.on('POST /auth/register', { body: { access_token: 'a', refresh_token: 'r' } });
    // The default player has a verified address and would not be redirected, so this copy turns
    // the flag off.
    server.on('GET /me', { body: { ...player, email_verified: false } });
    await openRegistration();
    fill(valid);
    await screen.findByTestId('email-verification-screen');
    await settleBackgroundReads();
    act(() => navigationRef.goBack());
    // Waits for the home tab to settle after going back, which gives a repeated redirect time to
    // show itself before the check below.
    await seeHome();
    expect(screen.queryByTestId('email-verification-screen')).toBeNull();
  });

  it('reveals each password field on its own', async () => {
    await openRegistration();
    // A name given as a string has to match in full, so this finds the first field's button and
    // not "Show confirm password".
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('register-confirm').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show confirm password' })).toBeTruthy();
  });
});

describe('the error boundary', () => {
  it('reports a drawing failure and builds the layers afresh on "TRY AGAIN"', () => {
    // React logs an error caught by a boundary to the console, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reports = jest.spyOn(telemetry, 'captureException');
    let failing = true;
    // Records the generation at every attempt to draw. React may try a failing component more than
    // once, so the test looks at the last entry and not at the length.
    const builds: number[] = [];
    function Fragile({ generation }: { generation: number }) {
      builds.push(generation);
      if (failing) throw new Error('render failed');
      return <Text>Working again</Text>;
    }
    render(
      <AppErrorBoundary>{(generation) => <Fragile generation={generation} />}</AppErrorBoundary>,
    );
    expect(screen.getByLabelText('Application error')).toBeTruthy();
    expect(reports).toHaveBeenCalledWith(expect.any(Error), { boundary: 'root' });
    // Has to change before the press, or the rebuilt child would throw again. The generation of 1
    // afterwards shows that the retry passed a new number to its children.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(screen.getByText('Working again')).toBeTruthy();
    expect(builds.at(-1)).toBe(1);
  });
});
