/*
 * Plays the entry into a challenge and the answering of its questions in the browser, and checks
 * both what the page says and what the sandbox's request log received. A paid entry passes through
 * two dialogs, a confirmation of the cost and then a result; `joinWith` leaves the last one open
 * for its caller to read or answer. Other journeys cover a restricted region, a refusal by the
 * service, and offline use, where saved answers are shown and no request may go out.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../sandbox/seed';
import { journey, requestLog, sandboxControl } from './browser';
import {
  answerDialog,
  byId,
  dialogText,
  goBack,
  nothingSentOnceOnline,
  see,
  seeId,
  seeSavedCopy,
  startSignedIn,
  tap,
  tapOffline,
  type,
} from './steps';

const WAIT = { timeout: 15_000 };

/** Picks an option and a stake and taps Join, answering the confirmation of a paid entry. */
async function joinWith(page: Page, option: string, stake = '0') {
  await tap(page, `challenge-option-${option}`);
  await type(page, 'challenge-stake', stake);
  await tap(page, 'challenge-join-submit');
  await confirmPaidJoin(page);
}

async function confirmPaidJoin(page: Page) {
  const dialog = byId(page, 'alert-dialog');
  // `count()` does not wait, so the dialog must be up before its buttons are counted.
  await dialog.waitFor(WAIT);
  // Matches whatever the total is, such as `Join · 27.5 ZT`. A dialog without such a button, like
  // a result or a refusal, is left open for the caller.
  const join = dialog.getByRole('button', { name: /^Join · / });
  if (await join.count()) await join.click();
}

describe('challenges', () => {
  journey(
    'from the dashboard, a paid entry is joined and debited from the wallet',
    async ({ page }) => {
      await startSignedIn(page);
      await tap(page, 'dashboard-challenge-103');
      await seeId(page, 'challenge-detail-screen');
      await see(page, 'Grand Slam Final');
      await byId(page, 'challenge-join-submit')
        .filter({ visible: true, hasText: 'Join · 25 ZT' })
        .waitFor(WAIT);
      await tap(page, 'challenge-option-2');
      await type(page, 'challenge-stake', '2.50');
      await tap(page, 'challenge-join-submit');
      // A paid entry is confirmed first, with what it costs and leaves.
      const confirmation = await dialogText(page);
      // The fee of 25 and the stake of 2.5 make 27.5, and the starting 1,250 ZT less 27.5 leaves
      // 1,222.5. The typed 2.50 is shown as 2.5.
      expect(confirmation).toContain('Join Grand Slam Final?');
      expect(confirmation).toContain('Entry fee: 25 ZT');
      expect(confirmation).toContain('Stake: 2.5 ZT');
      expect(confirmation).toContain('Total: 27.5 ZT');
      expect(confirmation).toContain('Balance after entry: 1,222.5 ZT');
      await answerDialog(page, 'Join · 27.5 ZT');
      expect(await dialogText(page)).toContain('Your challenge entry is confirmed.');
      await answerDialog(page, 'Continue');
      await seeId(page, 'predictions-screen');
      const [join] = await requestLog('/api/v1/challenges/103/join');
      // The stake goes out as the text that was typed, with its trailing zero, while the option is
      // a number.
      expect(join).toMatchObject({ status: 200, body: { option_id: 2, stake: '2.50' } });

      await goBack(page);
      await goBack(page);
      // The feed tells the dashboard of the entry.
      await byId(page, 'dashboard-balance')
        .filter({ visible: true, hasText: /^1,222\.5 ZT$/ })
        .waitFor(WAIT);
      await tap(page, 'dashboard-wallet');
      await see(page, 'Challenge Entry');
      await see(page, '-27.5 ZT');
    },
  );

  journey('every kind of prediction is submitted on the seeded challenge', async ({ page }) => {
    await startSignedIn(page);
    await tap(page, 'tab-challenges');
    await tap(page, 'challenge-item-101');
    await joinWith(page, '1');
    await answerDialog(page, 'Continue');
    await seeId(page, 'predictions-screen');
    await see(page, 'Derby Day Predictor');

    // Submits one question, closes its dialog, and waits until the button reads as submitted
    // before the next question is touched.
    const submit = async (question: number) => {
      await tap(page, `prediction-submit-${question}`);
      expect(await dialogText(page)).toContain('Your prediction has been submitted.');
      await answerDialog(page, 'OK');
      await byId(page, `prediction-submit-${question}`)
        .filter({ visible: true, hasText: 'Prediction Submitted' })
        .waitFor(WAIT);
    };
    await tap(page, 'prediction-option-10102');
    await submit(1010);
    // The score is typed with spaces and must arrive as two numbers, `{ home: 2, away: 1 }`.
    await type(page, 'prediction-input-1011', '2 - 1');
    await submit(1011);
    // Two options are picked, the higher id first; the expected answer keeps the order of the
    // taps.
    await tap(page, 'prediction-option-10203');
    await tap(page, 'prediction-option-10201');
    await submit(1012);
    // The padded text must arrive as the number 9, while the answer to question 1015 stays a
    // string.
    await type(page, 'prediction-input-1013', ' 9 ');
    await submit(1013);
    await tap(page, 'prediction-option-10301');
    await submit(1014);
    await type(page, 'prediction-input-1015', 'Mensah');
    await submit(1015);

    // `Promise.all` keeps the order of the questions, whichever log comes back first. A question
    // with no logged request yields undefined and fails the comparison.
    const answers = await Promise.all(
      [1010, 1011, 1012, 1013, 1014, 1015].map(async (question) => {
        const [logged] = await requestLog(`/api/v1/questions/${question}/submit`);
        return logged?.body;
      }),
    );
    expect(answers).toEqual([
      { answer: { option_id: 10102 } },
      { answer: { home: 2, away: 1 } },
      { answer: { option_ids: [10203, 10201] } },
      { answer: { value: 9 } },
      { answer: { option_id: 10301 } },
      { answer: { value: 'Mensah' } },
    ]);
  });

  journey('a restricted location cannot enter, and says so', async ({ page }) => {
    await startSignedIn(page, SEED_ACCOUNTS.restricted);
    await page.goto('/challenges/102');
    await seeId(page, 'challenge-geo-restricted');
    await byId(page, 'challenge-join-submit')
      .filter({ visible: true, hasText: 'Not Available In Your Region' })
      .waitFor(WAIT);
    // `isDisabled()` reads the state without retrying until it changes, so the wait for the
    // button's restricted label has to come first.
    expect(await byId(page, 'challenge-join-submit').filter({ visible: true }).isDisabled()).toBe(
      true,
    );
  });

  journey('a join the service refuses shows its message', async ({ page }) => {
    await startSignedIn(page, SEED_ACCOUNTS.newcomer);
    await page.goto('/challenges/103');
    await seeId(page, 'challenge-detail-screen');
    // With the balance not to be had (no answer, no saved copy), the confirmation offers the
    // join and the service decides.
    await sandboxControl('POST', '/faults', {
      path: '/api/v1/wallet/available',
      method: 'GET',
      status: 404,
      times: 5,
    });
    await page.evaluate(() => {
      // The keys hold the request path URL-encoded, so `/wallet/available` is looked for as
      // `%2Fwallet%2Favailable`. `Object.keys` returns a fixed list, so removing entries inside
      // the loop skips none.
      for (const key of Object.keys(sessionStorage))
        if (key.includes('%2Fwallet%2Favailable')) sessionStorage.removeItem(key);
    });
    await seeId(page, 'challenge-detail-screen');
    await joinWith(page, '1');
    const text = await dialogText(page);
    expect(text).toContain('Unable to join');
    // Accepts the amount as 25 or 25.00, and any digits in the reference, which differs between
    // requests.
    expect(text).toMatch(
      /Insufficient balance\. Top up at least 25(\.00)? ZT to join this challenge\. \(Ref: sbx-\d+\)/,
    );
  });

  journey(
    'the list, a challenge and its questions open offline from saved answers',
    async ({ page, context }) => {
      await startSignedIn(page);
      // The list, the challenge and its questions are each opened online first, so that there are
      // saved answers to show offline.
      await tap(page, 'tab-challenges');
      await tap(page, 'challenge-item-103');
      await see(page, 'Grand Slam Final');
      await tap(page, 'challenge-view-questions');
      await see(page, 'Who wins the match?');
      await goBack(page);
      await goBack(page);
      await seeId(page, 'challenge-item-101');

      await context.setOffline(true);
      await seeId(page, 'offline-banner');
      // Cleared after going offline, so the empty log asserted below speaks for the offline steps
      // alone.
      await sandboxControl('DELETE', '/requests');
      await tap(page, 'challenges-refresh');
      await tap(page, 'challenge-item-103');
      await see(page, 'Grand Slam Final');
      await seeId(page, 'challenge-join-submit');
      await tap(page, 'challenge-view-questions');
      await see(page, 'Who wins the match?');
      await seeId(page, 'offline-banner');
      await seeSavedCopy(page);
      expect(await requestLog('/api/v1/')).toEqual([]);

      // Neither a prediction nor an entry goes out offline, nor later.
      await tapOffline(page, {
        title: 'Prediction',
        tapIt: async () => {
          await tap(page, 'prediction-option-10301');
          await tap(page, 'prediction-submit-1030');
        },
      });
      await goBack(page);
      await tapOffline(page, {
        title: 'Unable to join',
        tapIt: async () => {
          await tap(page, 'challenge-option-1');
          await tap(page, 'challenge-join-submit');
          // Challenge 103 has an entry fee, so a confirmation can come before the refusal. It is
          // accepted here, and a dialog without a join button is left for `tapOffline`.
          await confirmPaidJoin(page);
        },
      });
      // The two prefixes cover both attempts: predictions go to paths like
      // `/api/v1/questions/1010/submit`, entries to paths like `/api/v1/challenges/103/join`.
      await nothingSentOnceOnline(page, context, ['/api/v1/questions/', '/api/v1/challenges/']);
    },
  );
});
