/*
 * Drives the referral and promotion screens in a browser and checks most outcomes twice: in the
 * dialog the player reads and in the request log the sandbox keeps. Codes are applied and redeemed
 * online, redeemed through a dropped connection, and tried offline. The offline journey depends on
 * its order: both screens are opened online first, so that saved answers exist, and the log is
 * emptied only after the connection is cut.
 */
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../sandbox/seed';
import { baseUrl, journey, requestLog, sandboxControl } from './browser';
import {
  answerDialog,
  dialogText,
  goBack,
  nothingSentOnceOnline,
  openFromExplore,
  pressButton,
  see,
  seeId,
  seeSavedCopy,
  startSignedIn,
  tap,
  tapOffline,
  type,
} from './steps';

const WAIT = { timeout: 15_000 };

/** The seeded player's own referral code, read through the service as the player. */
async function playersCode(): Promise<string> {
  // Both calls carry the same device id; the second adds the bearer token that the first one
  // returned.
  const headers = { 'Content-Type': 'application/json', 'X-Device-Id': 'e2e-reader' };
  const login = await fetch(`${baseUrl()}/api/v1/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: SEED_ACCOUNTS.player, password: SEED_PASSWORD }),
  }).then((response) => response.json() as Promise<{ access_token: string }>);
  const mine = await fetch(`${baseUrl()}/api/v1/referrals/me`, {
    headers: { ...headers, Authorization: `Bearer ${login.access_token}` },
  }).then((response) => response.json() as Promise<{ code: string }>);
  return mine.code;
}

describe('referrals and promotions', () => {
  journey('a newcomer applies a referral code', async ({ page }) => {
    const code = await playersCode();
    await startSignedIn(page, SEED_ACCOUNTS.newcomer);
    await openFromExplore(page, 'Referrals');
    await seeId(page, 'referrals-screen');
    // Typed in lower case with a space on either side, so the journey passes only if case and
    // outer spaces make no difference to the code.
    await type(page, 'referral-apply-code', ` ${code.toLowerCase()} `);
    await tap(page, 'referral-apply');
    expect(await dialogText(page)).toContain('Your referral relationship is now active.');
    await answerDialog(page, 'OK');
    // The log keeps codes redacted; the service accepting it is what counts here.
    expect((await requestLog('/api/v1/referrals/apply'))[0]).toMatchObject({ status: 200 });
  });

  journey('a promotion is redeemed by its typed code', async ({ page }) => {
    await startSignedIn(page);
    await openFromExplore(page, 'Promotions');
    await seeId(page, 'promotions-screen');
    await see(page, 'WEEKEND10');
    await type(page, 'promotion-code', ' weekend10 ');
    await tap(page, 'promotion-redeem-code');
    expect(await dialogText(page)).toMatch(/is now pending in your Rewards inbox/);
    await answerDialog(page, 'OK');
    // The entry is looked up under the upper-case code without spaces, although the field was
    // given ' weekend10 '.
    expect((await requestLog('/api/v1/promotions/WEEKEND10/redeem'))[0]).toMatchObject({
      status: 201,
    });
  });

  journey(
    'a redemption whose answer was lost is redeemed once when tried again',
    async ({ page }) => {
      await startSignedIn(page);
      await openFromExplore(page, 'Promotions');
      await see(page, 'WEEKEND10');
      const path = '/api/v1/promotions/WEEKEND10/redeem';
      // The service redeems it, then the connection closes before its answer.
      await sandboxControl('POST', '/faults', { path, method: 'POST', drop_after: true, times: 1 });
      await type(page, 'promotion-code', 'WEEKEND10');
      await tap(page, 'promotion-redeem-code');
      // Either text is accepted, because the browser may resend the request by itself after the
      // dropped connection. The dialog then reports success; otherwise it reports the failure.
      expect(await dialogText(page)).toMatch(/Unable to redeem|pending in your Rewards inbox/);
      await answerDialog(page, 'OK');
      const lost = await requestLog(path);
      // A replayed entry means the second send has already taken place, so another tap is not
      // needed.
      if (!lost.some((entry) => entry.replayed)) {
        // The browser did not resend by itself: the player tries again.
        await tap(page, 'promotion-redeem-code');
        expect(await dialogText(page)).toMatch(/is now pending in your Rewards inbox/);
        await answerDialog(page, 'OK');
      }
      const sent = await requestLog(path);
      // The retry has to reuse the key of the first attempt. Two sends with one key give a set of
      // size 1; a fresh key on the second tap would give 2.
      expect(new Set(sent.map((entry) => entry.idempotencyKey)).size).toBe(1);
      // One entry alone may be handled as new. The last one must be a replay that still answers
      // 201, so the player reads success without a second redemption.
      expect(sent.filter((entry) => !entry.replayed)).toHaveLength(1);
      expect(sent.at(-1)).toMatchObject({ status: 201, replayed: true });
    },
  );

  journey('referrals and promotions open offline from saved answers', async ({ page, context }) => {
    await startSignedIn(page);
    await openFromExplore(page, 'Referrals');
    // The share control and the code must both be on screen before leaving, so that the referral
    // answer has arrived while there is still a connection.
    await seeId(page, 'referral-share');
    await page
      .getByText(/^ZT[A-Z0-9]+$/)
      .filter({ visible: true })
      .first()
      .waitFor(WAIT);
    await goBack(page);
    await pressButton(page, 'Promotions');
    await see(page, 'FESTIVE25');
    await goBack(page);

    await context.setOffline(true);
    await seeId(page, 'offline-banner');
    // Emptied once the offline banner shows, so the online visits above do not count in the
    // empty-log check below.
    await sandboxControl('DELETE', '/requests');
    await pressButton(page, 'Referrals');
    await page
      .getByText(/^ZT[A-Z0-9]+$/)
      .filter({ visible: true })
      .first()
      .waitFor(WAIT);
    await seeSavedCopy(page);
    await tapOffline(page, {
      title: 'Unable to apply',
      tapIt: async () => {
        await type(page, 'referral-apply-code', 'kofi7');
        await tap(page, 'referral-apply');
      },
    });
    await goBack(page);
    await pressButton(page, 'Promotions');
    await see(page, 'FESTIVE25');
    // Reads count here as well as writes: neither reopening the screens nor the failed apply
    // reached the service.
    expect(await requestLog('/api/v1/')).toEqual([]);
    await seeSavedCopy(page);
    await tapOffline(page, {
      title: 'Unable to redeem',
      tapIt: async () => {
        await type(page, 'promotion-code', 'festive25');
        await tap(page, 'promotion-redeem-code');
      },
    });
    // Both prefixes are checked after a single reconnect, which covers the apply and the redeem
    // attempt together.
    await nothingSentOnceOnline(page, context, ['/api/v1/referrals/', '/api/v1/promotions/']);
  });
});
