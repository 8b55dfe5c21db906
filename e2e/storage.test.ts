import type { Page } from 'playwright-core';

import { OFFLINE_NO_DATA_MESSAGE } from '../src/core/apiError';
import { journey, sandboxControl } from './browser';
import { byId, goBack, see, seeId, seeSavedCopy, startSignedIn, tap } from './steps';

const WAIT = { timeout: 15_000 };

/** Bytes the saved answers take of the tab's storage, counted as its quota counts them. */
const savedAnswerBytes = (page: Page) =>
  page.evaluate(() => {
    let bytes = 0;
    for (let index = 0; index < sessionStorage.length; index += 1) {
      const key = sessionStorage.key(index)!;
      if (key.startsWith('@zentile/cache/')) {
        bytes += 2 * (key.length + (sessionStorage.getItem(key) ?? '').length);
      }
    }
    return bytes;
  });

describe("the tab storage's quota", () => {
  journey(
    'a history longer than the quota takes no other copy down, and the session and region stay',
    async ({ page, context }) => {
      // 12.7 MB of movements: more than the tab may store, let alone the saved answers' budget.
      await sandboxControl('POST', '/settings', { history_length: 100_000 });
      await startSignedIn(page);
      await byId(page, 'dashboard-balance').filter({ hasText: '1,250 ZT' }).first().waitFor(WAIT);
      await tap(page, 'dashboard-wallet');
      await byId(page, 'wallet-available').filter({ hasText: '1,250 ZT' }).first().waitFor(WAIT);
      await see(page, 'Balance Adjustment');
      // The screen shows the service's answer; nothing claims a saved copy.
      expect(await byId(page, 'saved-copy-notice').count()).toBe(0);
      await page.waitForTimeout(500);
      expect(await savedAnswerBytes(page)).toBeGreaterThan(0);
      expect(await savedAnswerBytes(page)).toBeLessThanOrEqual(4 * 1024 * 1024);
      await goBack(page);

      await context.setOffline(true);
      await seeId(page, 'offline-banner');
      await tap(page, 'dashboard-refresh');
      await seeSavedCopy(page);
      await byId(page, 'dashboard-balance').filter({ hasText: '1,250 ZT' }).first().waitFor(WAIT);
      // The history had no room: the wallet says it has nothing saved, not an older copy.
      await tap(page, 'dashboard-wallet');
      await see(page, OFFLINE_NO_DATA_MESSAGE);

      // A reload opens the same screen in the same session and region.
      await context.setOffline(false);
      await page.reload();
      await see(page, 'Balance Adjustment');
      expect(await byId(page, 'region-selector').count()).toBe(0);
      expect(await byId(page, 'login-email').count()).toBe(0);
    },
    120_000,
  );
});
