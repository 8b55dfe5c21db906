/*
 * Opens five screens against a loopback server to check what they do when the connection returns.
 * Each case first opens online to count its requests, then opens again offline with the cache
 * cleared, and must make that same number of requests once a connected report arrives. A last test
 * shows that a screen with a saved copy requests nothing on the same report. The tests share the
 * server's request log and the captured NetInfo listener, both of which the setup and the steps
 * must put in order before counting.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { FunctionComponent } from 'react';

import { ChallengesScreen } from '../src/competition/ChallengesScreen';
import { DashboardScreen } from '../src/competition/DashboardScreen';
import { TournamentsScreen } from '../src/competition/TournamentsScreen';
import { OFFLINE_NO_DATA_MESSAGE } from '../src/core/apiError';
import { setNetworkSnapshot } from '../src/core/networkSnapshot';
import { cacheKeyFor } from '../src/core/requestPipeline';
import { cacheClearAll, cacheFlush, cacheSet } from '../src/core/responseCache';
import type { ScreenProps } from '../src/state/routes';
import { RewardsScreen } from '../src/wallet/RewardsScreen';
import { WalletScreen } from '../src/wallet/WalletScreen';
import { suiteFeedServer } from './feedServer';
import { suiteLoopbackServer } from './loopbackServer';
import { PLAYER, renderScreen, resetSignedIn } from './renderScreen';

const server = suiteLoopbackServer();
suiteFeedServer();

const WALLET = { available_balance: '25.00', posted_balance: '25.00', held_balance: '0.00' };
const CHALLENGE = { id: 12, status: 'open', title: 'Derby day', entry_fee: '0.00', options: [] };

/**
 * The keys of `reads` serve twice: as routes the server answers, and as the filter that counts
 * requests. `shows` is text that appears only once those answers are drawn.
 */
type Case = {
  name: string;
  Screen: FunctionComponent<ScreenProps>;
  reads: Record<string, unknown>;
  shows: string;
};

const CASES: Case[] = [
  {
    name: 'the wallet',
    Screen: WalletScreen,
    reads: { 'GET /wallet/available': WALLET, 'GET /me/wallet/history': [] },
    shows: 'No wallet transactions yet.',
  },
  {
    name: 'the challenges',
    Screen: ChallengesScreen,
    reads: { 'GET /challenges': [CHALLENGE] },
    shows: 'Derby day',
  },
  {
    name: 'the dashboard',
    Screen: DashboardScreen,
    reads: {
      'GET /live/snapshot': {},
      'GET /wallet/available': WALLET,
      'GET /challenges': [CHALLENGE],
    },
    shows: 'Derby day',
  },
  {
    name: 'the tournaments',
    Screen: TournamentsScreen,
    reads: { 'GET /tournaments': [{ id: 1, title: 'Cup' }], 'GET /tournaments/1/standings': [] },
    shows: 'Cup',
  },
  {
    name: 'the rewards',
    Screen: RewardsScreen,
    reads: {
      'GET /missions': [{ id: 3, title: 'Daily pick', target: 3, reward_zt: 5, active: true }],
      'GET /missions/mine': [],
      'GET /achievements': [],
      'GET /achievements/mine': [],
      'GET /rewards/mine': [],
      'GET /streaks/me': { current_streak: 2 },
    },
    shows: 'Daily pick',
  },
];

const report = (connected: boolean) =>
  ({
    isConnected: connected,
    isInternetReachable: connected,
    type: 'wifi',
    details: null,
  }) as unknown as NetInfoState;

/**
 * Does nothing until the app subscribes through the mocked `addEventListener`; a later
 * subscription replaces an earlier one, so reports go to the newest listener.
 */
let tellReachability: (state: NetInfoState) => void = () => undefined;

beforeEach(async () => {
  await resetSignedIn(server);
  // The player record is saved, so the session opens offline; the screens' reads are not.
  await cacheSet(cacheKeyFor('/me'), PLAYER);
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    tellReachability = listener;
    return jest.fn();
  });
  // The standing answer is offline; a test that needs one online answer queues it with
  // `mockResolvedValueOnce`.
  jest.mocked(NetInfo.fetch).mockResolvedValue(report(false));
  setNetworkSnapshot(false, 'none');
});

/**
 * Only the first space is replaced, so "GET /challenges" matches "GET /api/v1/challenges". Whole
 * strings are compared, so "/tournaments" does not cover "/tournaments/1/standings", which needs
 * its own key.
 */
const readsOf = (reads: Record<string, unknown>) =>
  server.requests.filter((request) =>
    Object.keys(reads).some(
      (read) => `${request.method} ${request.path}` === read.replace(' ', ' /api/v1'),
    ),
  );

describe('back online', () => {
  it.each(CASES)(
    '$name, opened offline with nothing saved, loads once by itself',
    async ({ Screen, reads, shows }) => {
      for (const [read, body] of Object.entries(reads)) server.on(read, { body });
      // What the screen reads when opened online, to compare with.
      setNetworkSnapshot(null);
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(true));
      await renderScreen(Screen);
      expect((await screen.findAllByText(shows)).length).toBeGreaterThan(0);
      // Reads that start after the text appears must be in the count too, or the later comparison
      // would be against too low a number.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      const online = readsOf(reads).length;
      await screen.unmountAsync();
      await cacheClearAll();
      // Emptied in place because `readsOf` looks at this same array; the online requests would
      // otherwise be counted again below.
      server.requests.length = 0;

      setNetworkSnapshot(false, 'none');
      await renderScreen(Screen);
      expect((await screen.findAllByText(OFFLINE_NO_DATA_MESSAGE)).length).toBeGreaterThan(0);
      expect(readsOf(reads)).toEqual([]);

      act(() => tellReachability(report(true)));
      expect((await screen.findAllByText(shows)).length).toBeGreaterThan(0);
      expect(screen.queryByText(OFFLINE_NO_DATA_MESSAGE)).toBeNull();
      // The reads of one opening, and no more once the screen shows its answer.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      // An exact match catches both a read that was never repeated and one sent twice.
      expect(readsOf(reads)).toHaveLength(online);
    },
  );

  it('reads nothing for a screen already showing a saved copy', async () => {
    const reads = { 'GET /challenges': [CHALLENGE] };
    await cacheSet(cacheKeyFor('/challenges'), [CHALLENGE]);
    await cacheFlush();
    // The server could answer, so an empty log means the screen did not ask.
    server.on('GET /challenges', { body: [CHALLENGE] });
    await renderScreen(ChallengesScreen);
    expect(await screen.findByText('Derby day')).toBeTruthy();
    act(() => tellReachability(report(true)));
    // An empty log passes the check below at once, so this pause is what gives an unwanted read
    // time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    await waitFor(() => expect(readsOf(reads)).toEqual([]));
  });
});
