/*
 * Runs the tournaments screen against a loopback server and checks the selection, the standings,
 * the errors and the join with its confirmation. The setup serves two tournaments, the first with
 * four standings and the second with none, and tests then replace single routes; a reply replaced
 * after open affects only later loads. Besides visible text, the tests count requests per path.
 * Gates force awkward orders of events, such as a second tap during a join or an older answer
 * arriving after a newer one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dialogButtons, expectDialog, pressInDialog } from '../../../test/alertDialog';
import { gate, suiteLoopbackServer } from '../../../test/loopbackServer';
import { renderScreen, resetSignedIn } from '../../../test/renderScreen';
import { cacheClearAll } from '../../core/responseCache';
import { colors } from '../../ui/theme';
import { TournamentsScreen } from '../TournamentsScreen';

const server = suiteLoopbackServer();

const DAY = 86_400_000;
/**
 * Dates are made relative to the present, so registration is open whenever the tests run: by
 * default it opened a day ago and closes in a day.
 */
const at = (offset: number) => new Date(Date.now() + offset).toISOString();
/**
 * extra is spread last and wins over the defaults, even with undefined: { registration_closes_at:
 * undefined } takes away the default closing time.
 */
const tournament = (id: number, extra: object = {}) => ({
  id,
  title: `Cup ${id}`,
  description: 'A long one.',
  status: 'registration_open',
  entry_fee: 0,
  prize_pool: '1000.00',
  starts_at: at(2 * DAY),
  ends_at: at(9 * DAY),
  registration_opens_at: at(-DAY),
  registration_closes_at: at(DAY),
  ...extra,
});
/**
 * No rank is set by default, so the screen has to number the rows by position; a test that needs a
 * certain rank passes it in extra.
 */
const standing = (user: unknown, name: string, extra: object = {}) => ({
  participant_id: `p-${name}`,
  user_id: user,
  username: name,
  score: 40,
  joined_at: '2026-12-01T10:00:00Z',
  ...extra,
});

beforeEach(async () => {
  await resetSignedIn(server);
  server.on('GET /tournaments', { body: [tournament(1), tournament(2, { title: 'Cup 2' })] });
  // None of these four is the signed-in player, so the join button appears. The fourth is needed
  // to show a rank outside the podium colours.
  server.on('GET /tournaments/1/standings', {
    body: [
      standing('u1', 'kofi'),
      standing('u2', 'esi'),
      standing('u3', 'ama'),
      standing('u4', 'yaw'),
    ],
  });
  server.on('GET /tournaments/2/standings', { body: [] });
});

/**
 * The path must match in full, so '/tournaments' does not count requests for
 * '/tournaments/1/standings'.
 */
const requests = (path: string) =>
  server.requests.filter((request) => request.path === `/api/v1${path}`).length;

/**
 * Waits for the panel and then for a name from the standings, because the two come from separate
 * requests. The first tournament's standings must therefore include kofi when a test opens the
 * screen this way.
 */
async function open() {
  await renderScreen(TournamentsScreen, { routes: ['Payments'] });
  await screen.findByText('SELECTED TOURNAMENT');
  await screen.findByText('kofi');
}

describe('tournaments', () => {
  it('selects the first tournament and shows its panel, standings and medal ranks', async () => {
    await open();
    const card = within(screen.getByTestId('tournament-item-1'));
    expect(card.getByText('Registration Open · 0 ZT entry')).toBeTruthy();
    expect(screen.getByTestId('tournament-join-submit')).toHaveTextContent('Join · Free');
    // The rank's style is an array whose last entry carries the podium colour, so the style is
    // flattened and its last part read.
    const rankColour = (text: string) => [screen.getByText(text).props.style].flat(2).pop().color;
    expect([rankColour('#1'), rankColour('#2'), rankColour('#3'), rankColour('#4')]).toEqual([
      colors.gold,
      colors.gold,
      colors.gold,
      colors.text,
    ]);
    // The list is asked for once to fill it and once more for the first selection.
    expect(requests('/tournaments')).toBe(2);
  });

  // The row with id '7' is the signed-in player's. It supplies rank 2 for the registered line,
  // shows "You" in place of the name and removes the join button.
  it('finds the player among the standings whether the service sends the id as text or number', async () => {
    server.on('GET /tournaments/1/standings', {
      body: [standing('3', 'kofi'), standing('7', 'ama', { rank: 2 })],
    });
    await renderScreen(TournamentsScreen);
    expect(await screen.findByTestId('tournament-registered')).toHaveTextContent(
      'Registered · Current rank #2',
    );
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.queryByTestId('tournament-join-submit')).toBeNull();
  });

  it('selecting another asks for both again and never for the one already selected', async () => {
    await open();
    // Tapping the tournament already selected must add no request, so after both taps the list
    // count goes from 2 to 3, not 4, and the count for the second standings from 0 to 1.
    const before = [requests('/tournaments'), requests('/tournaments/2/standings')];
    fireEvent.press(screen.getByTestId('tournament-item-1'));
    fireEvent.press(screen.getByTestId('tournament-item-2'));
    await screen.findByText(
      'Standings will appear after participants register and rankings are calculated.',
    );
    expect([requests('/tournaments'), requests('/tournaments/2/standings')]).toEqual([
      before[0]! + 1,
      before[1]! + 1,
    ]);
  });

  it('keeps the standings of the newer selection when an older answer arrives last', async () => {
    await open();
    const slow = gate();
    server.on('GET /tournaments/2/standings', async () => {
      await slow.opened;
      return { body: [standing('u9', 'late')] };
    });
    fireEvent.press(screen.getByTestId('tournament-item-2'));
    // The slow request must be under way before the next tap, or there would be no late answer to
    // ignore.
    await waitFor(() => expect(requests('/tournaments/2/standings')).toBe(1));
    server.on('GET /tournaments/1/standings', { body: [standing('u5', 'newer')] });
    fireEvent.press(screen.getByTestId('tournament-item-1'));
    await screen.findByText('newer');
    slow.open();
    // Leaves the released answer 100 ms to arrive, so that the absence of "late" afterwards means
    // it was dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('late')).toBeNull();
    expect(screen.getByText('newer')).toBeTruthy();
  });

  it('shows the failure’s own message once, cleared by the next list load', async () => {
    await open();
    // With the saved answers cleared, the refused standings have no stored copy to fall back on.
    // The rows already on screen stay, so the error appears together with kofi.
    await cacheClearAll();
    server.on('GET /tournaments/1/standings', {
      status: 409,
      headers: { 'X-Request-ID': 'req-1' },
      body: { detail: 'Standings are being calculated.' },
    });
    fireEvent.press(screen.getByTestId('tournaments-refresh'));
    expect(await screen.findByText('Standings are being calculated.')).toBeTruthy();
    expect(screen.getByText('kofi')).toBeTruthy();
    server.on('GET /tournaments/1/standings', { body: [standing('u1', 'kofi')] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText('Standings are being calculated.')).toBeNull());
  });

  // An error before the first successful load must not look like an empty list, so the error state
  // is expected and the empty card ruled out.
  it('says a first load failed rather than that there are none, and "Try again" loads', async () => {
    server.on('GET /tournaments', { status: 503, body: { detail: 'Down for a moment.' } });
    await renderScreen(TournamentsScreen);
    expect(await screen.findByTestId('tournaments-error')).toHaveTextContent('Down for a moment.');
    expect(screen.getByText('Unable to load tournaments')).toBeTruthy();
    expect(screen.queryByTestId('tournaments-empty')).toBeNull();
    server.on('GET /tournaments', { body: [tournament(1)] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('tournament-item-1')).toBeTruthy();
    expect(screen.queryByTestId('tournaments-error')).toBeNull();
  });

  it('says when there are none', async () => {
    server.on('GET /tournaments', { body: [] });
    await renderScreen(TournamentsScreen);
    expect(await screen.findByTestId('tournaments-empty')).toBeTruthy();
    expect(screen.queryByText('Loading tournaments…')).toBeNull();
  });

  // A missing closing time is treated like one that has passed, here by a second: neither leaves
  // registration open.
  it.each([
    ['closed', { registration_closes_at: at(-1000) }],
    ['without a closing time', { registration_closes_at: undefined }],
  ])('offers no registration when it is %s', async (_case, change) => {
    server.on('GET /tournaments', { body: [tournament(1, change)] });
    await open();
    expect(screen.getByTestId('tournament-join-submit')).toHaveTextContent(
      'Registration Unavailable',
    );
    expect(screen.getByTestId('tournament-join-submit')).toBeDisabled();
  });

  it('joins once, reloads the standings and confirms, even when that reload fails', async () => {
    const held = gate();
    server.on('POST /tournaments/1/join', async () => {
      await held.opened;
      return { body: { status: 'registered' } };
    });
    await open();
    await cacheClearAll();
    // Set only after open, so the first standings load succeeds and just the reload after the join
    // fails. The join itself went through, so its dialog must still appear, with the reload's
    // message on the screen.
    server.on('GET /tournaments/1/standings', { status: 409, body: { detail: 'Busy.' } });
    fireEvent.press(screen.getByTestId('tournament-join-submit'));
    fireEvent.press(screen.getByTestId('tournament-join-submit'));
    await waitFor(() => expect(screen.getByTestId('tournament-join-submit')).toBeBusy());
    held.open();
    pressInDialog(await expectDialog('Tournament joined', 'You are registered for Cup 1.'), 'OK');
    expect(requests('/tournaments/1/join')).toBe(1);
    expect(screen.getByText('Busy.')).toBeTruthy();
  });

  // A balance of 1250 less the fee of 20 leaves the 1,230 ZT named in the first row. A balance
  // that can't be read does not block the entry; the message then ends after the fee.
  it.each([
    [
      'the balance after entry',
      { body: { available_balance: '1250.00' } },
      ' Balance after entry: 1,230 ZT.',
    ],
    ['the fee alone when the balance cannot be read', { status: 409, body: {} }, ''],
  ])(
    'confirms a paid entry naming its fee and %s, sending nothing on Cancel',
    async (_case, wallet, after) => {
      server.on('GET /tournaments', { body: [tournament(1, { entry_fee: '20.00' })] });
      server.on('GET /wallet/available', wallet);
      server.on('POST /tournaments/1/join', { body: { status: 'registered' } });
      await open();
      const join = screen.getByTestId('tournament-join-submit');
      expect(join).toHaveTextContent('Join · 20 ZT');
      const message = `The entry fee of 20 ZT is taken from your ZT balance.${after}`;
      fireEvent.press(join);
      pressInDialog(await expectDialog('Join Cup 1?', message), 'Cancel');
      // Cancel must leave the button usable: pressing it again brings up the same dialog, and
      // confirming there sends the one request counted at the end.
      expect(requests('/tournaments/1/join')).toBe(0);
      fireEvent.press(join);
      pressInDialog(await expectDialog('Join Cup 1?', message), 'Join · 20 ZT');
      pressInDialog(await expectDialog('Tournament joined'), 'OK');
      expect(requests('/tournaments/1/join')).toBe(1);
    },
  );

  it('offers a top-up, and no join, when the balance cannot pay the fee', async () => {
    server.on('GET /tournaments', { body: [tournament(1, { entry_fee: '20.00' })] });
    server.on('GET /wallet/available', { body: { available_balance: '15.00' } });
    await open();
    fireEvent.press(screen.getByTestId('tournament-join-submit'));
    // The shortfall is 20 - 15 = 5 ZT. As the balance can't pay the fee, "Top up" takes the place
    // of the dialog's join button.
    const dialog = await expectDialog(
      'Join Cup 1?',
      'The entry fee of 20 ZT is taken from your ZT balance. Your balance is 15 ZT. You need 5 ZT more to join.',
    );
    expect(dialogButtons(dialog)).toEqual(['Cancel', 'Top up']);
    pressInDialog(dialog, 'Top up');
    expect(await screen.findByTestId('placeholder')).toHaveTextContent('Payments');
    expect(requests('/tournaments/1/join')).toBe(0);
  });

  // The default fee is 0, so no confirmation comes first and the tap leads straight to the refused
  // request.
  it('tells a refused join', async () => {
    server.on('POST /tournaments/1/join', {
      status: 409,
      body: { detail: 'Registration is closed.' },
    });
    await open();
    fireEvent.press(screen.getByTestId('tournament-join-submit'));
    pressInDialog(await expectDialog('Unable to join', 'Registration is closed.'), 'OK');
  });
});
