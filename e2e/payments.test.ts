/*
 * Requests deposits and withdrawals through the payments screen and follows them as the sandbox
 * clock is moved forward. The journeys share a path: open the wallet, then payments, submit an
 * amount, confirm it, and read the outcome dialog. Statuses change only as the sandbox's time
 * passes, so a helper advances the clock and refreshes before looking for a label. Balances are
 * checked against the seeded 1,250 ZT, and the last journey repeats the visit offline.
 */
import type { Page } from 'playwright-core';

import { journey, requestLog, sandboxControl } from './browser';
import {
  answerDialog,
  byId,
  dialogText,
  goBack,
  see,
  seeId,
  startSignedIn,
  tap,
  seeSavedCopy,
  type,
  writeFailsOffline,
} from './steps';

const WAIT = { timeout: 15_000 };

async function openPayments(page: Page) {
  await tap(page, 'dashboard-wallet');
  await tap(page, 'wallet-open-payments');
  await seeId(page, 'payments-screen');
  // Waits for a seeded request in the list, not just the screen, so the history has loaded before
  // a journey goes on or cuts the network.
  await see(page, 'Ref MAN-77120');
}

async function request(page: Page, mode: 'deposit' | 'withdrawal', amount: string) {
  await tap(page, `payments-mode-${mode}`);
  await type(page, 'payments-amount', amount);
  await tap(page, 'payments-submit');
  // Two dialogs follow one submit: this answers the confirmation, whose button is named after the
  // mode, and the next one carries the outcome that is returned.
  await answerDialog(page, mode === 'deposit' ? 'Deposit' : 'Withdraw');
  const text = await dialogText(page);
  await answerDialog(page, 'OK');
  return text;
}

/** The newest request's status label, after moving the sandbox clock and refreshing. */
async function statusAfter(page: Page, seconds: number, label: string) {
  // Advances add up over a journey: 6 seconds and then 20 leave the request 26 seconds on, plus
  // the real time spent waiting.
  await sandboxControl('POST', '/clock', { advance_seconds: seconds });
  // The sandbox settles payments once a second.
  await page.waitForTimeout(1_200);
  await tap(page, 'payments-refresh');
  await byId(page, 'payments-screen')
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor(WAIT);
}

describe('payments', () => {
  journey('a deposit moves through its statuses and is credited', async ({ page }) => {
    await startSignedIn(page);
    await openPayments(page);
    // The m flag lets ^ match at the start of any line, so the message may stand below a title in
    // the dialog's text.
    expect(await request(page, 'deposit', '100')).toMatch(
      /^Deposit of 100 ZT requested\. Status: Initiated\. Reference MAN-[0-9A-F-]{6}\./m,
    );
    await see(page, 'Initiated');
    await statusAfter(page, 6, 'Pending');
    await statusAfter(page, 20, 'Completed');
    // 1,250 + 100; the anchors keep a longer figure that merely contains these digits from
    // matching.
    await byId(page, 'payments-available')
      .filter({ hasText: /^1,350 ZT$/ })
      .waitFor(WAIT);
    const [created] = await requestLog('/api/v1/payments/deposits');
    // The amount travels as the string "100", not as a number. Fields of the entry that are not
    // listed here are ignored by the comparison.
    expect(created).toMatchObject({
      status: 201,
      body: { amount: '100', provider: 'manual', metadata: { channel: 'mobile' } },
    });
  });

  journey('a declined deposit ends as failed and credits nothing', async ({ page }) => {
    await startSignedIn(page);
    await openPayments(page);
    await request(page, 'deposit', '10.13');
    // One step of 25 seconds goes straight to the end state; the balance must then still be the
    // seeded one.
    await statusAfter(page, 25, 'Failed');
    await byId(page, 'payments-available')
      .filter({ hasText: /^1,250 ZT$/ })
      .waitFor(WAIT);
  });

  journey('a withdrawal is held from the available balance', async ({ page }) => {
    await startSignedIn(page);
    await openPayments(page);
    expect(await request(page, 'withdrawal', '50')).toMatch(
      /Withdrawal of 50 ZT requested\. Status: Pending\. Reference MAN-/,
    );
    // 1,250 - 50, with the clock untouched: the amount leaves the available balance while the
    // withdrawal is still pending, and the wallet lists it as held.
    await byId(page, 'payments-available')
      .filter({ hasText: /^1,200 ZT$/ })
      .waitFor(WAIT);
    await goBack(page);
    await byId(page, 'wallet-held')
      .filter({ visible: true, hasText: /^50 ZT$/ })
      .waitFor(WAIT);
  });

  journey('the payments open offline from saved answers', async ({ page, context }) => {
    await startSignedIn(page);
    await openPayments(page);
    // Back to the wallet while still online, so that payments is opened again offline and has to
    // draw from its saved answers.
    await goBack(page);
    await context.setOffline(true);
    await seeId(page, 'offline-banner');
    await sandboxControl('DELETE', '/requests');
    await tap(page, 'wallet-open-payments');
    await see(page, 'Ref MAN-77120');
    await byId(page, 'payments-available')
      .filter({ hasText: /^1,250 ZT$/ })
      .waitFor(WAIT);
    // Checked before the deposit attempt below, so it speaks only for opening and reading the
    // screen.
    expect(await requestLog('/api/v1/')).toEqual([]);
    await seeSavedCopy(page);
    await writeFailsOffline(page, context, {
      title: 'Unable to continue',
      path: '/api/v1/payments',
      // Goes as far as confirming the deposit, because the request would be sent only after that
      // dialog is answered.
      tapIt: async () => {
        await type(page, 'payments-amount', '5');
        await tap(page, 'payments-submit');
        await answerDialog(page, 'Deposit');
      },
    });
  });
});
