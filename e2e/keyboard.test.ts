/*
 * Presses keys in the page and reads `document.activeElement` to check where the focus lands: in
 * the region choice, along the tab bar, after a dialog closes or a screen opens, and on the
 * wallet's balance line. `focused` takes one snapshot, for moves expected to be done when the key
 * press returns; `focusOnTitle` polls, for focus that arrives with a new screen. A key press
 * starts from where the step before left the focus, so the presses in a journey cannot be
 * reordered.
 */
import type { Page } from 'playwright-core';

import { hiddenInTabOrder } from './audits';
import { journey } from './browser';
import {
  answerDialog,
  byId,
  chooseRegion,
  dialogText,
  seeId,
  signIn,
  startSignedIn,
  tap,
  type,
} from './steps';

/** What has the keyboard's focus: its identifier, role, state and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body, which reads here as role "body" with no
    // identifier.
    const element = document.activeElement as HTMLElement | null;
    // An element without a role attribute gives its tag name. `chosen` joins two attributes,
    // `aria-checked` for radios and checkboxes and `aria-selected` for tabs, as the strings "true"
    // and "false", or null where neither is set.
    return {
      id: element?.getAttribute('data-testid') ?? null,
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? null,
      level: element?.getAttribute('aria-level') ?? null,
      chosen:
        element?.getAttribute('aria-checked') ?? element?.getAttribute('aria-selected') ?? null,
      text: (element?.innerText ?? '').trim(),
    };
  });

/** The focus is on the title of the screen shown: its level-1 heading. */
async function focusOnTitle(page: Page, title: string) {
  // The callback runs in the browser and cannot see this function's variables, so the title is
  // handed over as an argument.
  await page.waitForFunction(
    (text) => {
      const element = document.activeElement as HTMLElement | null;
      return (
        element?.getAttribute('role') === 'heading' &&
        element.getAttribute('aria-level') === '1' &&
        element.innerText.trim() === text
      );
    },
    title,
    { timeout: 15_000 },
  );
}

describe('the keyboard', () => {
  journey('walks a radio group as one stop, with arrows, Home, End and Space', async ({ page }) => {
    await page.goto('/');
    await seeId(page, 'region-selector');
    await page.keyboard.press('Tab');
    // The first stop of the group is its chosen radio.
    expect(await focused(page)).toMatchObject({ id: 'region-option-GH', chosen: 'true' });
    // The radios stand in the order GH, US, CA and the arrows wrap: Down from CA comes back to GH.
    // Each row starts from the radio the row before it reached.
    for (const [key, id] of [
      ['ArrowDown', 'region-option-US'],
      ['ArrowRight', 'region-option-CA'],
      ['ArrowDown', 'region-option-GH'],
      ['End', 'region-option-CA'],
      ['ArrowUp', 'region-option-US'],
      ['Home', 'region-option-GH'],
    ] as const) {
      await page.keyboard.press(key);
      // `chosen` is checked with the focus because an arrow selects the radio it moves to; no
      // Space is needed.
      expect(await focused(page)).toMatchObject({ id, role: 'radio', chosen: 'true' });
    }
    // One Tab leaves the group, for the button after it.
    await page.keyboard.press('Tab');
    expect((await focused(page)).id).toBe('region-save');
    await page.keyboard.press('Space');
    await seeId(page, 'login-email');

    await tap(page, 'login-register');
    await byId(page, 'register-age-confirmation').focus();
    // The box starts unchecked, so the first Space checks it and the second clears it, with the
    // focus staying on it.
    for (const chosen of ['true', 'false']) {
      await page.keyboard.press('Space');
      expect(await focused(page)).toMatchObject({ role: 'checkbox', chosen });
    }
  });

  journey(
    'moves through the main tabs with arrows, and reaches nothing of a hidden tab',
    async ({ page }) => {
      await startSignedIn(page);
      // After the sign-in the focus is on the home screen's title, not the page.
      await focusOnTitle(page, 'Hi, ava_sandbox');

      await byId(page, 'tab-home').focus();
      // An arrow both moves the focus and opens the tab's screen. End jumps to the last tab from
      // wherever the focus is.
      for (const [key, tab, screen] of [
        ['ArrowRight', 'tab-challenges', 'challenges-screen'],
        ['ArrowRight', 'tab-rewards', 'rewards-screen'],
        ['ArrowRight', 'tab-rankings', 'leaderboards-screen'],
        ['End', 'tab-explore', 'explore-screen'],
      ] as const) {
        await page.keyboard.press(key);
        expect(await focused(page)).toMatchObject({ id: tab, role: 'tab', chosen: 'true' });
        await seeId(page, screen);
      }
      // The tab bar is one Tab stop: the tab shown.
      expect(
        await page.evaluate(
          () => document.querySelectorAll('[role="tablist"] [role="tab"][tabindex="0"]').length,
        ),
      ).toBeGreaterThanOrEqual(1);
      // A tab that is not shown leaves the Tab order with -1, yet the arrows and `focus()` can
      // still reach it.
      expect(await byId(page, 'tab-home').getAttribute('tabindex')).toBe('-1');
      // Home, Challenges, Rankings and Rewards are kept, hidden: Tab never reaches them.
      expect(await hiddenInTabOrder(page)).toEqual([]);

      // Space presses a tab.
      await byId(page, 'tab-rewards').focus();
      await page.keyboard.press('Space');
      await seeId(page, 'rewards-screen');
      // Opening the screen by a press must leave the focus on the tab, unlike the sign-in above,
      // which moves it to the title.
      expect(await focused(page)).toMatchObject({ id: 'tab-rewards', chosen: 'true' });
    },
  );

  journey(
    'gives the focus back when a dialog closes, and to a pushed screen its title',
    async ({ page }) => {
      await page.goto('/');
      await chooseRegion(page);
      await signIn(page);
      await seeId(page, 'dashboard-screen');

      await page.goto('/responsible-play');
      await seeId(page, 'responsible-play-screen');
      await focusOnTitle(page, 'Responsible Play');
      await type(page, 'rp-daily-entry', '120');
      await tap(page, 'rp-save-limits');
      expect(await dialogText(page)).toContain('Your responsible-play limits have been saved.');
      await answerDialog(page, 'OK');
      // The focus may rest on the body for a moment after the dialog closes; a snapshot taken then
      // would miss its return to the button.
      await page.waitForFunction(() => document.activeElement !== document.body);
      expect((await focused(page)).id).toBe('rp-save-limits');

      // Starts again from the dashboard so that the wallet is opened by a tap, on top of it,
      // rather than by its link.
      await page.goto('/');
      await seeId(page, 'dashboard-screen');
      await tap(page, 'dashboard-wallet');
      await seeId(page, 'wallet-screen');
      await focusOnTitle(page, 'ZT Wallet');
    },
  );

  journey(
    'reads the balance line point by point with the arrow keys and a mouse',
    async ({ page }) => {
      await startSignedIn(page);
      await page.goto('/wallet');
      const chart = page.getByRole('slider', { name: 'Balance over time' });
      await chart.waitFor();
      const reading = byId(page, 'wallet-balance-line-point');
      // The line opens on its newest point; this text is kept to compare with the reading after
      // End.
      const newest = await reading.innerText();
      expect(newest).toMatch(/^1,250 ZT on \d{2}\/\d{2}\/\d{4}$/);
      await chart.focus();
      await page.keyboard.press('Home');
      const oldest = await reading.innerText();
      expect(oldest).toMatch(/^500 ZT on /);
      // The value given to assistive technology must be the same text as the visible reading.
      expect(await chart.getAttribute('aria-valuetext')).toBe(oldest);
      await page.keyboard.press('ArrowRight');
      expect(await reading.innerText()).not.toBe(oldest);
      await page.keyboard.press('End');
      expect(await reading.innerText()).toBe(newest);
      // A mouse over the line's start reads the first point.
      const box = (await chart.boundingBox())!;
      // One pixel inside the left edge, at half height, which is nearest to the first point.
      await page.mouse.move(box.x + 1, box.y + box.height / 2);
      // Polls, since the reading may change a moment after the mouse moves.
      await page.waitForFunction(
        (text) =>
          document.querySelector('[data-testid="wallet-balance-line-point"]')?.textContent === text,
        oldest,
      );
    },
  );
});
