import { readPlainDecimal } from '../core/wireValues';
import type { Challenge, LiveSnapshot, User, Wallet } from '../core/wireTypes';

export const DASHBOARD_CHALLENGE_COUNT = 3;

/** The first three challenges still open, in the service's order; statuses match exactly. */
export function openChallenges(challenges: Challenge[]): Challenge[] {
  return challenges
    .filter((challenge) => challenge.status === 'open' || challenge.status === 'active')
    .slice(0, DASHBOARD_CHALLENGE_COUNT);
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
  const sent: unknown = snapshot.unread_notifications;
  // Numeric text counts as the number it is, as amounts are read.
  const count = typeof sent === 'string' ? readPlainDecimal(sent) : sent;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : 0;
}

export function greetingName(user: User | null | undefined): string {
  const name: unknown = user?.username;
  return typeof name === 'string' && name !== '' ? name : 'Player';
}
