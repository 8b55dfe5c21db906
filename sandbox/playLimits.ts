/** The responsible-play rules a deposit or an entry meets. */
import { iso } from './clock';
import type { Account } from './world';

/** Why a deposit or a challenge entry is refused during a break, if it is. */
export function breakRefusal(account: Account, now: number): string | undefined {
  if ((account.selfExcludedUntil ?? 0) > now) {
    return `You are self-excluded until ${iso(account.selfExcludedUntil!)}. New deposits and challenge entries are blocked.`;
  }
  if ((account.coolOffUntil ?? 0) > now) {
    return `Your cool-off is active until ${iso(account.coolOffUntil!)}. New deposits and challenge entries are blocked.`;
  }
  return undefined;
}

/** Sum of one kind of movement booked since a moment, as a positive amount. */
export function spentSince(account: Account, type: string, since: number): number {
  let total = 0;
  for (const entry of account.ledger) {
    if (entry.createdAt < since) break;
    if (entry.type === type) total += Math.abs(entry.amount);
  }
  return total;
}
