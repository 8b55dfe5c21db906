/*
 * Renders the wallet screen against a loopback server and checks the balances, the list, the chart
 * and the reloads set off by the live feed. Each test starts from default answers, which it can
 * replace before opening or before a reload. The list draws its rows in timed batches, so tests
 * settle it before they judge what is shown. Counting requests by path tells how many rounds of
 * loading have started, which the tests on queued reloads depend on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { stillAlive } from '../../../test/collectGarbage';
import { suiteFeedServer } from '../../../test/feedServer';
import { gate, suiteLoopbackServer, type Reply } from '../../../test/loopbackServer';
import { renderScreen, resetSignedIn, testNavigation } from '../../../test/renderScreen';
import { walletApi } from '../../core/backendApi';
import { setNetworkSnapshot } from '../../core/networkSnapshot';
import { formatDateTime } from '../../ui/formatting';
import { colors } from '../../ui/theme';
import { WalletScreen } from '../WalletScreen';

const server = suiteLoopbackServer();
const feed = suiteFeedServer();

/**
 * Strings and a plain number are mixed on purpose of coverage: the screen must format both alike.
 */
const WALLET = { available_balance: '1250.50', posted_balance: 1300, held_balance: '49.50' };

/**
 * The day follows from the id: 3 gives 10 + 3, so 13 December, and 13 gives the same day. Values
 * in extra come last and override the defaults.
 */
const movement = (id: number, type: string, amount: unknown, extra: object = {}) => ({
  id,
  type,
  amount,
  balance_after: '100.00',
  created_at: `2026-12-${String(10 + (id % 10)).padStart(2, '0')}T09:00:00Z`,
  ...extra,
});

/** A day as the region (Ghana) writes it. */
const day = (date: string) =>
  new Intl.DateTimeFormat('en-GH', { dateStyle: 'short' }).format(new Date(`${date}T09:00:00Z`));

/**
 * Newest first, on the 13th, 12th and 11th. One movement has a reference, one an empty one and one
 * none at all, and the amounts mix numbers with a string.
 */
const HISTORY = [
  movement(3, 'challenge_payout_bonus', 12.5, { reference: 'PAY-3' }),
  movement(2, 'withdrawal', -3, { reference: '' }),
  movement(1, 'deposit', '0.00', { balance_after: '87.50' }),
];

/**
 * A fixed reply is wrapped so that the server receives a function in both cases; passing a
 * function lets a test hold its answer back.
 */
function answer(read: string, reply: Reply | (() => Reply | Promise<Reply>)) {
  server.on(read, typeof reply === 'function' ? reply : () => reply);
}

// The reset is awaited first, so the default answers are registered on a server that is ready for
// this test.
beforeEach(async () => {
  await resetSignedIn(server);
  answer('GET /wallet/available', { body: WALLET });
  answer('GET /me/wallet/history', { body: HISTORY });
});

/**
 * The list renders new rows in batches on a short timer: let every batch land inside act(), until
 * the rows on screen have stayed the same for a few turns (a loaded machine may run them late).
 */
async function listSettled() {
  // Each row has one text starting with "Balance ". Other matches, such as a chart title, do no
  // harm, since only a change in the count matters.
  const rowsShown = () => {
    try {
      return screen.queryAllByText(/^Balance /).length;
    } catch {
      return 0; // nothing rendered (any more)
    }
  };
  // Starting last at -1 keeps the first turn from counting as quiet. A steady count of 3 gives
  // quiet 0, 1, 2, 3 and ends after four turns, at least 320 ms; a count that keeps changing stops
  // at 40 turns.
  for (let quiet = 0, turns = 0, last = -1; quiet < 3 && turns < 40; turns += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    const now = rowsShown();
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}
// Batches still pending when a test ends land here, inside act(), and not during the next test.
afterEach(listSettled);

/**
 * The path must match exactly. The counts asserted below assume a request log that starts empty
 * for each test.
 */
const requestsOf = (path: string) =>
  server.requests.filter((request) => request.path === `/api/v1${path}`).length;
const available = () => screen.getByTestId('wallet-available');

/**
 * Returns once the history has been requested, not answered, so a test can look at the screen
 * while the answer is held.
 */
async function open() {
  await renderScreen(WalletScreen);
  await waitFor(() => expect(requestsOf('/me/wallet/history')).toBe(1));
}

/** Opened with its first answers shown and the list done drawing them. */
async function openLoaded(firstTitle = 'Challenge Payout Bonus') {
  await open();
  await screen.findAllByText(firstTitle);
  await listSettled();
}

/**
 * Waits for the connection before sending, and returns when the new request has arrived, which may
 * be before its answer. The text is not JSON, and a reload is still expected.
 */
async function reloadFromFeed() {
  await waitFor(() => expect(feed.connections()).toBe(1));
  const before = requestsOf('/me/wallet/history');
  feed.send('not json');
  await waitFor(() => expect(requestsOf('/me/wallet/history')).toBe(before + 1));
}

describe('the wallet', () => {
  it('shows a loading line, never zero balances or the empty text, until the first answer', async () => {
    // Holding the history back keeps the first load unfinished even though the balances have their
    // answer.
    const held = gate();
    answer('GET /me/wallet/history', async () => {
      await held.opened;
      return { body: HISTORY };
    });
    await open();
    expect(screen.getByTestId('wallet-load-loading')).toBeTruthy();
    expect(screen.queryByTestId('wallet-available')).toBeNull();
    expect(screen.queryByText('No wallet transactions yet.')).toBeNull();
    held.open();
    await waitFor(() => expect(available()).toHaveTextContent('1,250.5 ZT'));
    await listSettled();
    expect(screen.getByTestId('wallet-posted')).toHaveTextContent('1,300 ZT');
    expect(screen.getByTestId('wallet-held')).toHaveTextContent('49.5 ZT');
    expect(screen.queryByTestId('wallet-load-loading')).toBeNull();
  });

  it('says a failed first load with "Try again", which loads it', async () => {
    answer('GET /wallet/available', { status: 409, body: { detail: 'Ledger resting.' } });
    await open();
    expect(await screen.findByTestId('wallet-load-error')).toHaveTextContent('Ledger resting.');
    // The history did answer, and its "Balance 100 ZT" would match this pattern too, so neither
    // zeros nor rows may be drawn.
    expect(screen.queryByText(/0 ZT/)).toBeNull();
    expect(screen.queryByText('No wallet transactions yet.')).toBeNull();
    answer('GET /wallet/available', { body: WALLET });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(available()).toHaveTextContent('1,250.5 ZT'));
    await listSettled();
  });

  it('lists the movements in the service order with their words, signs, colours and references', async () => {
    await openLoaded();
    const titles = screen.getAllByText(/^(Challenge Payout Bonus|Withdrawal|Deposit)$/);
    expect(titles.map((title) => title.props.children)).toEqual([
      'Challenge Payout Bonus',
      'Withdrawal',
      'Deposit',
    ]);
    // The amount's style is an array whose last entry sets the colour, so flattening it and taking
    // the last one gives the colour in effect.
    const colorOf = (text: string) => [screen.getByText(text).props.style].flat(2).pop().color;
    expect(colorOf('+12.5 ZT')).toBe(colors.success);
    expect(colorOf('-3 ZT')).toBe(colors.text);
    // Zero carries no sign but shares the colour of money coming in.
    expect(colorOf('0 ZT')).toBe(colors.success);
    expect(screen.getByText('Ref PAY-3')).toBeTruthy();
    // Only one line, because an empty reference and an absent one are both left out.
    expect(screen.queryAllByText(/^Ref/)).toHaveLength(1);
    expect(screen.getByText('Balance 87.5 ZT')).toBeTruthy();
    expect(screen.getByText(formatDateTime(HISTORY[0]!.created_at))).toBeTruthy();
    // The chart runs from oldest to newest, the reverse of the list: 87.5 on the 11th to 100 on
    // the 13th, a rise of 12.5.
    expect(screen.getByLabelText('Balance over time')).toHaveProp(
      'accessibilityHint',
      `From ${day('2026-12-11')} to ${day('2026-12-13')}: 87.5 ZT to 100 ZT, up 12.5 ZT; ` +
        'lowest 87.5 ZT, highest 100 ZT; over 3 movements',
    );
  });

  it('reads the balance line: its range beside it, a point under a finger or by TalkBack', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openLoaded();
    const chart = screen.getByLabelText('Balance over time');
    expect(chart).toHaveProp('accessibilityRole', 'adjustable');
    for (const label of ['100 ZT', '87.5 ZT', day('2026-12-11'), day('2026-12-13')])
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
    // The newest point until another is read.
    const reading = () =>
      screen.getByTestId('wallet-balance-line-point', { includeHiddenElements: true });
    expect(reading()).toHaveTextContent(`100 ZT on ${day('2026-12-13')}`);
    // Points count from zero, so 2 is the last of the three.
    expect(chart).toHaveProp('aria-valuenow', 2);
    expect(chart).toHaveProp('aria-valuetext', `100 ZT on ${day('2026-12-13')}`);

    // Tests have no native layout, so the width is supplied by hand; without it a touch position
    // could not be matched to a point.
    fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 72 } } });
    // 4 of 300 lies at the left edge, which picks the oldest point.
    fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 4 } });
    expect(reading()).toHaveTextContent(`87.5 ZT on ${day('2026-12-11')}`);

    // One step on from the touched point reaches the 12th, so touch and screen reader share one
    // reading position.
    fireEvent(chart, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    const second = `100 ZT on ${day('2026-12-12')}`;
    expect(screen.getByLabelText('Balance over time')).toHaveProp('aria-valuetext', second);
    expect(announced).toHaveBeenLastCalledWith(second);
  });

  it('draws no balance line for a single movement', async () => {
    answer('GET /me/wallet/history', { body: [HISTORY[0]] });
    await openLoaded();
    expect(screen.queryByTestId('wallet-balance-line')).toBeNull();
  });

  it.each([
    ['the history', 'GET /me/wallet/history'],
    ['the balances', 'GET /wallet/available'],
  ])('changes nothing when %s fail on a reload', async (_case, read) => {
    await openLoaded();
    // Without the saved copies a failure reaches the screen.
    setNetworkSnapshot(null);
    await import('../../core/responseCache').then((cache) => cache.cacheClearAll());
    // Both reads get visibly different answers and then one is made to fail, so the other succeeds
    // with new data. The failure has to be registered last, as it replaces one of the two.
    answer('GET /wallet/available', { body: { ...WALLET, available_balance: '1' } });
    answer('GET /me/wallet/history', { body: [] });
    answer(read, { status: 409, body: { detail: 'Not now.' } });
    await reloadFromFeed();
    await listSettled();
    // The half that succeeded is not applied by itself, so balances and history stay from the same
    // round.
    expect(available()).toHaveTextContent('1,250.5 ZT');
    expect(screen.getByText('Challenge Payout Bonus')).toBeTruthy();
    expect(screen.queryByText(/Not now/)).toBeNull();
  });

  it('coalesces a feed storm into one queued round, whose answer follows the one in flight', async () => {
    await openLoaded();
    const older = gate();
    answer('GET /me/wallet/history', async () => {
      await older.opened;
      return { body: [movement(8, 'older_answer', 1)] };
    });
    answer('GET /wallet/available', { body: { ...WALLET, available_balance: '8' } });
    await reloadFromFeed();
    // These arrive while the second round is held at the gate.
    for (let message = 0; message < 20; message += 1) feed.send('tick');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Still two, the first load and the held reload: the storm has started nothing alongside them.
    expect(requestsOf('/me/wallet/history')).toBe(2);

    // The held request already runs its old handler, so these answers go to the round queued
    // behind it.
    answer('GET /me/wallet/history', { body: [movement(9, 'newer_answer', 1)] });
    answer('GET /wallet/available', { body: { ...WALLET, available_balance: '9' } });
    older.open();
    await screen.findByText('Newer Answer');
    await listSettled();
    expect(screen.queryByText('Older Answer')).toBeNull();
    expect(available()).toHaveTextContent('9 ZT');
    // Three of each: the first load, the held reload and a single round for all 20 messages.
    expect([requestsOf('/me/wallet/history'), requestsOf('/wallet/available')]).toEqual([3, 3]);
  });

  it('keeps no answer of a reload that changed nothing', async () => {
    const history = walletApi.history;
    // Taken before the spy replaces it, so the mock can call the real read without calling itself.
    const refs: WeakRef<object>[] = [];
    const spy = jest.spyOn(walletApi, 'history').mockImplementation(async () => {
      const answer = await history();
      // A row of it: the list shown is read from the answer's rows.
      refs.push(new WeakRef((answer as object[])[0]!));
      return answer;
    });
    await openLoaded();
    // One opening load and twelve reloads make the 13 references expected below.
    for (let message = 0; message < 12; message += 1) await reloadFromFeed();
    await listSettled();
    // The first answer is the one shown; every later one said the same.
    expect(refs).toHaveLength(13);
    // The spy itself keeps what it returned.
    spy.mockClear();
    // The first is skipped because the screen still shows it; a later answer still alive would
    // mean that equal reloads pile up in memory.
    expect(await stillAlive(refs.slice(1))).toBe(0);
  });

  it('starts no queued round once the screen has closed', async () => {
    await openLoaded();
    const held = gate();
    answer('GET /me/wallet/history', async () => {
      await held.opened;
      return { body: HISTORY };
    });
    await reloadFromFeed();
    // Sent while a reload is held, so it can only wait its turn.
    feed.send('queued behind it');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    act(() => testNavigation.goBack());
    await screen.findByTestId('placeholder');
    held.open();
    // Leaves time for a queued round to start after the release; the count of two shows that none
    // did.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(requestsOf('/me/wallet/history')).toBe(2);
  });

  it('mounts a screenful of a 3,200-entry history, not all of it', async () => {
    const long = Array.from({ length: 3200 }, (_, index) => movement(index + 1, 'entry', 1));
    answer('GET /me/wallet/history', { body: long });
    await openLoaded('Entry');
    // The list mounts fewer than 40 rows while the chart's hint still counts all 3,200, so the
    // chart reads the history itself and not the mounted rows.
    expect(screen.getAllByText('Entry').length).toBeLessThan(40);
    expect(screen.getByLabelText('Balance over time').props.accessibilityHint).toMatch(
      /over 3,200 movements$/,
    );
  });

  it('shows every movement when identifiers repeat, clash in form or are missing', async () => {
    // The id is set after the spread so that it replaces the generated one. As text, 7 and '7' are
    // equal, so using ids directly as keys would clash.
    const odd = [7, 7, '7', undefined, '', '08', 8, 'x'].map((id, index) => ({
      ...movement(index, 'odd_one', 1),
      id,
    }));
    answer('GET /me/wallet/history', { body: odd });
    await openLoaded('Odd One');
    // A repeated key would leave rows out (and React would warn, which fails the test).
    expect(screen.getAllByText('Odd One')).toHaveLength(odd.length);
  });

  it('opens the payments from "Deposit / Withdraw"', async () => {
    // Rendered directly and not through openLoaded(), because the Payments route has to be
    // registered for the button to lead anywhere.
    await renderScreen(WalletScreen, { routes: ['Payments'] });
    await screen.findAllByText('Challenge Payout Bonus');
    await listSettled();
    fireEvent.press(screen.getByTestId('wallet-open-payments'));
    expect(await screen.findByTestId('placeholder')).toHaveTextContent('Payments');
  });
});
