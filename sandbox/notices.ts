/** What the player is told of a change: a live feed message, an inbox notification. */
import type { Sandbox } from './context';
import { asText } from './money';
import { balances, takeId, type Account, type Notification } from './world';

/**
 * Balances are read at the moment of the call, so a caller books and releases holds first, as
 * settlePayments does.
 */
export function notifyChange(sandbox: Sandbox, account: Account, event: string) {
  const { available, posted, held } = balances(account);
  sandbox.feed.notify(account.id, {
    event,
    available_balance: asText(available),
    posted_balance: asText(posted),
    held_balance: asText(held),
    at: sandbox.clock.now().toISOString(),
  });
}

/**
 * New entries go to the front, so the inbox runs newest first. Nothing is sent to open screens
 * from here; that takes notifyChange.
 */
export function addNotification(
  sandbox: Sandbox,
  account: Account,
  fields: { title: string; type: string; message: string; data?: Notification['data'] },
) {
  account.notifications.unshift({
    id: takeId(sandbox.world),
    ...fields,
    createdAt: sandbox.clock.nowMs(),
    readAt: null,
  });
}
