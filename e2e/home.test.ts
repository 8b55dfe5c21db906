/*
 * Walks a signed-in page through the dashboard and the wallet and compares the figures shown with
 * known amounts: on arrival, after deposits made over HTTP without touching the page, offline, and
 * at the end of a long history. `expectText` keeps looking until the shown text matches, so a
 * journey waits for the page to catch up instead of sleeping. `depositElsewhere` and
 * `sandboxControl` change the sandbox from outside the page. Amounts add up within a journey, from
 * an expected start of 1,250 ZT, so its steps depend on their order.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../sandbox/seed';
import { baseUrl, journey, requestLog, sandboxControl } from './browser';
import { byId, goBack, gone, see, seeId, seeSavedCopy, startSignedIn, tap } from './steps';

/**
 * Applies to each wait on its own, so a journey of several slow steps may take longer in total.
 */
const WAIT = { timeout: 15_000 };

/** Text shown inside one element (the visible one of its identifier). */
const textOf = (page: Page, testId: string) =>
  byId(page, testId).filter({ visible: true }).first().innerText(WAIT);

/**
 * Escaping makes the text literal ("+25 ZT" becomes `\+25 ZT`), and the anchors keep "1,250 ZT"
 * from matching inside "11,250 ZT".
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Waits until the shown element of an identifier reads exactly the text. */
async function expectText(page: Page, testId: string, text: string) {
  // Text and visibility are part of the locator, so every retry looks the element up again and a
  // redraw in between does no harm.
  await byId(page, testId)
    .filter({ visible: true, hasText: exactly(text) })
    .first()
    .waitFor(WAIT);
}

/** A deposit the player makes elsewhere (another device), settled by moving the sandbox clock. */
async function depositElsewhere(amount: number, key: string) {
  const call = (path: string, body: unknown, token?: string) =>
    fetch(`${baseUrl()}/api/v1${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Device-Id': 'other-device',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    }).then((response) => response.json() as Promise<Record<string, unknown>>);
  const { access_token: token } = await call('/auth/login', {
    email: SEED_ACCOUNTS.player,
    password: SEED_PASSWORD,
  });
  // Two deposits in one journey need different keys, or the second could count as a repeat of the
  // first.
  await call(
    '/payments/deposits',
    { amount, idempotency_key: key, provider: 'manual' },
    String(token),
  );
  // Has to follow the deposit: the move of the clock settles what has already been made.
  await sandboxControl('POST', '/clock', { advance_seconds: 30 });
}

describe('the home tab', () => {
  journey('signed in, the dashboard shows the figures of the ledger', async ({ page }) => {
    await startSignedIn(page);
    await see(page, 'Hi, ava_sandbox');
    await expectText(page, 'dashboard-balance', '1,250 ZT');
    const cards = byId(page, 'dashboard-wallet');
    await cards.getByText('1,250 ZT').waitFor(WAIT);
    await see(page, /^\d+ unread$/);
    await seeId(page, 'dashboard-refresh');
    // `count()` answers at once without waiting, so this checks an upper limit only; no cards at
    // all also passes.
    const challenges = await page
      .locator('[data-testid^="dashboard-challenge-"]')
      .filter({ visible: true })
      .count();
    expect(challenges).toBeLessThanOrEqual(3);
  });

  journey(
    'a deposit made elsewhere updates the dashboard and the wallet without a reload',
    async ({ page }) => {
      await startSignedIn(page);
      await expectText(page, 'dashboard-balance', '1,250 ZT');
      await depositElsewhere(100, 'e2e-deposit-1');
      // Nothing was tapped or reloaded since the deposit: 1,250 + 100 has to arrive by itself.
      await expectText(page, 'dashboard-balance', '1,350 ZT');

      await tap(page, 'dashboard-wallet');
      await seeId(page, 'wallet-screen');
      await expectText(page, 'wallet-available', '1,350 ZT');
      await depositElsewhere(25, 'e2e-deposit-2');
      await expectText(page, 'wallet-available', '1,375 ZT');
      await see(page, '+25 ZT');
      await goBack(page);
      // The second deposit came while the wallet was in front, so the dashboard must have caught
      // up too: 1,350 + 25.
      await expectText(page, 'dashboard-balance', '1,375 ZT');
    },
  );

  journey(
    'the dashboard and the wallet load offline from their saved answers',
    async ({ page, context }) => {
      await startSignedIn(page);
      await expectText(page, 'dashboard-balance', '1,250 ZT');
      const challengeCards = page
        .locator('[data-testid^="dashboard-challenge-"]')
        .filter({ visible: true });
      // Without this wait the count below could be taken too early, and the offline comparison
      // would be against the wrong number.
      await challengeCards.first().waitFor(WAIT);
      const shownOnline = await challengeCards.count();
      // This visit online gives the wallet the answer it shows later without a network.
      await tap(page, 'dashboard-wallet');
      await expectText(page, 'wallet-available', '1,250 ZT');
      await see(page, 'Balance Adjustment');
      await goBack(page);

      await context.setOffline(true);
      await seeId(page, 'offline-banner');
      // Cleared once the banner confirms the page knows it is offline, so the log checked below
      // covers the offline steps alone.
      await sandboxControl('DELETE', '/requests');
      await tap(page, 'dashboard-wallet');
      await expectText(page, 'wallet-available', '1,250 ZT');
      await see(page, 'Balance Adjustment');
      await seeId(page, 'offline-banner');
      await goBack(page);

      // A refresh without a network must keep the balance and the number of cards, and raise no
      // error for the challenges.
      await tap(page, 'dashboard-refresh');
      await byId(page, 'dashboard-refresh')
        .filter({ visible: true })
        .getByText('Refresh')
        .waitFor(WAIT);
      await expectText(page, 'dashboard-balance', '1,250 ZT');
      expect(await challengeCards.count()).toBe(shownOnline);
      expect(await byId(page, 'dashboard-challenges-error').count()).toBe(0);
      expect(await requestLog('/api/v1/')).toEqual([]);
      await seeSavedCopy(page);
      await context.setOffline(false);
      await gone(page, 'offline-banner');
      // Back online, the next load is the service's own answer: the notice goes.
      await tap(page, 'dashboard-refresh');
      await gone(page, 'saved-copy-notice');
    },
  );

  journey(
    'the seeded history of 3,200 movements scrolls to its first deposit',
    async ({ page }) => {
      await startSignedIn(page);
      await page.goto('/wallet');
      await seeId(page, 'wallet-screen');
      await see(page, 'Balance Adjustment');
      expect(await textOf(page, 'wallet-history')).toBe('History');
      const chart = page.getByRole('slider', { name: 'Balance over time' });
      await chart.waitFor(WAIT);
      expect(await chart.getAttribute('aria-valuetext')).toMatch(/^1,250 ZT on /);
      const described = await chart.evaluate(
        (element) =>
          document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent,
      );
      expect(described).toMatch(/: 500 ZT to 1,250 ZT, up 750 ZT; .* over 3,201 movements$/);
      // `exact` keeps a longer reference that begins the same way, such as PAY-000012, from
      // matching.
      const oldest = page.getByText('Ref PAY-00001', { exact: true }).filter({ visible: true });
      // Flung down until the first movement is drawn. The list draws further rows when the page
      // is idle, so each fling pauses for it; by time rather than a count of flings, so a loaded
      // machine gets as long as it needs.
      await page.mouse.move(200, 600);
      const deadline = Date.now() + 100_000;
      while (Date.now() < deadline && !(await oldest.isVisible())) {
        await page.mouse.wheel(0, 2500);
        await page.waitForTimeout(250);
      }
      // The loop also ends at its deadline; this wait turns a movement never reached into a
      // failure.
      await oldest.waitFor(WAIT);
      // Far fewer rows than movements are in the page at any time.
      const mounted = await page.getByText(/^Balance \d/).count();
      expect(mounted).toBeLessThan(200);
    },
    150_000,
  );
});
