/*
 * Renders the responsible-play screen against a loopback server and checks what the player sees
 * and what is sent. A shared `status` object stands for the service's record: the GET route reads
 * it on each request, and write handlers replace it, so a change reaches the screen through its
 * reload. Tests set `status` and their routes first, then call `open`, act on fields and buttons,
 * answer the dialog and compare the recorded bodies. The test of a failing first load skips
 * `open`, which waits for a successful one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { expectDialog, pressInDialog as press } from '../../../test/alertDialog';
import { cacheFlush } from '../../core/responseCache';
import { gate, suiteLoopbackServer } from '../../../test/loopbackServer';
import { bodiesOf, renderScreen, resetSignedIn } from '../../../test/renderScreen';
import { formatDateTime } from '../../ui/formatting';
import { ResponsiblePlayScreen } from '../ResponsiblePlayScreen';

const server = suiteLoopbackServer();

let status: Record<string, unknown>;

beforeEach(async () => {
  await resetSignedIn(server);
  // Built anew for each test, because some tests write into the object itself
  // (`status.limits_locked_until = ...`) and that must not reach the next one. The values cover
  // the three kinds the fields must handle: text, a number and null.
  status = {
    daily_deposit_limit: '500.00',
    monthly_deposit_limit: null,
    daily_entry_limit: 150,
    self_excluded_until: null,
    cool_off_until: null,
    limits_locked_until: null,
  };
  server.on('GET /responsible-play/me', () => ({ body: status }));
});

/**
 * Waiting for 500.00 means the first answer has reached the fields. A test that changes the daily
 * deposit limit must do so after this call, or the wait runs out.
 */
async function open() {
  await renderScreen(ResponsiblePlayScreen);
  await waitFor(() => expect(screen.getByTestId('rp-daily-deposit').props.value).toBe('500.00'));
}

const dialog = () => screen.findByTestId('alert-dialog');

describe('limits', () => {
  it('fills the fields from the service, and sends trimmed text or JSON null', async () => {
    server.on('PUT /responsible-play/limits', (request) => {
      // The fixed 100.00 comes last and overrides the sent 100, so the field check at the end can
      // tell the service's value from the typed text.
      status = { ...status, ...JSON.parse(request.body), daily_deposit_limit: '100.00' };
      return { body: status };
    });
    await open();
    expect(screen.getByLabelText('Monthly deposit limit (ZT)').props.value).toBe('');
    expect(screen.getByTestId('rp-daily-entry').props.value).toBe('150');

    // Each field shows one conversion: ' 100 ' is trimmed to '100', blanks alone become null, and
    // the untouched monthly field is empty and so is sent as null too.
    fireEvent.changeText(screen.getByTestId('rp-daily-deposit'), ' 100 ');
    fireEvent.changeText(screen.getByTestId('rp-daily-entry'), '   ');
    fireEvent.press(screen.getByTestId('rp-save-limits'));
    press(
      await expectDialog('Limits updated', 'Your responsible-play limits have been saved.'),
      'OK',
    );
    expect(bodiesOf(server, 'PUT /responsible-play/limits')).toEqual([
      { daily_deposit_limit: '100', daily_entry_limit: null, monthly_deposit_limit: null },
    ]);
    // The reload came before the alert and put the service's values back.
    expect(screen.getByTestId('rp-daily-deposit').props.value).toBe('100.00');
  });

  it('keeps the save button while limits are locked, and shows the refusal', async () => {
    status.limits_locked_until = '2027-01-05T12:00:00Z';
    server.on('PUT /responsible-play/limits', {
      status: 409,
      headers: { 'X-Request-ID': 'req-5' },
      body: { detail: 'Limit changes are locked until 2027-01-05T12:00:00Z.' },
    });
    await open();
    expect(screen.getByTestId('rp-limits-locked')).toHaveTextContent(
      `Limit changes locked until ${formatDateTime('2027-01-05T12:00:00Z')}`,
    );
    // The lock is only announced: the decision stays with the service, so the tap sends the
    // request and the 409's `detail` becomes the alert text.
    expect(screen.getByTestId('rp-save-limits')).toBeEnabled();
    fireEvent.press(screen.getByTestId('rp-save-limits'));
    press(
      await expectDialog(
        'Unable to update limits',
        'Limit changes are locked until 2027-01-05T12:00:00Z.',
      ),
      'OK',
    );
  });

  it('shows the breaks the service reports, past ones included', async () => {
    // A date long past still shows as active, since the screen reports what the service holds and
    // does not compare it with the clock.
    status.self_excluded_until = '2020-01-01T00:00:00Z';
    status.cool_off_until = '2027-02-01T00:00:00Z';
    await open();
    expect(screen.getByTestId('rp-self-exclusion-active')).toHaveTextContent(
      `SELF-EXCLUSION ACTIVEUntil ${formatDateTime('2020-01-01T00:00:00Z')}`,
    );
    expect(screen.getByTestId('rp-cool-off-active')).toHaveTextContent(/^COOL-OFF ACTIVE/);
  });
});

describe('periods', () => {
  // Kind, typed text, field id, button id, expected message. The annotation keeps the rows made by
  // `map` five-part tuples; without it they would widen to `string[]`.
  type Refusal = [string, string, string, string, string];
  // Empty text reads as 0 and fails the lower bound, 'abc' reads as NaN, and 1.5 is in range but
  // no whole number. '1e2' and '0x10' matter because JavaScript's `Number` would turn them into
  // 100 and 16, both in range; the field takes plain decimals only.
  it.each<Refusal>([
    ['hours', '0', 'rp-cool-off-hours', 'rp-start-cool-off', 'Enter 1 to 8760 hours.'],
    ['hours', '8761', 'rp-cool-off-hours', 'rp-start-cool-off', 'Enter 1 to 8760 hours.'],
    ['hours', '1.5', 'rp-cool-off-hours', 'rp-start-cool-off', 'Enter 1 to 8760 hours.'],
    ['hours', '', 'rp-cool-off-hours', 'rp-start-cool-off', 'Enter 1 to 8760 hours.'],
    ['hours', 'abc', 'rp-cool-off-hours', 'rp-start-cool-off', 'Enter 1 to 8760 hours.'],
    ['days', '0', 'rp-self-exclude-days', 'rp-self-exclude', 'Enter 1 to 3650 days.'],
    ['days', '3651', 'rp-self-exclude-days', 'rp-self-exclude', 'Enter 1 to 3650 days.'],
    ['days', '2.5', 'rp-self-exclude-days', 'rp-self-exclude', 'Enter 1 to 3650 days.'],
    ...['-1', '   ', '1,5', '1 0', '1e2', '0x10', '٥', '５', 'x'.repeat(5000), '9'.repeat(400)].map(
      (text): Refusal => [
        'days',
        text,
        'rp-self-exclude-days',
        'rp-self-exclude',
        'Enter 1 to 3650 days.',
      ],
    ),
  ])('%s %j is refused locally', async (_kind, text, field, button, message) => {
    await open();
    fireEvent.changeText(screen.getByTestId(field), text);
    fireEvent.press(screen.getByTestId(button));
    press(await expectDialog('Invalid period', message), 'OK');
  });

  // Both ends of each range belong to it, and blanks around the number are dropped, though the
  // blank inside '1 0' is refused above.
  it.each([
    ['1', 'rp-cool-off-hours', 'rp-start-cool-off', 'Start cool-off?'],
    [' 8760 ', 'rp-cool-off-hours', 'rp-start-cool-off', 'Start cool-off?'],
    ['1', 'rp-self-exclude-days', 'rp-self-exclude', 'Confirm self-exclusion'],
    ['3650', 'rp-self-exclude-days', 'rp-self-exclude', 'Confirm self-exclusion'],
  ])('%j in %s is accepted and asks for confirmation', async (text, field, button, title) => {
    await open();
    fireEvent.changeText(screen.getByTestId(field), text);
    fireEvent.press(screen.getByTestId(button));
    const shown = await dialog();
    expect(within(shown).getByText(title)).toBeTruthy();
    press(shown, 'Cancel');
    expect(server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('starts a cool-off with the hours as a number, then shows it after the reload', async () => {
    server.on('POST /responsible-play/cool-off', () => {
      status = { ...status, cool_off_until: '2026-12-25T10:00:00Z' };
      return { body: status };
    });
    await open();
    // The hours field is left alone, so the 24 sent is its starting value.
    fireEvent.press(screen.getByTestId('rp-start-cool-off'));
    press(
      await expectDialog(
        'Start cool-off?',
        'During the cool-off period, new deposits and challenge entries are blocked.',
      ),
      'Start Cool-Off',
    );
    // This notice appears once the reload has read the new `status`, so the POST is over when the
    // checks below run. Success has no alert of its own, hence no dialog at the end.
    await screen.findByTestId('rp-cool-off-active');
    expect(bodiesOf(server, 'POST /responsible-play/cool-off')).toEqual([{ hours: 24 }]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('names the days as a plain number, and reports a refusal', async () => {
    server.on('POST /responsible-play/self-exclude', {
      status: 409,
      body: { detail: 'You are already self-excluded until 2027-03-01T00:00:00Z.' },
    });
    await open();
    // The leading zero is lost when the text is read as a number: '03650' becomes 3650, still
    // within the range, and the dialog and the request both use that number.
    fireEvent.changeText(screen.getByTestId('rp-self-exclude-days'), '03650');
    fireEvent.press(screen.getByTestId('rp-self-exclude'));
    press(
      await expectDialog(
        'Confirm self-exclusion',
        'Self-exclude for 3650 days? New deposits and challenge entries will be blocked. Withdrawals remain available.',
      ),
      'Self-Exclude',
    );
    press(
      await expectDialog(
        'Unable to self-exclude',
        'You are already self-excluded until 2027-03-01T00:00:00Z.',
      ),
      'OK',
    );
    expect(bodiesOf(server, 'POST /responsible-play/self-exclude')).toEqual([{ days: 3650 }]);
  });
});

describe('before the limits have loaded', () => {
  it('offers no saving while loading, and a failed first load offers a retry', async () => {
    let fail = true;
    const held = gate();
    // `fail` is read when the answer is made, so the same route fails first and succeeds later.
    // Once opened, the gate no longer holds anything back, and the retry is answered without
    // waiting.
    server.on('GET /responsible-play/me', async () => {
      await held.opened;
      return fail ? { status: 500, body: { detail: 'Service unavailable' } } : { body: status };
    });
    await renderScreen(ResponsiblePlayScreen);
    expect(screen.getByTestId('rp-limits-loading')).toBeTruthy();
    expect(screen.queryByTestId('rp-save-limits')).toBeNull();
    held.open();

    expect(await screen.findByTestId('rp-load-error')).toHaveTextContent('Service unavailable');
    expect(screen.queryByTestId('rp-save-limits')).toBeNull();
    expect(screen.queryByTestId('rp-daily-deposit')).toBeNull();

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByTestId('rp-daily-deposit').props.value).toBe('500.00'));
    expect(bodiesOf(server, 'PUT /responsible-play/limits')).toEqual([]);
  });

  it('keeps the loaded limits and their save button when a later load fails', async () => {
    server.on('PUT /responsible-play/limits', { body: {} });
    await open();
    // Nothing saved to stand in for the failed reload: the first load's copy, written a moment
    // after its answer, is written now and then cleared.
    await cacheFlush();
    await AsyncStorage.clear();
    // Changed only after the first load, so the PUT succeeds and it is the reload that fails. Both
    // share one `catch` in `saveLimits`, which is why the alert has the save's title with the
    // GET's message 'down'.
    server.on('GET /responsible-play/me', { status: 500, body: { detail: 'down' } });
    fireEvent.press(screen.getByTestId('rp-save-limits'));
    press(await expectDialog('Unable to update limits', 'down'), 'OK');
    expect(screen.getByTestId('rp-daily-deposit').props.value).toBe('500.00');
    expect(screen.queryByTestId('rp-load-error')).toBeNull();
  });
});

describe('each break is sent once', () => {
  it.each([
    ['rp-start-cool-off', 'Start Cool-Off', 'POST /responsible-play/cool-off'],
    ['rp-self-exclude', 'Self-Exclude', 'POST /responsible-play/self-exclude'],
  ])('%s is busy while its request runs and ignores taps', async (button, confirm, write) => {
    // The delay keeps the request running long enough for the busy state to be seen and tapped.
    server.on(write, { delayMs: 150, body: {} });
    await open();
    fireEvent.press(screen.getByTestId(button));
    press(await dialog(), confirm);
    await waitFor(() => expect(screen.getByTestId(button)).toBeDisabled());
    expect(screen.getByTestId(button)).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });
    fireEvent.press(screen.getByTestId(button));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await waitFor(() => expect(screen.getByTestId(button)).toBeEnabled());
    expect(bodiesOf(server, write)).toHaveLength(1);
  });
});
