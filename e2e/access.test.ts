/*
 * Walks the web preview as a player would and checks what assistive technology relies on: control
 * sizes, dialog focus, and the names and labels of navigation. The first journey is one long
 * session in which every step starts on the screen the step before it left open, so the order of
 * taps and back steps matters. The size audit returns the controls that are too small, and an
 * empty list is a pass. The other two journeys read focus, attributes and box heights straight
 * from the DOM.
 */
import { smallTargets } from './audits';
import { journey } from './browser';
import {
  byId,
  chooseRegion,
  goBack,
  openFromExplore,
  openProfile,
  pressButton,
  see,
  seeId,
  signIn,
  startSignedIn,
  tap,
} from './steps';

describe('assistive technology', () => {
  journey(
    'every control on the screens so far is at least 48 points each way',
    async ({ page }) => {
      await page.goto('/');
      // Wait for the screen before auditing it: a page with no controls drawn yet would also give
      // an empty list.
      await seeId(page, 'region-selector');
      expect(await smallTargets(page)).toEqual([]);
      await chooseRegion(page);
      expect(await smallTargets(page)).toEqual([]);
      await tap(page, 'login-register');
      await seeId(page, 'register-email');
      expect(await smallTargets(page)).toEqual([]);
      // Back from registration to the sign-in form, which the next step fills in.
      await goBack(page);

      await signIn(page);
      await see(page, '1,250 ZT');
      expect(await smallTargets(page)).toEqual([]);
      await openProfile(page);
      expect(await smallTargets(page)).toEqual([]);
      // Each row holds the link on the profile, the test id of the screen it opens and a text from
      // that screen's content. Waiting for the text as well means the controls that come with the
      // content are measured too.
      for (const [link, screen, shown] of [
        ['profile-security', 'security-screen', 'Sessions'],
        ['profile-responsible-play', 'responsible-play-screen', 'Save Limits'],
        ['profile-wallet', 'wallet-screen', 'Balance Adjustment'],
        ['profile-payments', 'payments-screen', 'Ref MAN-77120'],
      ] as const) {
        await tap(page, link);
        await seeId(page, screen);
        await see(page, shown);
        expect(await smallTargets(page)).toEqual([]);
        // The next row's link is on the profile, so each pass has to end there.
        await goBack(page);
      }

      await goBack(page);
      await tap(page, 'tab-challenges');
      await seeId(page, 'challenge-item-101');
      expect(await smallTargets(page)).toEqual([]);
      await tap(page, 'challenge-item-101');
      await seeId(page, 'challenge-option-1');
      expect(await smallTargets(page)).toEqual([]);
      await tap(page, 'challenge-view-questions');
      await seeId(page, 'prediction-option-10101');
      expect(await smallTargets(page)).toEqual([]);

      // Two steps, from the predictions to the challenge and from there to the list with the tab
      // bar.
      await goBack(page);
      await goBack(page);
      await tap(page, 'tab-rankings');
      await seeId(page, 'leaderboard-period-2');
      expect(await smallTargets(page)).toEqual([]);
      await openFromExplore(page, 'Tournaments');
      await seeId(page, 'tournament-join-submit');
      expect(await smallTargets(page)).toEqual([]);
      for (const [name, shown] of [
        ['Referrals', 'referral-apply'],
        ['Promotions', 'promotion-redeem-code'],
      ] as const) {
        // Going back comes first here because the loop starts on Tournaments. The last pass
        // therefore leaves Promotions open, and the step after the loop closes it.
        await goBack(page);
        await pressButton(page, name);
        await seeId(page, shown);
        expect(await smallTargets(page)).toEqual([]);
      }
      await goBack(page);
      await tap(page, 'tab-rewards');
      await seeId(page, 'mission-claim-1');
      expect(await smallTargets(page)).toEqual([]);
      await tap(page, 'tab-home');
      await tap(page, 'dashboard-notifications');
      await see(page, 'Deposit completed');
      expect(await smallTargets(page)).toEqual([]);
      await goBack(page);
      await openFromExplore(page, 'Help & Information');
      await see(page, 'House rules (previous)');
      expect(await smallTargets(page)).toEqual([]);
    },
  );

  journey(
    'the dialog is a named modal that takes the focus and gives it back',
    async ({ page }) => {
      await page.goto('/');
      await chooseRegion(page);
      const submit = byId(page, 'login-submit');
      // Opened from the keyboard with an empty form, so the submit button holds the focus
      // beforehand and is where it must return.
      await submit.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Missing details' });
      await dialog.waitFor();
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      expect(await dialog.getAttribute('aria-describedby')).toBeTruthy();
      // The focus is inside the dialog, on its button.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        'OK',
      );
      // Enter presses whatever has the focus, so this closes the dialog only if the focus really
      // moved to its button.
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'login-submit',
      );
    },
  );

  journey('back controls are named "Back" and tab labels fit their boxes', async ({ page }) => {
    await startSignedIn(page);
    // Text boxes shorter than their text clip it: measured on the tab bar while it is shown.
    const clipped = await page.evaluate(
      (tabs) =>
        [...document.querySelectorAll('div')]
          .filter((label) => label.children.length === 0)
          .filter((label) => tabs.includes(label.textContent ?? ''))
          .filter((label) => label.scrollHeight > label.clientHeight + 1)
          .map((label) => label.textContent),
      ['Home', 'Challenges', 'Rewards', 'Rankings', 'Explore'],
    );
    // Only divs without child elements whose whole text is a tab name are measured, with one pixel
    // of tolerance: in a box 16 high, text 17 high passes and 18 is reported.
    expect(clipped).toEqual([]);
    // The tab icons are drawn from the icon font, fetched once an icon is on screen.
    await page.waitForFunction(() =>
      [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'zentile-icons' && face.status === 'loaded',
      ),
    );
    await openProfile(page);
    await tap(page, 'profile-security');
    // The exact match keeps out longer names that contain "Back", and the visibility filter drops
    // buttons of hidden screens still in the DOM. A click on a locator fails if more than one
    // match remains.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await seeId(page, 'profile-sign-out');
  });
});
