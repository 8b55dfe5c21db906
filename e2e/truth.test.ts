/*
 * Checks that what the screens show stays true when the region, the balance or the connection
 * changes. Expected values are taken from outside the screen where possible: a claim time read
 * straight from the service and formatted by the page's own browser, or a message shared with the
 * app's source. Two offline journeys first let the idle script fetching settle, so that they meet
 * missing or saved data and not missing code.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../sandbox/seed';
import { OFFLINE_NO_DATA_MESSAGE } from '../src/core/apiError';
import { baseUrl, journey } from './browser';
import {
  answerDialog,
  byId,
  dialogText,
  goBack,
  openProfile,
  see,
  seeId,
  seeSavedCopy,
  startSignedIn,
  tap,
  type,
} from './steps';

const WAIT = { timeout: 15_000 };

/** When the seeded player last claimed a mission, as the service has it. */
async function seededClaim(): Promise<string> {
  // The caller's options are spread before the headers, so the merged headers win. The second call
  // therefore adds its token and keeps the content type and device id.
  const call = async (path: string, init: RequestInit = {}) =>
    (
      await fetch(`${baseUrl()}/api/v1${path}`, {
        ...init,
        headers: {
          'Content-Type': 'application/json',
          'X-Device-Id': 'e2e-reader',
          ...init.headers,
        },
      })
    ).json() as Promise<unknown>;
  const { access_token: token } = (await call('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email: SEED_ACCOUNTS.player, password: SEED_PASSWORD }),
  })) as { access_token: string };
  const progress = (await call('/missions/mine', {
    headers: { Authorization: `Bearer ${token}` },
  })) as { claimed_at: string | null }[];
  // Relies on the seed holding at least one claimed mission; with none, find gives undefined and
  // reading the time throws.
  return progress.find((mission) => mission.claimed_at !== null)!.claimed_at!;
}

/** Waits until the page has fetched the screens' code it fetches while idle. */
async function screensFetched(page: Page) {
  const scripts = () =>
    page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'))
          .length,
    );
  // Ends after five readings in a row that equal the one before, 300 ms apart. Counts of 8, 9, 9,
  // 9, 9, 9, 9 end it at the seventh reading; a new script sets quiet back to 0.
  for (let last = -1, quiet = 0; quiet < 5;) {
    await page.waitForTimeout(300);
    const now = await scripts();
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

/** A moment as the page writes it for a region's language. */
const inLanguage = (page: Page, moment: string, locale: string) =>
  page.evaluate(({ at, language }) => new Date(at).toLocaleString(language), {
    at: moment,
    language: locale,
  });

describe('true everywhere and always', () => {
  journey(
    'a region changed on the profile redraws the tabs kept open at once',
    async ({ page }) => {
      const claimedAt = await seededClaim();
      await startSignedIn(page);
      // Opened before the region changes, so that this tab is already drawn in the old forms and
      // the last check can tell whether it was redrawn.
      await tap(page, 'tab-rewards');
      await see(page, `Claimed ${await inLanguage(page, claimedAt, 'en-GH')}`);

      await openProfile(page);
      await tap(page, 'profile-region');
      await tap(page, 'region-option-US');
      await tap(page, 'region-save');
      await seeId(page, 'profile-sign-out');
      await goBack(page);
      await tap(page, 'tab-rewards');
      // No reload, no refresh: the kept screen is drawn in the new region's forms.
      await see(page, `Claimed ${await inLanguage(page, claimedAt, 'en-US')}`);
    },
  );

  journey('a paid join the balance cannot pay offers a top-up instead', async ({ page }) => {
    await startSignedIn(page, SEED_ACCOUNTS.newcomer);
    await page.goto('/challenges/102');
    await seeId(page, 'challenge-detail-screen');
    await tap(page, 'challenge-option-1');
    await type(page, 'challenge-stake', '0');
    await tap(page, 'challenge-join-submit');
    const text = await dialogText(page);
    // The shortfall is 10 ZT although the stake typed is 0, so it does not come from the stake.
    expect(text).toContain('You need 10 ZT more to join.');
    expect(text).not.toContain('Balance after entry');
    // The whole list is compared in order, so an extra button that still confirms the join would
    // fail here.
    const buttons = await byId(page, 'alert-dialog').getByRole('button').allInnerTexts();
    expect(buttons).toEqual(['Cancel', 'Top up']);
    await answerDialog(page, 'Top up');
    await seeId(page, 'payments-screen');
    // The top-up has to arrive with depositing already selected, not just on the payments screen.
    expect(await byId(page, 'payments-mode-deposit').getAttribute('aria-checked')).toBe('true');
  });

  journey(
    'a screen opened offline with nothing saved loads by itself once back online',
    async ({ page, context }) => {
      await startSignedIn(page);
      // The screens' code is fetched while the page is idle: Rankings' is in hand, its data not.
      await screensFetched(page);
      await context.setOffline(true);
      await seeId(page, 'offline-banner');
      await tap(page, 'tab-rankings');
      await see(page, OFFLINE_NO_DATA_MESSAGE);
      await context.setOffline(false);
      // Nothing is tapped or reloaded after the connection returns, so this control can appear
      // only if the screen asks for its data again by itself.
      await seeId(page, 'leaderboard-period-2');
      expect(await page.getByText(OFFLINE_NO_DATA_MESSAGE).filter({ visible: true }).count()).toBe(
        0,
      );
    },
  );

  journey('payments offline shows the saved balance, and says so', async ({ page, context }) => {
    await startSignedIn(page);
    // The balance must have arrived before the connection is cut; payments then has a stored
    // answer from which to show the same 1,250 ZT.
    await byId(page, 'dashboard-balance').filter({ hasText: '1,250 ZT' }).first().waitFor(WAIT);
    await screensFetched(page);
    await context.setOffline(true);
    await seeId(page, 'offline-banner');
    await openProfile(page);
    await tap(page, 'profile-payments');
    await seeId(page, 'payments-screen');
    await byId(page, 'payments-available').filter({ hasText: '1,250 ZT' }).first().waitFor(WAIT);
    await seeSavedCopy(page);
  });
});
