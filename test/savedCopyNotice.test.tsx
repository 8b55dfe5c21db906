/*
 * Checks that a screen whose reads fail shows its stored answers together with a notice telling
 * when they were saved. The tests share one sequence: answer the reads, render until fresh, flush
 * the cache to storage, unmount, withdraw the answers and render again. Storage survives between
 * the two renders, and the second one draws from it. A table runs this for each listed screen; two
 * further tests cover the notice going after a refresh and staying while a single read fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FunctionComponent } from 'react';

import { ChallengeDetailScreen } from '../src/competition/ChallengeDetailScreen';
import { ChallengesScreen } from '../src/competition/ChallengesScreen';
import { DashboardScreen } from '../src/competition/DashboardScreen';
import { LeaderboardsScreen } from '../src/competition/LeaderboardsScreen';
import { PredictionsScreen } from '../src/competition/PredictionsScreen';
import { TournamentsScreen } from '../src/competition/TournamentsScreen';
import { ResponsiblePlayScreen } from '../src/account/ResponsiblePlayScreen';
import { SecurityScreen } from '../src/account/SecurityScreen';
import { cacheFlush, CACHE_PREFIX } from '../src/core/responseCache';
import { ContentScreen } from '../src/information/ContentScreen';
import { HelpCenterScreen } from '../src/information/HelpCenterScreen';
import { NotificationsScreen } from '../src/information/NotificationsScreen';
import type { ScreenProps } from '../src/state/routes';
import { formatDateTime } from '../src/ui/formatting';
import { PaymentsScreen } from '../src/wallet/PaymentsScreen';
import { PromotionsScreen } from '../src/wallet/PromotionsScreen';
import { ReferralsScreen } from '../src/wallet/ReferralsScreen';
import { RewardsScreen } from '../src/wallet/RewardsScreen';
import { WalletScreen } from '../src/wallet/WalletScreen';
import { suiteFeedServer } from './feedServer';
import { suiteLoopbackServer } from './loopbackServer';
import { PLAYER, renderScreen, resetSignedIn } from './renderScreen';

/**
 * The server starts in a `beforeAll` hook and this object forwards to it, so its members can be
 * used only inside hooks and tests, not while the file loads.
 */
const server = suiteLoopbackServer();
suiteFeedServer();

const WALLET = { available_balance: '25.00', posted_balance: '25.00', held_balance: '0.00' };
const CHALLENGE = { id: 12, status: 'open', title: 'Derby day', entry_fee: '0.00', options: [] };

/**
 * Test name, screen, reply bodies keyed by `GET /path`, and route parameters where the screen
 * takes them.
 */
type Row = [string, FunctionComponent<ScreenProps>, Record<string, unknown>, object?];

/**
 * Each key must equal the request's path, query included, because the server looks up the whole
 * string. The same keys later locate the stored answers. Ids must agree within a row: the period
 * with id 2 goes with `/leaderboard-periods/2/entries`.
 */
const ROWS: Row[] = [
  [
    'the dashboard',
    DashboardScreen,
    { 'GET /live/snapshot': {}, 'GET /wallet/available': WALLET, 'GET /challenges': [CHALLENGE] },
  ],
  ['the wallet', WalletScreen, { 'GET /wallet/available': WALLET, 'GET /me/wallet/history': [] }],
  ['the challenge list', ChallengesScreen, { 'GET /challenges': [CHALLENGE] }],
  [
    'a challenge',
    ChallengeDetailScreen,
    { 'GET /challenges/12': CHALLENGE },
    { challengeId: '12' },
  ],
  [
    'the predictions',
    PredictionsScreen,
    { 'GET /challenges/9/questions': [{ id: 1, prompt: 'Who wins?', type: 'text' }] },
    { challengeId: '9', title: 'Derby Day' },
  ],
  [
    'the tournaments',
    TournamentsScreen,
    { 'GET /tournaments': [{ id: 1, title: 'Cup' }], 'GET /tournaments/1/standings': [] },
  ],
  [
    'the leaderboards',
    LeaderboardsScreen,
    {
      'GET /leaderboard?limit=100': [],
      'GET /leaderboard-periods': [{ id: 2, kind: 'daily', status: 'open' }],
      'GET /leaderboard-periods/2/entries': [],
    },
  ],
  ['the payments', PaymentsScreen, { 'GET /payments': [], 'GET /wallet/available': WALLET }],
  [
    'the rewards',
    RewardsScreen,
    {
      'GET /missions': [],
      'GET /missions/mine': [],
      'GET /achievements': [],
      'GET /achievements/mine': [],
      'GET /rewards/mine': [],
      'GET /streaks/me': { current_streak: 2 },
    },
  ],
  ['the referrals', ReferralsScreen, { 'GET /referrals/me': { code: 'AMA1', referrals: [] } }],
  ['the promotions', PromotionsScreen, { 'GET /promotions': [] }],
  ['the inbox', NotificationsScreen, { 'GET /notifications': [] }],
  ['the help centre', HelpCenterScreen, { 'GET /content': [] }],
  [
    'a content page',
    ContentScreen,
    {
      'GET /content/house-rules': { slug: 'house-rules', title: 'House rules', body: 'Play fair.' },
    },
    { slug: 'house-rules' },
  ],
  [
    'devices and sessions',
    SecurityScreen,
    { 'GET /security/devices': [], 'GET /security/sessions': [] },
  ],
  ['responsible play', ResponsiblePlayScreen, { 'GET /responsible-play/me': {} }],
];

// As objects: a row shorter than the test's parameters would have Jest pass `done` instead.
const SCREENS = ROWS.map(([name, Screen, reads, params]) => ({ name, Screen, reads, params }));

function answerAll(reads: Record<string, unknown>) {
  // Adds to the routes already registered, so the session's replies stay in place. Wrapping the
  // value as `body` sends it with status 200, even when it is an empty list.
  for (const [read, body] of Object.entries(reads)) server.on(read, { body });
}

/** The service answers the session's own reads but none of the screen's: they fall to 404s. */
function serviceWithoutScreenReads() {
  // Resetting comes first because it drops every route, and it empties the request log too. Unlike
  // `resetSignedIn`, this leaves storage alone, so the saved answers and the session's tokens
  // remain for the next render.
  server.reset();
  server.on('GET /app/config', { body: {} });
  server.on('GET /app/compatibility?platform=android&version=1.0.0', { body: {} });
  server.on('GET /me', { body: PLAYER });
  server.on('GET /geo/me', { body: { licensed: true, restricted_features: [] } });
}

/** The time the oldest of the screen's answers was stored, as the notice words it. */
async function oldestSavedText(reads: Record<string, unknown>) {
  // Answers are written a moment after their read, so the pending writes must finish before the
  // rows are looked up.
  await act(cacheFlush);
  const times = await Promise.all(
    Object.keys(reads).map(async (read) => {
      // `GET /leaderboard?limit=100` becomes `/leaderboard?limit=100`, stored under the prefix
      // followed by `%2Fleaderboard%3Flimit%3D100`.
      const path = read.replace(/^GET /, '');
      const row = await AsyncStorage.getItem(CACHE_PREFIX + encodeURIComponent(path));
      // A missing row parses to null, and reading `savedAt` from it throws, so an answer that was
      // never stored fails the test here.
      return (JSON.parse(row ?? 'null') as { savedAt: number }).savedAt;
    }),
  );
  // With answers saved at 1000 and 4000 milliseconds, the minimum 1000 is what gets formatted.
  return `Saved ${formatDateTime(new Date(Math.min(...times)).toISOString())}`;
}

async function showOnceFresh(
  Screen: FunctionComponent<ScreenProps>,
  reads: object,
  params?: object,
) {
  await renderScreen(Screen, { params });
  // The log counts the session's requests as well as the screen's, so the total has to exceed the
  // number of screen reads: two reads need at least three requests.
  await waitFor(() => expect(server.requests.length).toBeGreaterThan(Object.keys(reads).length));
  // A request is logged before it is answered, so this pause gives the replies time to arrive and
  // render inside `act`.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Proves that fresh answers bring no notice, so one found after the second render comes from the
  // failed reads.
  expect(screen.queryByTestId('saved-copy-notice')).toBeNull();
}

beforeEach(() => resetSignedIn(server));

describe('the saved-copy notice', () => {
  it.each(SCREENS)(
    '$name says when the copy it shows was saved, once its reads fail',
    async ({ Screen, reads, params }) => {
      answerAll(reads);
      await showOnceFresh(Screen, reads, params);
      const saved = await oldestSavedText(reads);
      // The expected time is taken first, then the tree is removed so that the next render mounts
      // anew and has to turn to storage.
      await screen.unmountAsync();

      serviceWithoutScreenReads();
      await renderScreen(Screen, { params });
      expect(await screen.findByTestId('saved-copy-notice')).toHaveTextContent(saved);
      // Lists draw their rows in batches after the first frame: let those land inside act().
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    },
  );

  it('goes once a fresh answer arrives', async () => {
    const reads = {
      'GET /tournaments': [{ id: 1, title: 'Cup' }],
      'GET /tournaments/1/standings': [],
    };
    answerAll(reads);
    await showOnceFresh(TournamentsScreen, reads);
    const saved = await oldestSavedText(reads);
    await screen.unmountAsync();

    serviceWithoutScreenReads();
    await renderScreen(TournamentsScreen);
    expect(await screen.findByTestId('saved-copy-notice')).toHaveTextContent(saved);
    // The service now answers the tournament read with a 404, so this title can only come from the
    // saved copy.
    expect(screen.getAllByText('Cup').length).toBeGreaterThan(0);

    // Puts the screen's replies back before the press, so the refresh succeeds.
    answerAll(reads);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByTestId('saved-copy-notice')).toBeNull());
    expect(screen.getAllByText('Cup').length).toBeGreaterThan(0);
  });

  it('stays while any read of the screen still shows a saved copy', async () => {
    const reads = {
      'GET /live/snapshot': {},
      'GET /wallet/available': WALLET,
      'GET /challenges': [CHALLENGE],
    };
    answerAll(reads);
    await showOnceFresh(DashboardScreen, reads);
    // No time is compared in this test, but the wallet's answer must still reach storage before
    // the second render needs it.
    await act(cacheFlush);
    await screen.unmountAsync();

    // Only the wallet read fails now: its saved copy is what the balance shows.
    serviceWithoutScreenReads();
    server.on('GET /live/snapshot', { body: {} });
    server.on('GET /challenges', { body: [CHALLENGE] });
    await renderScreen(DashboardScreen);
    // Matches just the opening word, since the point is that one saved copy among three reads is
    // enough to keep the notice.
    expect(await screen.findByTestId('saved-copy-notice')).toHaveTextContent(/^Saved /);
  });
});
