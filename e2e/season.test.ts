/*
 * Follows one new account through a single long journey: registration, email verification, a
 * deposit, a paid challenge, a prediction, a second sign-in and a promotion code. Each stage needs
 * what the one before it left behind, above all the balance, which goes from 100 ZT after the
 * deposit to 75 ZT after the entry. The sandbox's control calls stand in for the mailbox and for
 * the passing of time. The stages therefore cannot be reordered or run apart.
 */
import type { Page } from 'playwright-core';

import { journey, requestLog, sandboxControl } from './browser';
import {
  answerDialog,
  byId,
  chooseRegion,
  dialogText,
  goBack,
  openFromExplore,
  openProfile,
  register,
  see,
  seeId,
  signIn,
  tap,
  type,
} from './steps';

const WAIT = { timeout: 15_000 };
const EMAIL = 'season.player@zentile.test';
/**
 * Must equal the password that `register` types by itself in the shared steps. If only one of them
 * changes, the second sign-in fails.
 */
const PASSWORD = 'long-password-1';

/**
 * Reads the code from the sandbox instead of a mailbox. The address is encoded for the query, so
 * its `@` travels as `%40`.
 */
const codeFor = (email: string) =>
  sandboxControl<{ code: string }>('GET', `/otp?email=${encodeURIComponent(email)}`).then(
    (answer) => answer.code,
  );

/** Some element of that identifier, visible, with that text. */
const shows = (page: Page, testId: string, text: string | RegExp) =>
  byId(page, testId).filter({ visible: true, hasText: text }).first().waitFor(WAIT);

describe('a new player’s season', () => {
  journey(
    'registers, verifies, deposits and sees it settle, enters a paid challenge, predicts, comes back to find it all, and redeems into Rewards',
    async ({ page }) => {
      await page.goto('/');
      await chooseRegion(page);
      await register(page, EMAIL, 'season_player');
      await see(page, 'Verify your email');
      await tap(page, 'email-verification-send');
      await see(page, 'Verification code sent. Check your inbox.');
      // The code is asked for only after the page has said it was sent; before that there may be
      // none to read.
      await type(page, 'email-verification-code', await codeFor(EMAIL));
      await tap(page, 'email-verification-submit');
      expect(await dialogText(page)).toContain('Your email has been verified.');
      await answerDialog(page, 'Continue');

      // A deposit, watched until the service settles it: no tap on Refresh.
      await tap(page, 'tab-home');
      await tap(page, 'dashboard-wallet');
      await tap(page, 'wallet-open-payments');
      await seeId(page, 'payments-screen');
      await type(page, 'payments-amount', '100');
      await tap(page, 'payments-submit');
      await answerDialog(page, 'Deposit');
      expect(await dialogText(page)).toMatch(
        /Deposit of 100 ZT requested\. Status: Initiated\. Reference MAN-/,
      );
      await answerDialog(page, 'OK');
      // Moves the service's clock instead of waiting 25 real seconds. The page must still find out
      // by itself, within the 15 seconds of `WAIT`.
      await sandboxControl('POST', '/clock', { advance_seconds: 25 });
      await byId(page, 'payments-screen')
        .getByText('Completed', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor(WAIT);
      // The account is new, so the deposit is the whole balance. The anchors keep an amount such
      // as 1,100 ZT from matching.
      await shows(page, 'payments-available', /^100 ZT$/);
      // Two steps back, through the wallet to the home tab, undo the two screens opened above.
      await goBack(page);
      await goBack(page);

      // A paid entry, confirmed with what it costs and leaves, then a prediction.
      await tap(page, 'tab-challenges');
      await tap(page, 'challenge-item-103');
      await tap(page, 'challenge-option-1');
      await tap(page, 'challenge-join-submit');
      // Read once and checked twice: the 25 ZT entry taken from the 100 ZT deposited leaves 75 ZT.
      const confirmation = await dialogText(page);
      expect(confirmation).toContain('Total: 25 ZT');
      expect(confirmation).toContain('Balance after entry: 75 ZT');
      await answerDialog(page, 'Join · 25 ZT');
      expect(await dialogText(page)).toContain('Your challenge entry is confirmed.');
      await answerDialog(page, 'Continue');
      // Continuing from the confirmed entry leads straight to its questions, with no further tap.
      await seeId(page, 'predictions-screen');
      await tap(page, 'prediction-option-10301');
      await tap(page, 'prediction-submit-1030');
      expect(await dialogText(page)).toContain('Your prediction has been submitted.');
      await answerDialog(page, 'OK');
      await goBack(page);
      await goBack(page);

      // Signed out and in again: the entry and the prediction are as they were left.
      await openProfile(page);
      await tap(page, 'profile-sign-out');
      await answerDialog(page, 'Sign Out');
      await seeId(page, 'login-email');
      await signIn(page, EMAIL, PASSWORD);
      await seeId(page, 'dashboard-screen');
      await tap(page, 'tab-challenges');
      await tap(page, 'challenge-item-103');
      // The join button keeps its test id after the entry; only its label tells that the challenge
      // is joined.
      await shows(page, 'challenge-join-submit', /^Joined$/);
      await tap(page, 'challenge-view-questions');
      await shows(page, 'prediction-submit-1030', 'Prediction Submitted');
      expect(await byId(page, 'prediction-option-10301').first().getAttribute('aria-checked')).toBe(
        'true',
      );
      await goBack(page);
      await goBack(page);
      // The log is not emptied during this journey, so one entry means that reopening the
      // challenge after the second sign-in did not join it again.
      expect(await requestLog('/api/v1/challenges/103/join')).toHaveLength(1);

      // Rewards open before the redemption, so it must load again when shown after it.
      await tap(page, 'tab-rewards');
      await seeId(page, 'rewards-screen');
      await tap(page, 'segment-rewards');
      // Waiting for the empty message makes sure the list was loaded before the grant existed.
      // Otherwise a first load after the redemption would pass without any reloading.
      await see(page, 'You do not have any reward grants yet.');
      await openFromExplore(page, 'Promotions');
      await type(page, 'promotion-code', 'FESTIVE25');
      await tap(page, 'promotion-redeem-code');
      expect(await dialogText(page)).toContain('is now pending in your Rewards inbox');
      await answerDialog(page, 'OK');
      await goBack(page);
      await tap(page, 'tab-rewards');
      await tap(page, 'segment-rewards');
      await see(page, 'Festive Boost');
    },
    180_000,
  );
});
