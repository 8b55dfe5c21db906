/*
 * Covers the rankings screen in its two modes, competition periods and all time. beforeEach serves
 * an all-time list, three periods and the entries of each period, and open() returns once the
 * first period's ranking section is up. The tests then change the filter, selection or mode and
 * check what stays put, counting requests to see what was read again. Two of them hold a reply
 * behind a gate to fix the order in which answers arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { settleCalls } from '../../../test/backgroundReads';
import { gate, suiteLoopbackServer } from '../../../test/loopbackServer';
import { renderScreen, resetSignedIn } from '../../../test/renderScreen';
import { leaderboardApi } from '../../core/backendApi';
import { cacheClearAll } from '../../core/responseCache';
import { LeaderboardsScreen } from '../LeaderboardsScreen';

const server = suiteLoopbackServer();

const period = (id: number, kind: string, status: string, extra: object = {}) => ({
  id,
  title: `Period ${id}`,
  kind,
  status,
  starts_at: '2026-12-01T00:00:00Z',
  ends_at: '2026-12-31T00:00:00Z',
  ...extra,
});
/**
 * The name sits inside metadata_json here, unlike in the all-time rows, which carry username
 * directly. The user id is left untyped because it is passed both as a string and as a number.
 */
const entry = (user: unknown, name: string, extra: object = {}) => ({
  user_id: user,
  score: 90,
  wins: 3,
  entries: 5,
  metadata_json: { username: name },
  ...extra,
});

// The player's id is the string '7' in the all-time list and the number 7 in the entries of period
// 2. Both rows must be recognised as the player's own, so a strict comparison of the raw values
// would miss one. Period 1 comes first but has ended, which makes period 2 the first active one.
beforeEach(async () => {
  await resetSignedIn(server);
  server.on('GET /leaderboard?limit=100', {
    body: [
      { user_id: 3, rank: 1, username: 'kofi', score: 900 },
      { user_id: '7', rank: 2, username: 'ama', score: 800 },
    ],
  });
  server.on('GET /leaderboard-periods', {
    body: [
      period(1, 'daily', 'ended'),
      period(2, 'weekly', 'active', { prize_json: { prizes: { 1: 500 } } }),
      period(3, 'seasonal', 'active'),
    ],
  });
  server.on('GET /leaderboard-periods/2/entries', {
    body: [entry('u1', 'kofi', { rank: 1 }), entry(7, 'ama', { rank: 2, wins: 1 })],
  });
  server.on('GET /leaderboard-periods/1/entries', { body: [] });
  server.on('GET /leaderboard-periods/3/entries', { body: [entry('u9', 'season')] });
});

const requests = (path: string) =>
  server.requests.filter((request) => request.path === `/api/v1${path}`).length;

async function open() {
  await renderScreen(LeaderboardsScreen);
  await screen.findByText('YOUR RANK');
}

describe('competition periods', () => {
  it('views the first active period, with the player’s own rank and the prize by rank', async () => {
    await open();
    expect(within(screen.getByTestId('leaderboard-period-2')).getByText('Viewing')).toBeTruthy();
    // Period 3 is active as well, but it comes later in the list, so it is offered as open and not
    // viewed.
    expect(within(screen.getByTestId('leaderboard-period-3')).getByText('Open')).toBeTruthy();
    // The own-rank card and the own row.
    expect(screen.getAllByText('#2')).toHaveLength(2);
    expect(screen.getByText('You')).toBeTruthy();
    // The override of one win replaces the default 3, which also tests the singular "win". The
    // text appears twice for the same reason as the rank.
    expect(screen.getAllByText('1 win · 5 entries')).toHaveLength(2);
    // Prizes are keyed by rank, and only rank 1 has one. getByText throws on a second match, so
    // the player at rank 2 cannot be showing the amount too.
    expect(screen.getByText('500 ZT')).toBeTruthy();
    expect(screen.queryByText('Loading rankings…')).toBeNull();
  });

  it('filters the cards only, keeping the selected period’s section', async () => {
    await open();
    fireEvent.press(screen.getByTestId('segment-season'));
    expect(screen.queryByTestId('leaderboard-period-2')).toBeNull();
    expect(screen.getByTestId('leaderboard-period-3')).toBeTruthy();
    expect(screen.getByText('YOUR RANK')).toBeTruthy();
    fireEvent.press(screen.getByTestId('segment-monthly'));
    expect(screen.getByText('No monthly leaderboard periods are published yet.')).toBeTruthy();
    // No card is left under this filter, so the title can only come from the section of the period
    // still selected.
    expect(screen.getByText('Period 2')).toBeTruthy();
  });

  it('keeps the entries of the newer selection when an older answer arrives last', async () => {
    await open();
    const slow = gate();
    server.on('GET /leaderboard-periods/3/entries', async () => {
      await slow.opened;
      return { body: [entry('u9', 'late')] };
    });
    fireEvent.press(screen.getByTestId('leaderboard-period-3'));
    // The slow request must have reached the server before the selection moves on, otherwise the
    // two reads would not overlap and nothing would arrive late.
    await waitFor(() => expect(requests('/leaderboard-periods/3/entries')).toBe(1));
    fireEvent.press(screen.getByTestId('leaderboard-period-1'));
    await screen.findByText('Rankings have not been calculated for this period yet.');
    slow.open();
    // Gives the late answer time to arrive and be dropped. Checked at once, its absence would
    // prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('late')).toBeNull();
  });

  it('asks nothing for the period already viewed', async () => {
    await open();
    fireEvent.press(screen.getByTestId('leaderboard-period-2'));
    expect(requests('/leaderboard-periods/2/entries')).toBe(1);
  });

  it('refreshes everything, keeping mode, filter and selection', async () => {
    await open();
    fireEvent.press(screen.getByTestId('segment-weekly'));
    fireEvent.press(screen.getByTestId('leaderboards-mode-global'));
    fireEvent.press(screen.getByTestId('leaderboards-refresh'));
    // The entries are read again although the all-time mode is showing, so a refresh is not
    // limited to the visible mode.
    await waitFor(() => expect(requests('/leaderboard-periods/2/entries')).toBe(2));
    expect(requests('/leaderboard-periods')).toBe(2);
    expect(screen.getByText('YOUR ALL-TIME RANK')).toBeTruthy();
    fireEvent.press(screen.getByTestId('leaderboards-mode-periods'));
    expect(screen.getByTestId('segment-weekly')).toBeSelected();
    expect(within(screen.getByTestId('leaderboard-period-2')).getByText('Viewing')).toBeTruthy();
  });

  it('waits for both reads: a quick failure shows only once the other read has answered', async () => {
    await open();
    await cacheClearAll();
    // The spy has no replacement, so calls still go through. It is set after the first load, and
    // its count therefore starts at zero for the refresh.
    const entries = jest.spyOn(leaderboardApi, 'entries');
    const slow = gate();
    server.on('GET /leaderboard-periods', { status: 409, body: { detail: 'Periods resting.' } });
    server.on('GET /leaderboard?limit=100', async () => {
      await slow.opened;
      return { body: [] };
    });
    fireEvent.press(screen.getByTestId('leaderboards-refresh'));
    await waitFor(() => expect(requests('/leaderboard-periods')).toBe(2));
    // The periods read has had time to fail by now, while the all-time read is still held. The
    // screen must stay in its loading state and must not start on the entries yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('Loading rankings…')).toBeTruthy();
    expect(screen.queryByText('Periods resting.')).toBeNull();
    expect(entries).not.toHaveBeenCalled();

    slow.open();
    expect(await screen.findByText('Periods resting.')).toBeTruthy();
    expect(screen.queryByText('Loading rankings…')).toBeNull();
    // Neither list changed, though the all-time read answered an empty list.
    expect(screen.getByTestId('leaderboard-period-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('leaderboards-mode-global'));
    // The all-time read returned an empty list, so a row still here means its answer was discarded
    // along with the failed one. The two lists change together or not at all.
    expect(screen.getByText('kofi')).toBeTruthy();
    // The refresh then reads the selected period's entries again.
    await waitFor(() => expect(entries).toHaveBeenCalledTimes(1));
    await settleCalls(entries);
  });
});

describe('all time', () => {
  it('marks the player’s row and names every other one "Zentile player"', async () => {
    await open();
    fireEvent.press(screen.getByTestId('leaderboards-mode-global'));
    expect(screen.getByText('YOUR ALL-TIME RANK')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByText('ama')).toBeTruthy();
    // The list has two rows, so one label is left for kofi. It stands beside the username and does
    // not replace it: the refresh test above finds "kofi" in this same mode.
    expect(screen.getAllByText('Zentile player')).toHaveLength(1);
  });
});
