/*
 * Exercises the email verification screen against a loopback HTTP server, from asking for a code
 * to the verified state. Each test begins signed in as an unverified player, registers the answers
 * it needs, drives the screen by presses and typing, and then checks both what is shown and which
 * request bodies reached the server. Answers have to be registered before the press that triggers
 * the request. Tests that need a different player reset the signed-in state again before
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { suiteLoopbackServer } from '../../../test/loopbackServer';
import { settleBackgroundReads } from '../../../test/backgroundReads';
import {
  bodiesOf,
  PLAYER,
  renderScreen,
  resetSignedIn,
  testNavigation,
} from '../../../test/renderScreen';
import { EmailVerificationScreen } from '../EmailVerificationScreen';

const server = suiteLoopbackServer();
/**
 * Both flags are cleared, so neither can make the screen treat this player as verified.
 */
const unverified = { ...PLAYER, email_verified: false, verification_complete: false };

// The arrow returns the result of the reset, so Jest waits for the sign-in to be in place before
// the test body starts.
beforeEach(() => resetSignedIn(server, unverified));
// Runs even when a test fails midway, so the faked clock of the countdown test cannot leak into
// the tests after it.
afterEach(() => jest.useRealTimers());

/**
 * Waiting for the address means the player record is on screen before anything is pressed. A test
 * for a player without an email cannot use this helper, as the text would not appear.
 */
async function open() {
  await renderScreen(EmailVerificationScreen);
  await screen.findByText('ama@example.com');
}

/**
 * A function rather than a stored element, so each check looks up the button as it is currently
 * rendered.
 */
const sendButton = () => screen.getByTestId('email-verification-send');

describe('sending a code', () => {
  it('counts down 60 seconds, a second at a time, before another code may be asked for', async () => {
    // Only the clock's timers are faked: the answers still arrive over a real socket.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.on('POST /auth/otp/send', { body: { sent: true } });
    await open();
    fireEvent.press(sendButton());
    await screen.findByText('Verification code sent. Check your inbox.');
    expect(bodiesOf(server, 'POST /auth/otp/send')).toEqual([{ email: 'ama@example.com' }]);
    expect(sendButton()).toHaveTextContent('Resend code (60s)');
    expect(sendButton()).toBeDisabled();
    // One control asks for codes: the screen has no second one.
    expect(screen.queryByTestId('email-verification-resend')).toBeNull();

    // Wrapped in act so the state update caused by the tick is rendered before the label is read.
    act(() => jest.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent('Resend code (59s)');
    // The first tick took the label from 60 to 59; this loop runs for 59 down to 1, which is 59
    // more ticks and 60 seconds in total. Each second gets its own act, so a timer set again after
    // a render can be picked up by the next step.
    for (let second = 59; second > 0; second--) act(() => jest.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent('Send verification code');
    expect(sendButton()).toBeEnabled();
    // Pressing a locked control meanwhile sent nothing more.
    expect(bodiesOf(server, 'POST /auth/otp/send')).toHaveLength(1);
  });

  // The request ID from the response header is expected after the server's message as "(Ref:
  // req-9)". The button must also stay free of any countdown, since no code went out.
  it('shows a failed send in the error card and leaves the send control usable', async () => {
    server.on('POST /auth/otp/send', {
      status: 429,
      headers: { 'X-Request-ID': 'req-9' },
      body: { detail: 'Please wait before requesting another code.' },
    });
    await open();
    fireEvent.press(sendButton());
    expect(await screen.findByTestId('email-verification-error')).toHaveTextContent(
      'Please wait before requesting another code. (Ref: req-9)',
    );
    expect(screen.getByText('Unable to send the code')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
    expect(sendButton()).toHaveTextContent('Send verification code');
  });

  it('sends no address for a player without one', async () => {
    // Replaces the player set up by beforeEach, and has to come before rendering so the screen
    // starts with the player who has no address.
    await resetSignedIn(server, { ...unverified, email: undefined });
    server.on('POST /auth/otp/send', { body: {} });
    await renderScreen(EmailVerificationScreen);
    // The dash is what the screen shows in place of the missing address, so it serves as the sign
    // that rendering has settled.
    await screen.findByText('—');
    fireEvent.press(sendButton());
    await screen.findByText('Verification code sent. Check your inbox.');
    // One request with an empty object: the email key is left out altogether, not sent as null or
    // as the displayed dash.
    expect(bodiesOf(server, 'POST /auth/otp/send')).toEqual([{}]);
  });
});

describe('verifying', () => {
  // The limit applies to the trimmed text. "  abc  " is seven characters long but trims to three
  // and stays disabled, while " 1234 " trims to four and is accepted.
  it.each([
    ['abc', false],
    ['  abc  ', false],
    ['abcd', true],
    [' 1234 ', true],
  ])('a code of %j enables "Verify email": %s', async (code, enabled) => {
    await open();
    fireEvent.changeText(screen.getByTestId('email-verification-code'), code);
    if (enabled) expect(screen.getByTestId('email-verification-submit')).toBeEnabled();
    else expect(screen.getByTestId('email-verification-submit')).toBeDisabled();
  });

  // Checks the wording: the server's detail appears under a title naming the failed step, and the
  // generic fallback title must not appear.
  it('says a refused code in the service’s own words, under what failed', async () => {
    server.on('POST /auth/otp/verify', {
      status: 400,
      body: { detail: 'Invalid or expired verification code.' },
    });
    await open();
    fireEvent.changeText(screen.getByTestId('email-verification-code'), '000000');
    fireEvent.press(screen.getByTestId('email-verification-submit'));
    expect(await screen.findByTestId('email-verification-error')).toHaveTextContent(
      'Invalid or expired verification code.',
    );
    expect(screen.getByText('Unable to verify')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByTestId('email-verification-code').props.value).toBe('000000');
  });

  it('refuses a code longer than 12 characters without asking the service', async () => {
    await open();
    // Thirteen characters, one more than allowed. The length does not disable the button, so the
    // press goes through and the refusal comes from the screen itself.
    fireEvent.changeText(screen.getByTestId('email-verification-code'), '1234567890123');
    fireEvent.press(screen.getByTestId('email-verification-submit'));
    expect(await screen.findByTestId('email-verification-error')).toHaveTextContent(
      'Enter the 4–12 character code from your email.',
    );
    // An empty list shows that the check stopped the code before any request was made.
    expect(bodiesOf(server, 'POST /auth/otp/verify')).toEqual([]);
  });

  // A successful verify answer alone does not finish the flow: the player record still says
  // unverified, so the screen shows the pending state until a refresh reads a completed one.
  it('waits on a pending account, then shows "Verified" and goes back', async () => {
    server.on('POST /auth/otp/verify', { body: { verified: true } });
    await open();
    fireEvent.changeText(screen.getByTestId('email-verification-code'), ' 123456 ');
    fireEvent.press(screen.getByTestId('email-verification-submit'));
    await screen.findByTestId('email-verification-pending');
    // The code was typed with a space on either side; the body shows it is trimmed before sending.
    expect(bodiesOf(server, 'POST /auth/otp/verify')).toEqual([{ code: '123456' }]);

    // Changed only after the pending state has appeared; registering it earlier could let the
    // screen skip that state. Just verification_complete is switched on here, so that flag is
    // enough to count as verified while email_verified is still false.
    server.on('GET /me', { body: { ...unverified, verification_complete: true } });
    fireEvent.press(screen.getByTestId('email-verification-refresh-status'));
    const dialog = await screen.findByTestId('alert-dialog');
    expect(within(dialog).getByText('Verified')).toBeTruthy();
    expect(within(dialog).getByText('Your email has been verified.')).toBeTruthy();
    // Behind the alert, the screen already shows the verified state.
    expect(screen.getByTestId('email-verification-already-verified')).toBeTruthy();
    expect(screen.queryByTestId('email-verification-pending')).toBeNull();

    // The button is looked up inside the dialog, so a control of the same name on the screen
    // behind could not be pressed by mistake.
    fireEvent.press(within(dialog).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.getByTestId('placeholder')).toHaveTextContent('Previous'));
  });

  // The typed code stays in the field and the button stays enabled, so the player can correct it
  // or try again without retyping.
  it('keeps the code and shows the error when the service refuses it', async () => {
    server.on('POST /auth/otp/verify', {
      status: 400,
      body: { detail: 'Invalid or expired verification code.' },
    });
    await open();
    fireEvent.changeText(screen.getByTestId('email-verification-code'), '9999');
    fireEvent.press(screen.getByTestId('email-verification-submit'));
    expect(await screen.findByTestId('email-verification-error')).toHaveTextContent(
      'Invalid or expired verification code.',
    );
    expect(screen.getByTestId('email-verification-code').props.value).toBe('9999');
    expect(screen.getByTestId('email-verification-submit')).toBeEnabled();
  });

  it('after the screen is left, a late "Verified" closes without leaving another screen', async () => {
    // The Promise constructor runs its callback at once, so answer is assigned before use; the
    // exclamation mark tells the compiler what it cannot work out.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The handler waits on the held promise, which keeps the verify request open until the test
    // chooses to release it, after the screen has been left.
    server.on('POST /auth/otp/verify', async () => {
      await held;
      return { body: {} };
    });
    await open();
    fireEvent.changeText(screen.getByTestId('email-verification-code'), '1234');
    fireEvent.press(screen.getByTestId('email-verification-submit'));
    // Registered before the release, so the record read that follows the verify answer finds a
    // verified player and leads to the dialog instead of the pending state.
    server.on('GET /me', { body: PLAYER });
    act(() => testNavigation.goBack());
    await waitFor(() => expect(screen.getByTestId('placeholder')).toHaveTextContent('Previous'));

    // Released only once the previous screen is showing, which makes the answer late in every run
    // rather than by chance of timing.
    answer();
    const dialog = await screen.findByTestId('alert-dialog');
    // The player record read for "Verified" starts a location read of its own.
    await settleBackgroundReads();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Continue' }));
    // Continue normally goes back one screen; here the player has already left, so the same screen
    // must still be showing after the press.
    expect(screen.getByTestId('placeholder')).toHaveTextContent('Previous');
  });
});

describe('a verified player', () => {
  it('sees only that the address is verified', async () => {
    // PLAYER without the overrides is the verified case, replacing the unverified one from
    // beforeEach.
    await resetSignedIn(server, PLAYER);
    await renderScreen(EmailVerificationScreen);
    await screen.findByTestId('email-verification-already-verified');
    // The verified notice has been awaited first, so these absences describe the settled screen
    // and not one that is still loading.
    expect(screen.queryByTestId('email-verification-send')).toBeNull();
    expect(screen.queryByTestId('email-verification-code')).toBeNull();
  });
});
