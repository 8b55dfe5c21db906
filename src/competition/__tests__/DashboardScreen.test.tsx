/*
 * Exercises the dashboard against a loopback server for its reads and a feed server for live
 * messages. beforeEach gives the snapshot, wallet and challenge reads working replies, and a test
 * replaces those it cares about through answer(), before open() or ahead of a reload. Reloads
 * start from a pull-to-refresh or a feed message, and the server's request log shows how many
 * rounds ran. Gates hold chosen replies back, so the loading tests can look at the screen while a
 * round is still under way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { settleBackgroundReads } from '../../../test/backgroundReads';
import { suiteFeedServer } from '../../../test/feedServer';
import { gate, suiteLoopbackServer, type Reply } from '../../../test/loopbackServer';
import { PLAYER, renderScreen, resetSignedIn } from '../../../test/renderScreen';
import { cacheClearAll } from '../../core/responseCache';
import { DashboardScreen } from '../DashboardScreen';

const server = suiteLoopbackServer();
const feed = suiteFeedServer();

const HOUR = 3_600_000;
/**
 * The lock time is worked out at the call, 5 hours 30 minutes ahead. By the time a card is drawn
 * slightly less is left, hence the "5h 29m" expected below.
 */
const challenge = (id: number, status: string, extra: object = {}) => ({
  id,
  status,
  title: `Challenge ${id}`,
  category: 'Football',
  locks_at: new Date(Date.now() + 5 * HOUR + 30 * 60_000).toISOString(),
  prize_pool: '1500.00',
  entry_fee: '10.00',
  ...extra,
});

/**
 * Accepts a fixed reply or a function and passes the server a function either way. The function
 * form lets a reply wait on a gate or differ from one request to the next.
 */
function answer(read: string, reply: Reply | (() => Reply | Promise<Reply>)) {
  server.on(read, typeof reply === 'function' ? reply : () => reply);
}

beforeEach(async () => {
  await resetSignedIn(server);
  answer('GET /live/snapshot', { body: { unread_notifications: 4 } });
  answer('GET /wallet/available', {
    body: { available_balance: '1250.00', posted_balance: '1300.00', held_balance: '50.00' },
  });
  answer('GET /challenges', { body: [challenge(1, 'open')] });
});

/**
 * Counts the requests logged for a path, whatever their method. The first load is included, so one
 * reload brings the count to 2.
 */
const requestsOf = (path: string) =>
  server.requests.filter((request) => request.path === `/api/v1${path}`).length;

async function open(routes: string[] = []) {
  await renderScreen(DashboardScreen, { routes });
  // This waits for the request to reach the server, not for its answer to be drawn, so tests still
  // have to wait for the figures they check. Exactly 1 also means that the log must start empty in
  // a test.
  await waitFor(() => expect(requestsOf('/challenges')).toBe(1));
}

const badge = () => screen.getByTestId('dashboard-balance');
/**
 * Awaiting this does not wait for the reads to finish: a test below holds a reply back and still
 * gets past this call, with the indicator showing.
 */
const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('the dashboard', () => {
  // An unlicensed verdict closes deposits, withdrawals and challenge entries even though its own
  // list of restricted features is empty. With a licence, only the listed features are named.
  it.each([
    [{ licensed: true, restricted_features: [] }, undefined],
    [
      { licensed: true, restricted_features: ['deposit'] },
      'Deposits are not available in your region.',
    ],
    [
      { licensed: true, restricted_features: ['deposit', 'challenge_entry'] },
      'Deposits and challenge entries are not available in your region.',
    ],
    [
      { licensed: false, restricted_features: [] },
      'Deposits, withdrawals and challenge entries are not available in your region.',
    ],
  ])('names what the location verdict %j closes', async (geo, sentence) => {
    answer('GET /geo/me', { body: geo });
    await open();
    if (sentence === undefined) {
      // The notice is absent before the verdict arrives too, so its absence counts only after the
      // background reads have settled.
      await settleBackgroundReads();
      expect(screen.queryByTestId('dashboard-restrictions')).toBeNull();
    } else expect(await screen.findByTestId('dashboard-restrictions')).toHaveTextContent(sentence);
  });

  it('greets the player and shows the figures of its three reads', async () => {
    await open();
    await waitFor(() => expect(badge()).toHaveTextContent('1,250 ZT'));
    expect(screen.getByText('Hi, ama')).toBeTruthy();
    expect(screen.getByText('4 unread')).toBeTruthy();
    const wallet = screen.getByTestId('dashboard-wallet');
    expect(within(wallet).getByText('1,250 ZT')).toBeTruthy();
    expect(within(wallet).getByText('50 ZT')).toBeTruthy();
    const card = screen.getByTestId('dashboard-challenge-1');
    expect(within(card).getByText('Football · locks in 5h 29m')).toBeTruthy();
    expect(within(card).getByText('Pool 1,500 ZT')).toBeTruthy();
  });

  it.each([
    ['no username', { ...PLAYER, username: undefined }, 'Hi, Player'],
    ['an empty username', { ...PLAYER, username: '' }, 'Hi, Player'],
  ])('greets a player with %s as "Player"', async (_case, user, greeting) => {
    await resetSignedIn(server, user);
    await open();
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  // The badge falls back step by step: the wallet read, then the snapshot's own balance, then the
  // wallet nested in the snapshot, then zero. In the second row the snapshot holds both 1.5 and 3,
  // and 1.5 wins. The wallet card takes no part in this: without a wallet read it shows 0 ZT
  // whatever the snapshot says.
  it.each([
    ['the wallet', { available_balance: 9 }, { available_balance: '1.5' }, '9 ZT', '9 ZT'],
    [
      'the snapshot',
      null,
      { available_balance: '1.5', wallet: { available_balance: 3 } },
      '1.5 ZT',
      '0 ZT',
    ],
    ['the nested wallet', null, { wallet: { available_balance: '3.25' } }, '3.25 ZT', '0 ZT'],
    ['none', null, {}, '0 ZT', '0 ZT'],
  ])('takes the badge from %s', async (_case, wallet, snapshot, shown, availableCard) => {
    // A null wallet in the table stands for a failed read, which is what makes the badge turn to
    // the snapshot.
    answer('GET /wallet/available', wallet ? { body: wallet } : { status: 500, body: {} });
    answer('GET /live/snapshot', { body: snapshot });
    await open();
    await waitFor(() => expect(badge()).toHaveTextContent(shown));
    expect(
      within(screen.getByTestId('dashboard-wallet')).getAllByText(availableCard)[0],
    ).toBeTruthy();
    // A failed wallet read is silent.
    expect(screen.queryByText(/went wrong/)).toBeNull();
  });

  // The status must match exactly, so 'Open' with a capital is left out along with 'closed' and
  // 'settled'. Of the eight, 2, 4, 6, 7 and 8 qualify, and the cut after three leaves 2, 4 and 6.
  it('shows the first three open or active challenges in the service order, no other status', async () => {
    answer('GET /challenges', {
      body: [
        challenge(1, 'closed'),
        challenge(2, 'active'),
        challenge(3, 'Open'),
        challenge(4, 'open'),
        challenge(5, 'settled'),
        challenge(6, 'open'),
        challenge(7, 'active'),
        challenge(8, 'open'),
      ],
    });
    await open();
    await screen.findByTestId('dashboard-challenge-2');
    // The pattern demands digits at the end, which keeps out other elements whose test ids begin
    // alike, such as the error card.
    const shown = screen
      .getAllByTestId(/^dashboard-challenge-\d+$/)
      .map((card) => card.props.testID);
    expect(shown).toEqual([
      'dashboard-challenge-2',
      'dashboard-challenge-4',
      'dashboard-challenge-6',
    ]);
  });

  // Zero in any form, blank text and null read "Free", while a fee that is missing or not a number
  // reads "0 ZT". Null and undefined therefore must not be treated alike when the fee is
  // formatted.
  it.each([
    [0, 'Free'],
    ['0', 'Free'],
    ['0.00', 'Free'],
    ['', 'Free'],
    ['  ', 'Free'],
    [null, 'Free'],
    [undefined, '0 ZT'],
    [5, '5 ZT'],
    ['12.50', '12.5 ZT'],
    ['abc', '0 ZT'],
  ])('shows an entry fee of %j as "%s"', async (fee, shown) => {
    answer('GET /challenges', { body: [challenge(1, 'open', { entry_fee: fee })] });
    await open();
    const card = await screen.findByTestId('dashboard-challenge-1');
    expect(within(card).getByText(shown)).toBeTruthy();
  });

  it('shows "Locked" for a challenge whose lock time has passed', async () => {
    answer('GET /challenges', {
      body: [challenge(1, 'open', { locks_at: '2020-01-01T00:00:00Z' })],
    });
    await open();
    expect(await screen.findByText('Football · locks in Locked')).toBeTruthy();
  });

  // Only a plain whole number counts as unread. '0x3' is the telling row: JavaScript's Number()
  // would turn it into 3, yet the screen has to show 0.
  it.each([
    [{ available_balance: 2 }, '0 unread'],
    [{ unread_notifications: '3' }, '3 unread'],
    [{ unread_notifications: '3.5' }, '0 unread'],
    [{ unread_notifications: '0x3' }, '0 unread'],
  ])('counts the snapshot %j as %s', async (snapshot, shown) => {
    answer('GET /live/snapshot', { body: snapshot });
    await open();
    // The wallet figure marks the load as landed, so "0 unread" is not read off a screen that is
    // still waiting. In the first row it also shows the wallet's 1,250 winning over the snapshot's
    // balance of 2.
    await waitFor(() => expect(badge()).toHaveTextContent('1,250 ZT'));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('challenge failures', () => {
  it('replaces the cards with the error card, and a retry that succeeds clears it', async () => {
    await open();
    await screen.findByTestId('dashboard-challenge-1');
    answer('GET /challenges', { status: 409, body: { detail: 'Challenges are resting.' } });
    // With a saved copy the failure would be answered from it.
    await cacheClearAll();
    await pullToRefresh();
    expect(await screen.findByTestId('dashboard-challenges-error')).toHaveTextContent(
      'Challenges are resting.',
    );
    expect(screen.queryByTestId('dashboard-challenge-1')).toBeNull();

    // The working reply has to be in place before the press, because the retry sends its request
    // straight away.
    answer('GET /challenges', { body: [challenge(9, 'open')] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('dashboard-challenge-9');
    expect(screen.queryByTestId('dashboard-challenges-error')).toBeNull();
  });

  it('shows the balance-required card, whose top-up opens the wallet', async () => {
    answer('GET /challenges', {
      status: 402,
      body: { detail: 'Top up at least 5 ZT to view this week’s challenges.' },
    });
    await open(['Wallet']);
    fireEvent.press(await screen.findByTestId('balance-required-topup'));
    expect(await screen.findByTestId('placeholder')).toHaveTextContent('Wallet');
  });
});

describe('loading', () => {
  it('keeps the indicator while a pull-to-refresh runs, keeping figures through silent failures', async () => {
    await open();
    await waitFor(() => expect(badge()).toHaveTextContent('1,250 ZT'));
    // Only the snapshot is held back, while the wallet read fails at once. The indicator must
    // therefore last until the slowest read is done, not merely until the first one answers.
    const held = gate();
    answer('GET /live/snapshot', async () => {
      await held.opened;
      return { status: 500, body: {} };
    });
    answer('GET /wallet/available', { status: 500, body: {} });
    await pullToRefresh();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    held.open();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    // Both reads failed in that round, so these are the figures of the first load, kept rather
    // than reset to zero.
    expect(badge()).toHaveTextContent('1,250 ZT');
    expect(screen.getByText('4 unread')).toBeTruthy();
  });

  it('works the countdowns out again on every refresh, though the list came back the same', async () => {
    await open();
    const card = () => within(screen.getByTestId('dashboard-challenge-1'));
    expect(card().getByText('Football · locks in 5h 29m')).toBeTruthy();
    const start = Date.now();
    // Two hours off the 5h 30m, less the moments already gone, gives 3h 29m. Six hours ahead lies
    // beyond the lock. The first jump is picked up by a pull-to-refresh and the second by a feed
    // message, so both ways of reloading must read the clock again.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start + 2 * HOUR);
    try {
      await pullToRefresh();
      await waitFor(() => expect(card().getByText('Football · locks in 3h 29m')).toBeTruthy());
      clock.mockReturnValue(start + 6 * HOUR);
      // A message sent before the screen has connected would have no one to receive it, and the
      // reload would never start.
      await waitFor(() => expect(feed.connections()).toBe(1));
      feed.send('tick');
      await waitFor(() => expect(card().getByText('Football · locks in Locked')).toBeTruthy());
    } finally {
      clock.mockRestore();
    }
  });

  it('reloads in rounds under a feed storm: one in flight, one queued, each answer shown in turn', async () => {
    await open();
    await waitFor(() => expect(badge()).toHaveTextContent('1,250 ZT'));
    // Every balance read k waits for its own gate and answers k ZT.
    const gates: ReturnType<typeof gate>[] = [];
    answer('GET /wallet/available', async () => {
      // The first load was read 1 and used the earlier reply, so the first gated read is number 2:
      // with no gates stored yet, 0 + 2 = 2. The badge thus tells which round's answer is on
      // screen.
      const k = gates.length + 2;
      const held = gate();
      gates.push(held);
      await held.opened;
      return { body: { available_balance: String(k) } };
    });
    await waitFor(() => expect(feed.connections()).toBe(1));
    feed.send('tick');
    await waitFor(() => expect(gates).toHaveLength(1));
    // Twenty messages arrive while read 2 is held. They must collapse into a single queued round,
    // not twenty.
    for (let message = 0; message < 20; message += 1) feed.send('tick');
    // A pause in real time gives any overlapping request the chance to show itself before the
    // count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requestsOf('/wallet/available')).toBe(2);

    // The round in flight lands although messages came after it started; the queued one follows.
    gates[0]!.open();
    await waitFor(() => expect(badge()).toHaveTextContent('2 ZT'));
    await waitFor(() => expect(gates).toHaveLength(2));
    // Read 3 is in flight now, so this message queues one further round, which becomes read 4.
    feed.send('tick');
    gates[1]!.open();
    await waitFor(() => expect(badge()).toHaveTextContent('3 ZT'));
    await waitFor(() => expect(gates).toHaveLength(3));
    gates[2]!.open();
    await waitFor(() => expect(badge()).toHaveTextContent('4 ZT'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The first load and three rounds make four. The snapshot and the challenges are read once per
    // round, in step with the wallet.
    expect([requestsOf('/live/snapshot'), requestsOf('/challenges')]).toEqual([4, 4]);
  });

  it('queues a pull-to-refresh behind a feed round instead of overlapping it', async () => {
    await open();
    await waitFor(() => expect(badge()).toHaveTextContent('1,250 ZT'));
    const held = gate();
    answer('GET /wallet/available', async () => {
      await held.opened;
      return { body: { available_balance: '1.00' } };
    });
    feed.send('tick');
    await waitFor(() => expect(requestsOf('/wallet/available')).toBe(2));
    // The request already in flight keeps its gated reply of 1.00. Only the round queued by the
    // pull gets 2.00, so "2 ZT" on the badge shows that the queued round ran.
    answer('GET /wallet/available', { body: { available_balance: '2.00' } });
    await pullToRefresh();
    // The indicator shows at once, although the pull's own round is still waiting behind the
    // feed's.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requestsOf('/wallet/available')).toBe(2);
    held.open();
    await waitFor(() => expect(badge()).toHaveTextContent('2 ZT'));
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(requestsOf('/wallet/available')).toBe(3);
  });

  // What a message says does not matter, only that one came: JSON, plain text and an empty string
  // all have to start a full reload.
  it.each([
    ['a JSON message', '{"event":"wallet.updated"}'],
    ['a message that is not JSON', 'ping'],
    ['an empty message', ''],
  ])('reloads everything on %s from the live feed', async (_case, message) => {
    await open();
    await waitFor(() => expect(feed.connections()).toBe(1));
    answer('GET /live/snapshot', { body: { unread_notifications: 11 } });
    feed.send(message);
    expect(await screen.findByText('11 unread')).toBeTruthy();
    expect([requestsOf('/wallet/available'), requestsOf('/challenges')]).toEqual([2, 2]);
  });
});

describe('links', () => {
  // The last column is what the placeholder prints: the route name, followed by its parameters if
  // there are any. A challenge's numeric id reaches the route as the string "1".
  it.each([
    ['the balance cards', 'dashboard-wallet', 'Wallet'],
    ['"Browse Challenges"', 'dashboard-challenges', 'Main {"screen":"Challenges"}'],
    ['a challenge card', 'dashboard-challenge-1', 'ChallengeDetail {"challengeId":"1"}'],
    ['the Rankings card', 'dashboard-rankings', 'Main {"screen":"Rankings"}'],
    ['the Rewards card', 'dashboard-rewards', 'Main {"screen":"Rewards"}'],
    ['the Notifications card', 'dashboard-notifications', 'Notifications'],
  ])('open from %s', async (_case, control, shown) => {
    // The tabs sit inside "Main", as in the app.
    await open(['Wallet', 'Main', 'ChallengeDetail', 'Notifications']);
    fireEvent.press(await screen.findByTestId(control));
    expect(await screen.findByTestId('placeholder')).toHaveTextContent(shown);
  });
});
