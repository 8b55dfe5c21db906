/*
 * Drives the payments screen by its labels and test ids against a loopback server, and checks both
 * what the player sees and which requests went out. Most tests register answers, call open(), type
 * an amount, submit and then answer the dialog; nothing is posted before that dialog is confirmed.
 * Answers needed at mount must be registered before the render, while those for a later reload
 * replace them afterwards. The first group covers the form and its requests, the second what the
 * region and the e-mail check lock.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectDialog, pressInDialog } from '../../../test/alertDialog';
import { settleBackgroundReads } from '../../../test/backgroundReads';
import { suiteFeedServer } from '../../../test/feedServer';
import { gate, suiteLoopbackServer } from '../../../test/loopbackServer';
import {
  bodiesOf,
  PLAYER,
  renderScreen,
  resetSignedIn,
  testNavigation,
} from '../../../test/renderScreen';
import { setNetworkSnapshot } from '../../core/networkSnapshot';
import { cacheKeyFor } from '../../core/requestPipeline';
import { cacheClearAll, cacheSet } from '../../core/responseCache';
import { colors } from '../../ui/theme';
import { statusLabel } from '../paymentRules';
import { PaymentsScreen } from '../PaymentsScreen';

/**
 * Registering a route again replaces its answer, which tests rely on to make a reload differ from
 * the first load.
 */
const server = suiteLoopbackServer();
const feed = suiteFeedServer();

/**
 * The reference appears on screen as "Ref MAN-1", the text open() waits for as the sign that the
 * list has loaded.
 */
const REQUEST = {
  id: 'pay-1',
  kind: 'deposit',
  amount: '25.00',
  status: 'succeeded',
  created_at: '2026-12-20T10:00:00Z',
  provider_reference: 'MAN-1',
};

// The result is returned so that Jest can wait for the reset before the test starts.
beforeEach(() => resetSignedIn(server));

/**
 * Registers the answers first, because the screen reads them as it mounts. EmailVerification is
 * added as a route so that tests can follow the link to it. The location answer is set only when a
 * test passes one.
 */
async function open(user: object = PLAYER, geo?: object) {
  server.on('GET /me', { body: user });
  if (geo) server.on('GET /geo/me', { body: geo });
  server.on('GET /payments', { body: [REQUEST] });
  server.on('GET /wallet/available', { body: { available_balance: '1250.00' } });
  await renderScreen(PaymentsScreen, { routes: ['EmailVerification'] });
  await screen.findByText('Ref MAN-1');
}

/**
 * Reads the request log when called, so an empty list means that no deposit has been posted up to
 * that moment.
 */
const deposits = () => bodiesOf(server, 'POST /payments/deposits');
const amount = (text: string) => fireEvent.changeText(screen.getByTestId('payments-amount'), text);
const submit = () => fireEvent.press(screen.getByTestId('payments-submit'));

/**
 * Waits for a dialog with this title before pressing, and the title includes the formatted amount,
 * so each call also checks what the player is asked to confirm.
 */
async function confirm(title: string, button: string) {
  pressInDialog(await expectDialog(title), button);
}

describe('the payment form', () => {
  // The cases cover blanks, zero, signs, a third decimal, a digit missing beside the point,
  // separators, other notations, non-ASCII digits and very long text. Plain number conversion
  // would let some through: Number('1e3') is 1000, Number('0x10') is 16 and Number('.5') is 0.5.
  it.each([
    '',
    '   ',
    '0',
    '0.00',
    '-5',
    '+5',
    '-0.01',
    '10.505',
    '.5',
    '5.',
    '1,5',
    '1 000',
    '1e3',
    '0x10',
    '٥',
    '５',
    'x'.repeat(5000),
    `${'9'.repeat(5000)}.999`,
  ])('sends nothing for the amount %j: the button stays off', async (text) => {
    await open();
    amount(text);
    expect(screen.getByTestId('payments-submit')).toBeDisabled();
    // Pressing anyway shows that the disabled state really blocks the action: neither a dialog nor
    // a request follows.
    submit();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(deposits()).toEqual([]);
  });

  // Spaces around the number are accepted, unlike the one inside '1 000' above, and 0.01 is the
  // smallest step of two decimals.
  it.each(['0.01', ' 10 ', '5.5', '1250.00'])('accepts the amount %j', async (text) => {
    await open();
    amount(text);
    expect(screen.getByTestId('payments-submit')).toBeEnabled();
  });

  it('shows the balance and the requests with their labels', async () => {
    await open();
    expect(screen.getByTestId('payments-available')).toHaveTextContent('1,250 ZT');
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.getByTestId('payments-submit')).toBeDisabled();
    // Going from a bad amount to a good one shows that the button recovers and is not stuck off.
    amount('10.505');
    expect(screen.getByTestId('payments-submit')).toBeDisabled();
    amount(' 10 ');
    expect(screen.getByTestId('payments-submit')).toBeEnabled();
  });

  it('sends one deposit per confirmation, with the amount as typed, then confirms it', async () => {
    // The gate keeps the reply back, so the request stays in flight while the button is checked
    // and pressed again.
    const held = gate();
    server.on('POST /payments/deposits', async () => {
      await held.opened;
      return {
        status: 201,
        body: { ...REQUEST, id: 'pay-2', amount: '10.50', status: 'initiated' },
      };
    });
    await open();
    amount('10.50');
    submit();
    await confirm('Deposit 10.5 ZT?', 'Deposit');
    // Waiting for the busy state matters: a second press before it would not test a press during
    // the request.
    await waitFor(() => expect(screen.getByTestId('payments-submit')).toBeBusy());
    submit();
    held.open();
    pressInDialog(
      await expectDialog(
        'Request created',
        'Deposit of 10.5 ZT requested. Status: Initiated. Reference MAN-1.',
      ),
      'OK',
    );
    // One entry despite two presses. The body keeps '10.50' as typed although the dialog shows
    // 10.5, and the key is a fixed prefix followed by a UUID.
    expect(deposits()).toEqual([
      {
        amount: '10.50',
        idempotency_key: expect.stringMatching(
          /^mobile-deposit-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
        ),
        provider: 'manual',
        metadata: { channel: 'mobile' },
      },
    ]);
    // Success empties the field, so the same amount cannot be sent again by another press alone.
    expect(screen.getByTestId('payments-amount').props.value).toBe('');
  });

  it('sends a repeat after a failure with the same reference, and an edited one with a new one', async () => {
    server.on('POST /payments/deposits', { status: 409, body: { detail: 'Processor busy.' } });
    await open();
    amount('20');
    // Both rounds leave the form untouched after the failure, so the second counts as a repeat of
    // the first.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      submit();
      await confirm('Deposit 20 ZT?', 'Deposit');
      pressInDialog(await expectDialog('Unable to continue', 'Processor busy.'), 'OK');
    }
    // The text ends up as '20' again, yet the edit in between is enough to make this a new request
    // with a new key.
    amount('2');
    amount('20');
    submit();
    await confirm('Deposit 20 ZT?', 'Deposit');
    pressInDialog(await expectDialog('Unable to continue'), 'OK');
    const keys = deposits().map((body) => body.idempotency_key);
    // Reusing the key lets the service recognise a repeat of a request whose outcome was unclear;
    // a fresh key marks a separate payment.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    // The write key of each request is its idempotency key.
    const headerKeys = server.requests
      .filter((request) => request.path === '/api/v1/payments/deposits')
      .map((request) => request.headers['idempotency-key']);
    // Body and header must carry the same key for each attempt, in the order sent.
    expect(headerKeys).toEqual(keys);
    expect(screen.getByTestId('payments-amount').props.value).toBe('20');
  });

  it('reports a request that went through as created, even when the reload after it fails', async () => {
    server.on('POST /payments/withdrawals', {
      status: 201,
      body: { id: 'pay-3', kind: 'withdrawal', amount: '5', status: 'pending' },
    });
    await open();
    // With the saved copies gone, the failed reload has nothing to fall back on, so its error
    // could reach the screen.
    await cacheClearAll();
    // Set after open(), so the first load succeeds and only the reload that follows the withdrawal
    // fails.
    server.on('GET /payments', { status: 409, body: { detail: 'List resting.' } });
    fireEvent.press(screen.getByTestId('payments-mode-withdrawal'));
    amount('5');
    submit();
    await confirm('Withdraw 5 ZT?', 'Withdraw');
    // The reply has no provider reference, and the message then ends after the status.
    pressInDialog(
      await expectDialog('Request created', 'Withdrawal of 5 ZT requested. Status: Pending.'),
      'OK',
    );
    expect(bodiesOf(server, 'POST /payments/withdrawals')).toHaveLength(1);
    expect(screen.queryByText(/List resting/)).toBeNull();
  });

  it('tells the player to confirm again when the form changed under the dialog', async () => {
    await open();
    amount('5');
    submit();
    await expectDialog('Deposit 5 ZT?');
    // The dialog is still open with the old amount in its title when the field changes to 6.
    // Confirming it must send neither 5 nor 6.
    amount('6');
    pressInDialog(await expectDialog('Deposit 5 ZT?'), 'Deposit');
    pressInDialog(
      await expectDialog(
        'Confirm again',
        'The form changed after you asked. Check the amount and confirm again.',
      ),
      'OK',
    );
    expect(deposits()).toEqual([]);
  });

  it('names a status outside the table in words in the "Request created" alert', async () => {
    // The underscore form 'under_review' is expected as "Under Review", so a status the app has no
    // label for still reads as words.
    server.on('POST /payments/deposits', {
      status: 201,
      body: { id: 'pay-4', kind: 'deposit', amount: '5', status: 'under_review' },
    });
    await open();
    amount('5');
    submit();
    await confirm('Deposit 5 ZT?', 'Deposit');
    pressInDialog(
      await expectDialog('Request created', 'Deposit of 5 ZT requested. Status: Under Review.'),
      'OK',
    );
  });

  it.each([
    ['succeeded', colors.success],
    ['failed', colors.danger],
    ['declined', colors.danger],
    ['cancelled', colors.danger],
    ['pending', colors.gold],
    ['under_review', colors.gold],
  ])('writes a request that is %s in its own colour', async (status, colour) => {
    // The answers are set here and not through open(), which would put back the succeeded request.
    server.on('GET /payments', { body: [{ ...REQUEST, status }] });
    server.on('GET /me', { body: PLAYER });
    server.on('GET /wallet/available', { body: { available_balance: '1250.00' } });
    await renderScreen(PaymentsScreen, { routes: ['EmailVerification'] });
    // The expected wording comes from statusLabel itself, so this test checks the colour and not
    // the text.
    const label = await screen.findByText(statusLabel(status));
    // The style may be an array; flatten merges it, with later entries winning, into the colour in
    // effect.
    expect(StyleSheet.flatten(label.props.style).color).toBe(colour);
  });

  it('follows the live feed, so a request the service settles moves by itself', async () => {
    await open();
    // The changed answer must be in place before the feed message, since that message makes the
    // screen read the list again.
    server.on('GET /payments', { body: [{ ...REQUEST, status: 'failed' }] });
    // A message sent before the screen has connected would reach nobody.
    await waitFor(() => expect(feed.connections()).toBe(1));
    feed.send('{"event":"payment.settled"}');
    await screen.findByText('Failed');
  });

  it('says a failed first load with "Try again", never a zero balance or an empty list', async () => {
    server.on('GET /payments', { status: 409, body: { detail: 'Payments resting.' } });
    server.on('GET /wallet/available', { body: { available_balance: '1250.00' } });
    await renderScreen(PaymentsScreen);
    expect(await screen.findByTestId('payments-load-error')).toHaveTextContent('Payments resting.');
    // The balance read did succeed, yet a dash is shown: one failed read keeps the whole first
    // load from counting as loaded.
    expect(screen.getByTestId('payments-available')).toHaveTextContent('—');
    expect(screen.queryByText('No payment transactions yet.')).toBeNull();
    server.on('GET /payments', { body: [REQUEST] });
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('Ref MAN-1');
    expect(screen.getByTestId('payments-available')).toHaveTextContent('1,250 ZT');
  });

  it('shows the saved balance offline, and says so, while the list has no saved copy', async () => {
    // 1393 differs from the 1250 used elsewhere, so seeing it proves that the figure came from the
    // saved copy.
    await cacheSet(cacheKeyFor('/wallet/available'), { available_balance: '1393.00' });
    setNetworkSnapshot(false, 'none');
    // Only the next fetch reports offline, in agreement with the snapshot set above.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      isConnected: false,
      isInternetReachable: false,
      type: 'none',
    } as NetInfoState);
    await renderScreen(PaymentsScreen);
    expect(await screen.findByTestId('payments-available')).toHaveTextContent('1,393 ZT');
    expect(screen.getByTestId('saved-copy-notice')).toHaveTextContent(/^Saved /);
    expect(screen.getByTestId('payments-load-error')).toHaveTextContent(
      'You are offline and this screen has no saved data yet.',
    );
    // Offline, the list is not even requested; the message comes from the lack of a saved copy.
    expect(server.requests.filter((request) => request.path.includes('/payments'))).toEqual([]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await open();
    amount('5');
    submit();
    await confirm('Deposit 5 ZT?', 'Cancel');
    expect(deposits()).toEqual([]);
  });

  // The long sentence and the short capitals must both be recognised, so the match depends neither
  // on letter case nor on the full wording.
  it.each([
    'Email not verified. Verify your email address before making payments.',
    'EMAIL NOT VERIFIED',
  ])('turns the e-mail gate on for the refusal %j, with no alert', async (detail) => {
    server.on('POST /payments/deposits', { status: 403, body: { detail } });
    await open();
    amount('5');
    submit();
    await confirm('Deposit 5 ZT?', 'Deposit');
    await screen.findByTestId('payments-verification-required');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The form locks as well, so the same refusal cannot be provoked again from here.
    expect(screen.getByTestId('payments-amount').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('email-verification-required-cta'));
    expect(await screen.findByTestId('placeholder')).toHaveTextContent('EmailVerification');
  });
});

describe('locks', () => {
  it('opens in withdrawal mode when only deposits are restricted, and keeps it', async () => {
    await open(PLAYER, { licensed: true, restricted_features: ['deposit'] });
    // The location verdict may arrive after the list that open() waits for, so the switch of mode
    // is awaited.
    await waitFor(() => expect(screen.getByTestId('payments-mode-withdrawal')).toBeChecked());
    // Tapping the half that is off must leave the mode, and the button's wording, as they were.
    fireEvent.press(screen.getByTestId('payments-mode-deposit'));
    expect(screen.getByTestId('payments-mode-withdrawal')).toBeChecked();
    expect(screen.getByTestId('payments-submit')).toHaveTextContent('Request Withdrawal');
    expect(screen.queryByTestId('payments-geo-restricted')).toBeNull();
  });

  it('says why the deposit half is off, and keeps the reference when the half in effect is tapped', async () => {
    server.on('POST /payments/withdrawals', { status: 409, body: { detail: 'Busy.' } });
    await open(PLAYER, { licensed: true, restricted_features: ['deposit'] });
    expect(await screen.findByTestId('payments-deposit-unavailable')).toHaveTextContent(
      'Deposits are not available in your region.',
    );
    expect(screen.getByTestId('payments-mode-deposit')).toBeDisabled();
    amount('5');
    // Three submissions with a tap after the first two: one on the half already in effect, one on
    // the disabled half. The null stands for no tap after the last.
    for (const half of ['payments-mode-withdrawal', 'payments-mode-deposit', null]) {
      submit();
      await confirm('Withdraw 5 ZT?', 'Withdraw');
      pressInDialog(await expectDialog('Unable to continue', 'Busy.'), 'OK');
      if (half) fireEvent.press(screen.getByTestId(half));
    }
    const keys = bodiesOf(server, 'POST /payments/withdrawals').map(
      (body) => (body as { idempotency_key: string }).idempotency_key,
    );
    // One distinct key among three requests shows that neither tap counted as a change to the
    // form.
    expect(new Set(keys).size).toBe(1);
    expect(keys).toHaveLength(3);
  });

  it('lifts the e-mail gate on coming back once the address was verified elsewhere', async () => {
    await open({ ...PLAYER, email_verified: false });
    fireEvent.press(await screen.findByTestId('email-verification-required-cta'));
    expect(await screen.findByTestId('placeholder')).toHaveTextContent('EmailVerification');
    server.on('GET /me', { body: PLAYER });
    // The player record was changed on the server just before, so coming back is what makes the
    // screen notice it.
    act(() => testNavigation.goBack());
    await waitFor(() => expect(screen.queryByTestId('payments-verification-required')).toBeNull());
    // The new player record reads the location verdict again: let it land inside the test.
    await settleBackgroundReads();
    expect(screen.getByTestId('payments-amount').props.editable).toBe(true);
  });

  // With neither half usable there is no mode to switch to, so deposit stays chosen and the whole
  // form locks.
  it('locks the form with the availability card when both are restricted', async () => {
    await open(PLAYER, { licensed: false });
    await screen.findByTestId('payments-geo-restricted');
    expect(screen.getByTestId('payments-mode-deposit')).toBeChecked();
    expect(screen.getByTestId('payments-amount').props.editable).toBe(false);
  });

  // Both locks apply here and the e-mail one takes precedence, so the player sees a single thing
  // to do.
  it('shows only the e-mail card for an unverified player in a restricted mode', async () => {
    await open({ ...PLAYER, email_verified: false }, { licensed: false });
    await screen.findByTestId('payments-verification-required');
    expect(screen.queryByTestId('payments-geo-restricted')).toBeNull();
    expect(screen.getByTestId('payments-amount').props.editable).toBe(false);
  });
});
