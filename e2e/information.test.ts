/*
 * Walks through the inbox, the help centre and the content pages in a browser, checking where
 * entries lead and that the same screens open again offline. Each step waits for the test id or
 * text of the screen it should have reached before the next one acts on it. The offline journey
 * depends on its order: what it reads without a network was opened online first, and the request
 * log is emptied between the two halves.
 */
import { journey, requestLog, sandboxControl } from './browser';
import { byId, goBack, pressButton, see, seeId, seeSavedCopy, startSignedIn, tap } from './steps';

const WAIT = { timeout: 15_000 };

async function openItem(page: Parameters<typeof tap>[0], title: string) {
  // The button is found by its accessible name, so "Weekly digest" looks for "Weekly digest
  // notification".
  await pressButton(page, `${title} notification`);
}

describe('inbox, help and content', () => {
  journey(
    'the inbox opens from the dashboard and each kind leads to its screen',
    async ({ page }) => {
      await startSignedIn(page);
      await tap(page, 'dashboard-notifications');
      await seeId(page, 'notifications-screen');
      await see(page, 'Deposit completed');

      await openItem(page, 'Deposit completed');
      await seeId(page, 'wallet-screen');
      await goBack(page);
      await seeId(page, 'notifications-screen');

      // A notification naming its challenge opens that challenge.
      await openItem(page, 'Challenge settled');
      await seeId(page, 'challenge-detail-screen');
      // Loads the inbox afresh by its link, so the next item does not depend on where going back
      // from the challenge would lead.
      await page.goto('/notifications');
      await openItem(page, 'security_alert');
      await seeId(page, 'security-screen');
      await page.goto('/notifications');
      await openItem(page, 'Weekly digest');
      // A kind the app does not know keeps the player in the inbox.
      await seeId(page, 'notifications-screen');
    },
  );

  journey('the help centre leads to a content page shown as plain text', async ({ page }) => {
    await startSignedIn(page);
    await tap(page, 'tab-explore');
    await pressButton(page, 'Help & Information');
    await seeId(page, 'help-center-screen');
    await see(page, 'House rules (previous)');
    // Exact, because the list also holds "House rules (previous)", which a substring match on the
    // name would accept too.
    await page
      .getByRole('button', { name: 'House rules', exact: true })
      .filter({ visible: true })
      .first()
      .click(WAIT);
    await seeId(page, 'content-body');
    await see(page, 'House rules');
  });

  journey('a content link typed into the address bar opens that text', async ({ page }) => {
    await startSignedIn(page);
    await page.goto('/content/terms-of-service');
    await seeId(page, 'content-body');
    // Searched inside the content screen only, so the same word elsewhere in the page cannot
    // satisfy the wait.
    await byId(page, 'content-screen')
      .getByText(/revision/)
      .filter({ visible: true })
      .first()
      .waitFor(WAIT);
  });

  journey(
    'the inbox, the help centre and a text open offline from saved answers',
    async ({ page, context }) => {
      await startSignedIn(page);
      await tap(page, 'dashboard-notifications');
      await see(page, 'Deposit completed');
      await goBack(page);
      await tap(page, 'tab-explore');
      await pressButton(page, 'Help & Information');
      await pressButton(page, 'How to play');
      await seeId(page, 'content-body');
      await goBack(page);
      // Two steps back, from the text to the help centre and from there to Explore, where the
      // offline half starts by pressing the same button.
      await goBack(page);

      await context.setOffline(true);
      await seeId(page, 'offline-banner');
      await sandboxControl('DELETE', '/requests');
      await pressButton(page, 'Help & Information');
      await pressButton(page, 'How to play');
      await seeId(page, 'content-body');
      await goBack(page);
      await goBack(page);
      await tap(page, 'tab-home');
      await tap(page, 'dashboard-notifications');
      await see(page, 'Deposit completed');
      await seeSavedCopy(page);
      // Covers everything since the log was emptied: three screens opened, and no call reached the
      // service.
      expect(await requestLog('/api/v1/')).toEqual([]);
    },
  );
});
