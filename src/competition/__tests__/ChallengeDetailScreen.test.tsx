/*
 * Exercises the challenge screen against a loopback server: what it shows, when entry is shut, how
 * a stake is checked, and the path from the join button through the confirmation dialog to the
 * request and its outcome. Tests set the server's replies, render through open, act by test ID and
 * read the result from the screen, the dialogs and the recorded request bodies. Registering a
 * route again replaces its earlier reply, which is how a retry is made to succeed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dialogButtons, expectDialog, pressInDialog } from '../../../test/alertDialog';
import { gate, suiteLoopbackServer } from '../../../test/loopbackServer';
import { bodiesOf, renderScreen, resetSignedIn, testNavigation } from '../../../test/renderScreen';
import { cacheClearAll, cacheFlush } from '../../core/responseCache';
import { ChallengeDetailScreen } from '../ChallengeDetailScreen';

const server = suiteLoopbackServer();

/**
 * An open challenge that tests vary by spreading it with a few changed fields. The lock time lies
 * far in the future so that it does not pass, and amounts are decimal text: '10.00' is shown as
 * "10 ZT".
 */
const CHALLENGE = {
  id: 12,
  title: 'Derby Day',
  description: 'Pick the winner.',
  status: 'open',
  locks_at: '2099-01-01T12:00:00Z',
  prize_pool: '5000.00',
  entry_fee: '10.00',
  options: [
    { id: 'home', label: 'Home win', code: '1' },
    { id: 'draw', label: 'Draw', code: 'X' },
  ],
};

beforeEach(() => resetSignedIn(server));

/**
 * The replies are registered before rendering, because the screen asks for them as it opens. Only
 * the screen's container is awaited, so a test that depends on a later answer has to wait for it
 * itself. Without geo the location route is left as it was.
 */
async function open(challenge: object = CHALLENGE, geo?: object) {
  if (geo) server.on('GET /geo/me', { body: geo });
  server.on('GET /challenges/12', { body: challenge });
  await renderScreen(ChallengeDetailScreen, {
    params: { challengeId: '12' },
    routes: ['Predictions', 'Payments'],
  });
  await screen.findByTestId('challenge-detail-screen');
}

/**
 * Reads the recorded bodies afresh at each call, so an empty list means that no join request has
 * reached the server so far.
 */
const joins = () => bodiesOf(server, 'POST /challenges/12/join');
const joinButton = () => screen.getByTestId('challenge-join-submit');
const stake = (text: string) => fireEvent.changeText(screen.getByTestId('challenge-stake'), text);

/** A paid entry is confirmed first: answers the dialog with its join button. */
async function confirmJoin(total = '10 ZT') {
  // The dialog's button repeats the total, so a wrong sum fails here too. The default of 10 ZT is
  // the fee alone; with a stake of 2.50 the caller passes '12.5 ZT'.
  pressInDialog(await expectDialog('Join Derby Day?'), `Join · ${total}`);
}

describe('the challenge', () => {
  it('shows its facts and totals fee and stake in the join title', async () => {
    await open();
    expect(screen.getByText('Derby Day')).toBeTruthy();
    expect(screen.getByText('5,000 ZT')).toBeTruthy();
    expect(screen.getByText('10 ZT')).toBeTruthy();
    expect(joinButton()).toHaveTextContent('Join · 10 ZT');
    stake('2.5');
    expect(joinButton()).toHaveTextContent('Join · 12.5 ZT');
  });

  // A cleared field is refused, unlike one never touched, which adds no stake and lets the join go
  // on. The pattern is anchored at both ends, so the title must be the bare word with no sum after
  // it.
  it.each(['', 'abc', '-5', '1e3', '0x10', ' 5', '1,5', 'Infinity'])(
    'totals nothing for the stake %j, which would be refused, and says why under the field',
    async (text) => {
      await open();
      stake(text);
      expect(joinButton()).toHaveTextContent(/^Join$/);
      expect(screen.getByText('Enter a valid non-negative ZT amount.')).toBeTruthy();
    },
  );

  it('shows "Free" for a fee of 0.00, and the stake alone in the title', async () => {
    await open({ ...CHALLENGE, entry_fee: '0.00' });
    expect(screen.getByText('Free')).toBeTruthy();
    stake('5');
    expect(joinButton()).toHaveTextContent('Join · 5 ZT');
  });

  // A row gives the changed fields, the location reply, the notice that must appear and the button
  // title. The last one is both locked and unlicensed and expects the regional notice, so the
  // location takes precedence over the status.
  it.each([
    ['an active challenge', { status: 'active' }, undefined, 'closed', 'Challenge Closed'],
    ['a settled one', { status: 'settled' }, undefined, 'closed', 'Challenge Closed'],
    [
      'an unlicensed location',
      {},
      { licensed: false },
      'restricted',
      'Not Available In Your Region',
    ],
    [
      'a location without challenge entry',
      {},
      { licensed: true, restricted_features: ['challenge_entry'] },
      'restricted',
      'Not Available In Your Region',
    ],
    [
      'a closed challenge in a restricted location',
      { status: 'locked' },
      { licensed: false },
      'restricted',
      'Not Available In Your Region',
    ],
  ])('is not enterable for %s', async (_case, change, geo, notice, title) => {
    await open({ ...CHALLENGE, ...change }, geo);
    // The location answer can arrive after the challenge, so the title is waited for; once it has
    // changed, the other checks can read the screen directly.
    await waitFor(() => expect(joinButton()).toHaveTextContent(title));
    expect(joinButton()).toBeDisabled();
    expect(screen.getByTestId('challenge-stake').props.editable).toBe(false);
    expect(screen.getByTestId('challenge-option-home')).toBeDisabled();
    // The reason stands beside the shut form.
    expect(screen.getByTestId('challenge-join-reason')).toHaveTextContent(
      notice === 'closed'
        ? 'Entries are closed.'
        : 'Challenge entries are not available in your region.',
    );
    if (notice === 'closed') {
      expect(screen.getByTestId('challenge-closed-notice')).toHaveTextContent(
        `This challenge is ${(change as { status: string }).status} and is not accepting new entries.`,
      );
      expect(screen.queryByTestId('challenge-geo-restricted')).toBeNull();
    } else {
      expect(screen.getByTestId('challenge-geo-restricted')).toBeTruthy();
      expect(screen.queryByTestId('challenge-closed-notice')).toBeNull();
    }
  });

  // A failed first load belongs on the screen itself, so both the loading text and an alert dialog
  // must be absent. The route gets a good reply before "Try again" is pressed, so the second
  // request succeeds.
  it('says a failed load on the screen, with "Try again" that loads it', async () => {
    server.on('GET /challenges/12', { status: 404, body: { detail: 'Challenge not found.' } });
    await renderScreen(ChallengeDetailScreen, { params: { challengeId: '12' } });
    expect(await screen.findByTestId('challenge-detail-load-error')).toHaveTextContent(
      'Challenge not found.',
    );
    expect(screen.queryByText('Loading challenge…')).toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    server.on('GET /challenges/12', { body: { id: 12, title: 'Derby day', status: 'open' } });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Derby day')).toBeTruthy();
  });
});

describe('joining', () => {
  // Blanks, signs, separators, forms of numbers the service does not read, other scripts'
  // digits and very long texts.
  it.each([
    '',
    ' ',
    ' 5',
    '5 ',
    '-1',
    '+1',
    '-0',
    '1.234',
    '.5',
    '5.',
    '1,5',
    '1 000',
    '1_000',
    '1e3',
    '0x10',
    'Infinity',
    '٥',
    '５',
    '५.५०',
    'abc',
    'x'.repeat(5000),
    `${'9'.repeat(5000)}.999`,
  ])('refuses the stake %j without a request', async (text) => {
    await open();
    // An option is chosen first, since a missing option has its own dialog and could otherwise be
    // what stops the join.
    fireEvent.press(screen.getByTestId('challenge-option-home'));
    stake(text);
    fireEvent.press(joinButton());
    await expectDialog('Stake', 'Enter a valid non-negative ZT amount.');
    expect(joins()).toEqual([]);
  });

  it('asks for an option first, also when the challenge has none', async () => {
    await open({ ...CHALLENGE, options: undefined });
    fireEvent.press(joinButton());
    await expectDialog('Select an option', 'Choose your challenge option before joining.');
    expect(joins()).toEqual([]);
  });

  it('joins once under a double tap, with the stake as typed, then leads to the predictions', async () => {
    // The reply is held at the gate so that the busy button can be seen while the request is under
    // way.
    const held = gate();
    server.on('POST /challenges/12/join', async () => {
      await held.opened;
      return { body: { status: 'confirmed' } };
    });
    await open();
    fireEvent.press(screen.getByTestId('challenge-option-draw'));
    expect(screen.getByTestId('challenge-option-draw')).toBeChecked();
    stake('2.50');
    fireEvent.press(joinButton());
    fireEvent.press(joinButton());
    await confirmJoin('12.5 ZT');
    await waitFor(() => expect(joinButton()).toBeBusy());
    held.open();
    const dialog = await expectDialog('Joined', 'Your challenge entry is confirmed.');
    // A single body shows that the two taps led to one request. The stake goes out as the typed
    // '2.50', although the total is shown as 12.5.
    expect(joins()).toEqual([{ option_id: 'draw', stake: '2.50' }]);
    pressInDialog(dialog, 'Continue');
    expect(await screen.findByTestId('placeholder')).toHaveTextContent(
      'Predictions {"challengeId":"12","title":"Derby Day"}',
    );
  });

  it('asks before a paid entry, naming fee, stake, total and the balance after; Cancel sends nothing', async () => {
    server.on('GET /wallet/available', { body: { available_balance: '100.00' } });
    server.on('POST /challenges/12/join', { body: { status: 'confirmed' } });
    await open();
    fireEvent.press(screen.getByTestId('challenge-option-home'));
    stake('5');
    fireEvent.press(joinButton());
    // The fee of 10 and the stake of 5 make 15, and 100 - 15 leaves 85.
    const dialog = await expectDialog(
      'Join Derby Day?',
      'Entry fee: 10 ZT\nStake: 5 ZT\nTotal: 15 ZT, taken from your ZT balance.\nBalance after entry: 85 ZT',
    );
    pressInDialog(dialog, 'Cancel');
    // Gives a request sent by mistake 50 ms to reach the server; checking at once could pass
    // before it arrived.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(joins()).toEqual([]);
    expect(joinButton()).toBeEnabled();
  });

  // The shortfall is fee plus stake minus balance: 10 + 2000 - 1365 = 645, and 10 + 0 - 0 = 10.
  // The second row shows that the fee alone can be too much.
  it.each([
    ['a stake the balance cannot pay', '10.00', '2000', '1365.00', '645 ZT'],
    ['an entry fee above an empty wallet', '10.00', '0', '0.00', '10 ZT'],
  ])('offers a top-up, and no join, for %s', async (_case, fee, stakeText, balance, missing) => {
    server.on('GET /wallet/available', { body: { available_balance: balance } });
    await open({ ...CHALLENGE, entry_fee: fee });
    fireEvent.press(screen.getByTestId('challenge-option-home'));
    stake(stakeText);
    fireEvent.press(joinButton());
    const dialog = await expectDialog('Join Derby Day?');
    expect(
      within(dialog).getByText(new RegExp(`You need ${missing} more to join\\.$`)),
    ).toBeTruthy();
    // A balance after entry would be negative here, so that line must be left out.
    expect(within(dialog).queryByText(/Balance after entry/)).toBeNull();
    expect(dialogButtons(dialog)).toEqual(['Cancel', 'Top up']);
    pressInDialog(dialog, 'Top up');
    expect(await screen.findByTestId('placeholder')).toHaveTextContent('Payments');
    expect(joins()).toEqual([]);
  });

  // Whether to ask depends on the total and not on the fee: 0 + 0 joins straight away, while 0 + 5
  // takes ZT and so needs a confirmation.
  it.each([
    ['a free entry without a stake joins at once', '0.00', '0', 'now'],
    ['a free entry with a stake asks first', '0.00', '5', 'asks'],
  ])('%s', async (_case, fee, stakeText, expected) => {
    server.on('POST /challenges/12/join', { body: { status: 'confirmed' } });
    await open({ ...CHALLENGE, entry_fee: fee });
    fireEvent.press(screen.getByTestId('challenge-option-home'));
    stake(stakeText);
    fireEvent.press(joinButton());
    if (expected === 'asks') {
      // Without a balance to hand the dialog names the cost alone.
      await expectDialog(
        'Join Derby Day?',
        'Entry fee: Free\nStake: 5 ZT\nTotal: 5 ZT, taken from your ZT balance.',
      );
      expect(joins()).toEqual([]);
      return;
    }
    await expectDialog('Joined');
    expect(joins()).toEqual([{ option_id: 'home', stake: '0' }]);
  });

  // The reference in brackets comes from the reply's X-Request-ID header. A refusal leaves the
  // option chosen and the button enabled, so the player can press again without starting over.
  it('tells the service refusal and keeps the choice for another try', async () => {
    server.on('POST /challenges/12/join', {
      status: 402,
      headers: { 'X-Request-ID': 'req-7' },
      body: { detail: 'Insufficient balance. Top up at least 5 ZT to join this challenge.' },
    });
    await open();
    fireEvent.press(screen.getByTestId('challenge-option-home'));
    fireEvent.press(joinButton());
    await confirmJoin();
    await expectDialog(
      'Unable to join',
      'Insufficient balance. Top up at least 5 ZT to join this challenge. (Ref: req-7)',
    );
    expect(screen.getByTestId('challenge-option-home')).toBeChecked();
    expect(joinButton()).toBeEnabled();
  });

  // The refusal "already joined" counts as evidence of an entry just as a success does, so both
  // rows must end with a disabled "Joined" button.
  it.each([
    ['a join that went through', { body: { status: 'confirmed' } }, 'Joined'],
    [
      'the refusal "already joined"',
      { status: 409, body: { detail: 'You have already joined this challenge.' } },
      'Unable to join',
    ],
  ])(
    'says "Joined" for good after %s, also when the screen opens after signing in again',
    async (_case, reply, title) => {
      server.on('POST /challenges/12/join', reply);
      await open();
      fireEvent.press(screen.getByTestId('challenge-option-home'));
      fireEvent.press(joinButton());
      await confirmJoin();
      pressInDialog(await expectDialog(title), title === 'Joined' ? 'Continue' : 'OK');
      // "Continue" leads on to the predictions, so the test has to go back to see the join button
      // again; "OK" stays on the screen.
      if (title === 'Joined') act(() => testNavigation.goBack());
      await waitFor(() => expect(joinButton()).toHaveTextContent(/^Joined$/));
      expect(joinButton()).toBeDisabled();

      // Signed out and in again: the saved answers go, the entry is still remembered.
      await screen.unmountAsync();
      await cacheFlush();
      await cacheClearAll();
      await open();
      await waitFor(() => expect(joinButton()).toHaveTextContent(/^Joined$/));
      fireEvent.press(joinButton());
      // The count covers both openings of the screen: the first join is in it, and the press on
      // the remembered entry added none.
      expect(joins()).toHaveLength(1);
    },
  );

  it('opens the questions whether or not the player has joined', async () => {
    await open({ ...CHALLENGE, status: 'settled' });
    fireEvent.press(screen.getByTestId('challenge-view-questions'));
    expect(await screen.findByTestId('placeholder')).toHaveTextContent(
      'Predictions {"challengeId":"12","title":"Derby Day"}',
    );
  });
});
