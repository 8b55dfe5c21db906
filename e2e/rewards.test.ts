/*
 * Claims a mission and a reward on the Rewards tab, then opens the same tab offline. The claims
 * are checked twice, in the dialog the player sees and in the status the sandbox service logged.
 * The offline journey first loads the missions while connected, since those saved answers are what
 * it expects to see again.
 */
import { journey, requestLog, sandboxControl } from './browser';
import {
  answerDialog,
  byId,
  dialogText,
  see,
  seeId,
  seeSavedCopy,
  startSignedIn,
  tap,
  writeFailsOffline,
} from './steps';

describe('rewards', () => {
  journey('a completed mission and a pending reward are claimed', async ({ page }) => {
    await startSignedIn(page);
    await tap(page, 'tab-rewards');
    await seeId(page, 'rewards-screen');
    await see(page, 'LOGIN STREAK');
    await tap(page, 'mission-claim-1');
    expect(await dialogText(page)).toContain('has been credited according to your mission reward.');
    await answerDialog(page, 'OK');
    await byId(page, 'rewards-screen')
      .getByText(/^Claimed /)
      .filter({ visible: true })
      .first()
      .waitFor();

    await tap(page, 'segment-rewards');
    // The reward's id is not fixed here, so the first visible claim button is taken by the prefix
    // of its test id.
    const claim = page.locator('[data-testid^="reward-claim-"]').filter({ visible: true }).first();
    await claim.click();
    // The `m` flag lets `$` match at the end of a line, since the dialog's text can go on with its
    // button's label.
    expect(await dialogText(page)).toMatch(/reward has been processed\.$/m);
    await answerDialog(page, 'OK');
    expect((await requestLog('/api/v1/missions/1/claim'))[0]).toMatchObject({ status: 200 });
    // Without the reward's id the exact path is unknown, so one successful request under the
    // rewards path is enough.
    expect((await requestLog('/api/v1/rewards/')).some((entry) => entry.status === 200)).toBe(true);
  });

  journey('the rewards open offline from saved answers', async ({ page, context }) => {
    await startSignedIn(page);
    await tap(page, 'tab-rewards');
    await see(page, 'LOGIN STREAK');
    await see(page, 'Daily Predictor');
    await context.setOffline(true);
    await seeId(page, 'offline-banner');
    // Emptied after the banner shows, so requests made while still connected do not count against
    // the offline refresh.
    await sandboxControl('DELETE', '/requests');
    await tap(page, 'rewards-refresh');
    await see(page, 'Daily Predictor');
    expect(await byId(page, 'rewards-screen').getByText('Try again').count()).toBe(0);
    expect(await requestLog('/api/v1/')).toEqual([]);
    await seeSavedCopy(page);
    await writeFailsOffline(page, context, {
      title: 'Unable to claim',
      path: '/api/v1/missions/',
      // A claim has no confirmation to answer: the first dialog after the tap is already the
      // failure.
      tapIt: () => tap(page, 'mission-claim-1'),
    });
  });
});
