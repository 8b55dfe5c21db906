/*
 * Runs the account journeys in the browser against the sandbox: e-mail verification, devices and
 * sessions, and responsible-play limits. A journey acts through the page, then looks at the
 * service's side through the request log, or steers it by changing settings and moving its clock.
 * The offline journeys open a screen once while online so that a copy is saved, cut the
 * connection, and open it again. They then check that the saved data shows and that changes fail
 * without reaching the service.
 */
import { SEED_ACCOUNTS } from '../sandbox/seed';
import { journey, requestLog, sandboxControl } from './browser';
import {
  answerDialog,
  byId,
  chooseRegion,
  dialogText,
  goBack,
  nothingSentOnceOnline,
  openProfile,
  register,
  see,
  seeId,
  startSignedIn,
  tap,
  tapOffline,
  seeSavedCopy,
  type,
  writeFailsOffline,
} from './steps';

const codeFor = (email: string) =>
  sandboxControl<{ code: string }>('GET', `/otp?email=${encodeURIComponent(email)}`).then(
    (answer) => answer.code,
  );

describe('e-mail verification', () => {
  journey(
    'a new player is sent to verification and verifies with the e-mailed code',
    async ({ page }) => {
      await page.goto('/');
      await chooseRegion(page);
      await register(page, 'verify.me@zentile.test', 'verify_me');

      await see(page, 'Verify your email');
      await see(page, 'verify.me@zentile.test');
      await tap(page, 'email-verification-send');
      await see(page, 'Verification code sent. Check your inbox.');
      // Matched by pattern because the seconds count down while the test runs.
      await see(page, /Resend code \(\d+s\)/);

      await type(page, 'email-verification-code', await codeFor('verify.me@zentile.test'));
      await tap(page, 'email-verification-submit');
      expect(await dialogText(page)).toContain('Your email has been verified.');
      await answerDialog(page, 'Continue');
      await see(page, 'Explore');
      await openProfile(page);
      await see(page, 'Email verified');
    },
  );

  journey(
    'a code accepted before the account shows it waits for "Refresh status"',
    async ({ page }) => {
      // For 120 seconds after a code is accepted, the account still reads as unverified. This
      // opens the gap between the two that the pending notice covers.
      await sandboxControl('POST', '/settings', { verification_lag_seconds: 120 });
      await startSignedIn(page, SEED_ACCOUNTS.newcomer);
      await openProfile(page);
      await tap(page, 'profile-verify-email');
      await tap(page, 'email-verification-send');
      await see(page, 'Verification code sent. Check your inbox.');
      // A wrong code comes first, to show that a refusal leaves the form usable and the code that
      // was sent still valid.
      await type(page, 'email-verification-code', '000000');
      await tap(page, 'email-verification-submit');
      await see(page, /Invalid or expired verification code\. \(Ref: sbx-\d+\)/);

      await type(page, 'email-verification-code', await codeFor(SEED_ACCOUNTS.newcomer));
      await tap(page, 'email-verification-submit');
      await seeId(page, 'email-verification-pending');
      await tap(page, 'email-verification-refresh-status');
      // Still inside the 120 seconds, so refreshing keeps the notice.
      await seeId(page, 'email-verification-pending');

      // One second past the lag of 120, by moving the sandbox's clock instead of waiting.
      await sandboxControl('POST', '/clock', { advance_seconds: 121 });
      await tap(page, 'email-verification-refresh-status');
      expect(await dialogText(page)).toContain('Your email has been verified.');
      await answerDialog(page, 'Continue');
      await see(page, 'Email verified');
    },
  );
});

describe('devices and sessions', () => {
  journey(
    'a player names and trusts this browser, and revokes an old session',
    async ({ page }) => {
      await startSignedIn(page);
      await openProfile(page);
      await tap(page, 'profile-security');
      await seeId(page, 'security-screen');
      await see(page, 'Pixel 8');

      // The browser signed in a moment ago: it is the newest device, not yet labelled or trusted.
      const devices = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="device-label-"]')).map((node) =>
          node.getAttribute('data-testid'),
        ),
      );
      // The first label field in document order belongs to the newest device. Its test id ends in
      // the device's id, as in device-label-11 for 11, and the trust button and the request path
      // are built from that id.
      const browserLabel = devices[0]!;
      const browserId = browserLabel.replace('device-label-', '');
      await type(page, browserLabel, 'Preview browser');
      await tap(page, `device-trust-toggle-${browserId}`);
      await see(page, 'Preview browser');
      // The trust button also sends the label typed beside it, so one PATCH carries both changes.
      const [patch] = await requestLog(`/api/v1/security/devices/${browserId}`);
      expect(patch).toMatchObject({
        method: 'PATCH',
        body: { trusted: true, label: 'Preview browser' },
      });
      await see(page, 'Remove Trust');

      await tap(page, 'session-revoke-21');
      await answerDialog(page, 'Revoke');
      // The button disappears once the session is revoked, so the log is read after the request
      // has gone out.
      await byId(page, 'session-revoke-21').waitFor({ state: 'detached' });
      expect((await requestLog('/api/v1/security/sessions/21/revoke'))[0]).toMatchObject({
        body: { reason: 'Revoked by account owner from mobile app' },
        status: 200,
      });
    },
  );

  journey(
    'offline, the saved lists show and a change reports the failure',
    async ({ page, context }) => {
      // The screen has to be opened once online, or there would be no saved lists to show later.
      await startSignedIn(page);
      await openProfile(page);
      await tap(page, 'profile-security');
      await see(page, 'Pixel 8');
      await goBack(page);
      await seeId(page, 'profile-security');

      await context.setOffline(true);
      await seeId(page, 'offline-banner');
      // Drops the requests of the online visit, so that whatever the log holds afterwards was sent
      // offline. Only the browser is cut off; the test itself still reaches the sandbox.
      await sandboxControl('DELETE', '/requests');
      await tap(page, 'profile-security');
      await see(page, 'Pixel 8');
      await see(page, 'Ended session');
      // With nothing logged, the lists on screen can only have come from the saved copy.
      expect(await requestLog('/api/v1/security')).toEqual([]);
      await seeSavedCopy(page);
      await writeFailsOffline(page, context, {
        title: 'Device update failed',
        path: '/api/v1/security/',
        tapIt: () => tap(page, 'device-save-label-11'),
      });
    },
  );
});

describe('responsible play', () => {
  journey(
    'offline, the saved limits show and no change goes out, then or later',
    async ({ page, context }) => {
      await startSignedIn(page);
      await openProfile(page);
      await tap(page, 'profile-responsible-play');
      await see(page, 'Save Limits');
      await goBack(page);

      await context.setOffline(true);
      await seeId(page, 'offline-banner');
      await tap(page, 'profile-responsible-play');
      // The value of an input is not part of the page's text, so it is read from the field itself.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="rp-daily-deposit"]') as HTMLInputElement | null)
            ?.value === '500.00',
      );
      await seeSavedCopy(page);
      await tapOffline(page, {
        title: 'Unable to update limits',
        // The saved limit is 500.00, so typing 100 makes this a real change.
        tapIt: async () => {
          await type(page, 'rp-daily-deposit', '100');
          await tap(page, 'rp-save-limits');
        },
      });
      await tapOffline(page, {
        title: 'Unable to start cool-off',
        // The cool-off asks for confirmation first, and the failure can only follow once that is
        // given.
        tapIt: async () => {
          await tap(page, 'rp-start-cool-off');
          await answerDialog(page, 'Start Cool-Off');
        },
      });
      // The path covers both the limits and the cool-off. A change that had been queued offline
      // and replayed on reconnecting would show up here.
      await nothingSentOnceOnline(page, context, ['/api/v1/responsible-play/']);
    },
  );

  journey(
    'the keyboard alone reaches the last field of the form and types into it',
    async ({ page }) => {
      await startSignedIn(page);
      // A full page load, so the session has to survive it for the form to appear.
      await page.goto('/responsible-play');
      await byId(page, 'rp-daily-deposit').focus();
      const focused = () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
      // Tab by tab, as a player without a pointer: each field below the fold scrolls into view
      // and keeps the focus.
      for (let presses = 0; presses < 20 && (await focused()) !== 'rp-self-exclude-days';) {
        // The loop ends at the last field or after 20 presses, so a broken tab order fails the
        // check below instead of looping for ever.
        await page.keyboard.press('Tab');
        presses += 1;
        await page.waitForTimeout(150);
      }
      expect(await focused()).toBe('rp-self-exclude-days');
      // Leaves time for a focus that is lost late, after the scrolling, to be noticed: the typed
      // text would then miss the field.
      await page.waitForTimeout(600);
      await page.keyboard.type('30');
      expect(await focused()).toBe('rp-self-exclude-days');
      expect(await byId(page, 'rp-self-exclude-days').inputValue()).toBe('30');

      // A finger dragging the content still puts the keyboard away.
      const touch = await page.context().newCDPSession(page);
      // The finger moves up from 600 to 500 in three steps, which makes it a drag and not a tap.
      const at = (y: number) => [{ x: 200, y }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(600) });
      for (const y of [580, 540, 500])
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      // The protocol wants an empty list of points when the touch ends.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') !== 'rp-self-exclude-days',
      );
    },
  );

  journey('limits, their lock and a cool-off, as the service enforces them', async ({ page }) => {
    await startSignedIn(page);
    await page.goto('/responsible-play');
    await seeId(page, 'responsible-play-screen');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="rp-daily-deposit"]') as HTMLInputElement | null)
          ?.value === '500.00',
    );
    expect(await byId(page, 'rp-daily-entry').inputValue()).toBe('150.00');

    // Blanks count as no limit: the two spaces go out as null, not as text or zero.
    await type(page, 'rp-daily-entry', '  ');
    await tap(page, 'rp-save-limits');
    expect(await dialogText(page)).toContain('Your responsible-play limits have been saved.');
    await answerDialog(page, 'OK');
    const [saved] = await requestLog('/api/v1/responsible-play/limits');
    // A save sends all three limits, not just the changed one, so the untouched 500.00 is in the
    // body too.
    expect(saved?.body).toEqual({
      daily_deposit_limit: '500.00',
      daily_entry_limit: null,
      monthly_deposit_limit: null,
    });
    // Removing a limit holds further changes back for a day.
    await seeId(page, 'rp-limits-locked');
    // Nothing has been edited since the last save; the lock alone makes this one fail.
    await tap(page, 'rp-save-limits');
    expect(await dialogText(page)).toMatch(
      /Unable to update limits[\s\S]*Limit changes are locked until/,
    );
    await answerDialog(page, 'OK');

    // Zero is just below the accepted range, whose upper end is 365 days of 24 hours, or 8760. The
    // form answers with the range instead of asking for confirmation.
    await type(page, 'rp-cool-off-hours', '0');
    await tap(page, 'rp-start-cool-off');
    expect(await dialogText(page)).toContain('Enter 1 to 8760 hours.');
    await answerDialog(page, 'OK');
    await type(page, 'rp-cool-off-hours', '2');
    await tap(page, 'rp-start-cool-off');
    await answerDialog(page, 'Start Cool-Off');
    await seeId(page, 'rp-cool-off-active');
    // The field's text "2" is sent as a number.
    expect((await requestLog('/api/v1/responsible-play/cool-off'))[0]?.body).toEqual({ hours: 2 });

    // The field was not touched, so 30 days is what the form starts with.
    await tap(page, 'rp-self-exclude');
    expect(await dialogText(page)).toContain('Self-exclude for 30 days?');
    await answerDialog(page, 'Cancel');
    // Cancelling must leave no trace in the log: the request may only follow the confirmation.
    expect(await requestLog('/api/v1/responsible-play/self-exclude')).toEqual([]);
  });
});
