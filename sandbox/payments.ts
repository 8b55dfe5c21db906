/*
 * Walks one account's payments and moves each to the latest step of its schedule that the clock
 * has reached. A success books the amount in the ledger, a failure books nothing, and both drop
 * the hold and tell the player. The booked status on the payment remembers what was done, so a
 * repeated call books nothing twice.
 */
import type { Sandbox } from './context';
import { asText } from './money';
import { addNotification, notifyChange } from './notices';
import { book, type Account } from './world';

/**
 * Payments move through their statuses as the sandbox's time passes; the ledger books each
 * outcome the first time a request of the player sees it due.
 */
export function settlePayments(sandbox: Sandbox, account: Account) {
  const now = sandbox.clock.nowMs();
  let changed = false;
  for (const payment of account.payments) {
    // Steps run from earliest to latest, so the reversed search finds the last one due. A deposit
    // first looked at after 25 seconds goes from initiated straight to its outcome, skipping
    // pending.
    const due = [...payment.steps].reverse().find((step) => step.at <= now);
    if (due === undefined || due.status === payment.bookedStatus) continue;
    payment.bookedStatus = due.status;
    changed = true;
    if (due.status === 'succeeded') {
      payment.providerReference ??= `MAN-${payment.id.slice(-6).toUpperCase()}`;
      // The movement carries the reference the payment shows.
      const reference = payment.providerReference;
      if (payment.kind === 'deposit') {
        book(sandbox.world, account, 'deposit', payment.amount, due.at, reference);
        addNotification(sandbox, account, {
          title: 'Deposit completed',
          type: 'wallet_credit',
          message: `Your deposit of ${asText(payment.amount)} ZT has been credited.`,
          data: { target: 'wallet' },
        });
      } else {
        // The reservation ends as the real movement is booked; the amount must not stay held once
        // paid.
        account.holds.delete(payment.id);
        book(sandbox.world, account, 'withdrawal', -payment.amount, due.at, reference);
        addNotification(sandbox, account, {
          title: 'Withdrawal paid',
          type: 'payment_update',
          message: `Your withdrawal of ${asText(payment.amount)} ZT has been paid out.`,
          data: { target: 'payments' },
        });
      }
    } else if (due.status === 'failed' || due.status === 'cancelled') {
      // Deposits never had a hold, and deleting a missing key does nothing.
      account.holds.delete(payment.id);
      addNotification(sandbox, account, {
        title: 'Payment failed',
        type: 'payment_update',
        message: `Your ${payment.kind} of ${asText(payment.amount)} ZT did not go through.`,
        data: { target: 'payments' },
      });
    }
  }
  if (changed) notifyChange(sandbox, account, 'payment.updated');
}
