import type { Challenge, LiveSnapshot, User, Wallet } from '../core/wireTypes';
import { readPlainDecimal } from '../core/wireValues';

export const DASHBOARD_CHALLENGE_COUNT = 3;

/** The first three challenges still open, in the service's order; statuses match exactly. */
export const openChallenges = (challenges: Challenge[]): Challenge[] =>
  challenges
    .filter((challenge) => challenge.status === 'open' || challenge.status === 'active')
    .slice(0, DASHBOARD_CHALLENGE_COUNT);

/** An entry fee that reads as the number 0: 0, a text equal to 0, blank text or JSON null. */
export function isFreeEntry(fee: unknown): boolean {
  if (fee === null) return true;
  if (typeof fee === 'number') return fee === 0;
  if (typeof fee === 'string') return fee.trim() === '' || readPlainDecimal(fee) === 0;
  return false;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The wallet's available balance, else the snapshot's, else the snapshot's nested wallet's. */
export function balanceBadgeValue(wallet: Wallet | undefined, snapshot: LiveSnapshot): unknown {
  const nested =
    typeof snapshot.wallet === 'object' && snapshot.wallet !== null
      ? snapshot.wallet.available_balance
      : undefined;
  return [wallet?.available_balance, snapshot.available_balance, nested].find(present);
}

/** Absent or anything but a whole number counts as none unread. */
export function unreadCount(snapshot: LiveSnapshot): number {
  const count: unknown = snapshot.unread_notifications;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : 0;
}

export function greetingName(user: User | null | undefined): string {
  const name: unknown = user?.username;
  return typeof name === 'string' && name !== '' ? name : 'Player';
}
