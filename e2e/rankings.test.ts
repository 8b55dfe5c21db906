/*
 * Drives the tournaments and rankings screens in a browser page against the sandbox service,
 * checking both what the page shows and what the request log holds. Each journey signs in from a
 * fresh start, then moves by test id or visible text through the shared steps. The offline journey
 * depends on its order: both screens are opened while connected so that there are answers to show
 * later, and the log is emptied only after the connection is cut.
 */
import { journey, requestLog, sandboxControl } from './browser';
import {
  answerDialog,
  byId,
  dialogText,
  goBack,
  openFromExplore,
  pressButton,
  see,
  seeId,
  seeSavedCopy,
  startSignedIn,
  tap,
  writeFailsOffline,
} from './steps';

const WAIT = { timeout: 15_000 };

/**
 * Goes by way of the Explore tab, so it works from any screen that shows the tabs, and returns
 * only once the tournaments screen is visible.
 */
async function openTournaments(page: Parameters<typeof tap>[0]) {
  await openFromExplore(page, 'Tournaments');
  await seeId(page, 'tournaments-screen');
}

describe('tournaments and rankings', () => {
  journey(
    'a tournament is opened from Explore, joined, and the own standing shows',
    async ({ page }) => {
      await startSignedIn(page);
      await openTournaments(page);
      await see(page, 'SELECTED TOURNAMENT');
      await see(page, 'Winter Prediction Cup');
      // Item 2 shows the registered state and item 1 a join button, so going from one to the other
      // proves that the panel follows the selection.
      await tap(page, 'tournament-item-2');
      await seeId(page, 'tournament-registered');
      await tap(page, 'tournament-item-1');
      await byId(page, 'tournament-join-submit')
        .filter({ visible: true, hasText: 'Join · 20 ZT' })
        .waitFor(WAIT);
      await tap(page, 'tournament-join-submit');
      // A paid entry is confirmed first, with its fee and the balance it leaves.
      expect(await dialogText(page)).toContain('Balance after entry: 1,230 ZT.');
      // The dialog's button has the same label as the button behind it. `answerDialog` looks only
      // inside the dialog, so the two are not confused.
      await answerDialog(page, 'Join · 20 ZT');
      expect(await dialogText(page)).toContain('You are registered for Winter Prediction Cup.');
      await answerDialog(page, 'OK');
      await byId(page, 'tournament-registered')
        .filter({ visible: true, hasText: /^Registered · Current rank #5$/ })
        .waitFor(WAIT);
      // The panel's rank is the standings' own: four entrants ahead, the newcomer fifth.
      await see(page, 'You');
      await see(page, '#5');
      // With no join logged, the first entry is undefined and the match fails, so this also proves
      // that the request was sent.
      expect((await requestLog('/api/v1/tournaments/1/join'))[0]).toMatchObject({ status: 200 });
    },
  );

  journey('the rankings in both modes, with a period selected and filtered', async ({ page }) => {
    await startSignedIn(page);
    await tap(page, 'tab-rankings');
    await seeId(page, 'leaderboards-screen');
    await see(page, 'YOUR RANK');
    await byId(page, 'leaderboard-period-2')
      .filter({ visible: true, hasText: 'Viewing' })
      .waitFor(WAIT);
    await tap(page, 'leaderboard-period-3');
    await byId(page, 'leaderboard-period-3')
      .filter({ visible: true, hasText: 'Viewing' })
      .waitFor(WAIT);
    // The tapped period's board is brought into view, whatever is above it.
    const board = byId(page, 'leaderboard-board').filter({ visible: true }).first();
    // A box is measured from the top of the viewport and is null while the board is not visible.
    // In a viewport 800 high, a top edge from 0 up to but not including 700 passes. The scroll may
    // still be moving, so the position is polled every 100 ms and the test fails once `waited`
    // reaches 5,000.
    for (let waited = 0; ; waited += 100) {
      const box = await board.boundingBox();
      const height = page.viewportSize()!.height;
      if (box && box.y >= 0 && box.y < height - 100) break;
      expect(waited).toBeLessThan(5_000);
      await page.waitForTimeout(100);
    }
    await tap(page, 'segment-season');
    await seeId(page, 'leaderboard-period-5');
    await seeId(page, 'leaderboard-period-6');
    // A count does not wait, so it comes after the season's own periods have appeared. Before
    // that, period 3 could still be listed.
    expect(await byId(page, 'leaderboard-period-3').filter({ visible: true }).count()).toBe(0);
    // The selected period stays shown under the filtered list.
    await see(page, 'This week');
    await tap(page, 'leaderboards-mode-global');
    await see(page, 'All-time leaderboard');
    await tap(page, 'leaderboards-mode-periods');
    await byId(page, 'leaderboard-period-5').filter({ visible: true }).waitFor(WAIT);
  });

  journey('tournaments and rankings open offline from saved answers', async ({ page, context }) => {
    await startSignedIn(page);
    await tap(page, 'tab-rankings');
    await see(page, 'YOUR RANK');
    await openTournaments(page);
    await see(page, 'Winter Prediction Cup');
    // Back on Explore, the Tournaments card is in view for the press made after the connection is
    // cut.
    await goBack(page);

    await context.setOffline(true);
    await seeId(page, 'offline-banner');
    await sandboxControl('DELETE', '/requests');
    await pressButton(page, 'Tournaments');
    await see(page, 'Winter Prediction Cup');
    await see(page, 'SELECTED TOURNAMENT');
    await seeSavedCopy(page);
    await goBack(page);
    await tap(page, 'tab-rankings');
    await tap(page, 'leaderboards-refresh');
    await see(page, 'YOUR RANK');
    await seeSavedCopy(page);
    expect(await byId(page, 'leaderboards-screen').getByText('Try again').count()).toBe(0);
    // Neither opening tournaments nor an explicit refresh of the rankings may have reached the
    // service since the log was emptied.
    expect(await requestLog('/api/v1/')).toEqual([]);
    await openTournaments(page);
    // Kept for last because it puts the page back online.
    await writeFailsOffline(page, context, {
      title: 'Unable to join',
      path: '/api/v1/tournaments/',
      // A paid entry asks first, so the confirmation belongs to the tap. The next dialog is the
      // failure that `tapOffline` reads.
      tapIt: async () => {
        await tap(page, 'tournament-join-submit');
        await answerDialog(page, 'Join · 20 ZT');
      },
    });
  });
});
