import type { Challenge, GeoStatus } from '../core/wireTypes';
import { readPlainDecimal } from '../core/wireValues';
import { isFeatureRestricted } from '../state/userRecord';
import { formatZt, readAmount } from '../ui/formatting';

/** An entry fee that reads as the number 0: 0, a text equal to 0, blank text or JSON null. */
export function isFreeEntry(fee: unknown): boolean {
  if (fee === null) return true;
  if (typeof fee === 'number') return fee === 0;
  if (typeof fee === 'string') return fee.trim() === '' || readPlainDecimal(fee) === 0;
  return false;
}

/** Entry is restricted only by a location verdict that says so; none held restricts nothing. */
export function isEntryRestricted(geo: GeoStatus | null | undefined) {
  return isFeatureRestricted(geo, 'challenge_entry');
}

export function isEnterable(challenge: Challenge, restricted: boolean) {
  return challenge.status === 'open' && !restricted;
}

/** Digits, optionally a point and one or two more; the text as typed, nothing trimmed. */
const STAKE = /^\d+(\.\d{1,2})?$/;
export function isValidStake(text: string) {
  return STAKE.test(text);
}

export const STAKE_INVALID = 'Enter a valid non-negative ZT amount.';

/** Fee plus stake, only for a stake as the service will take it; any other stake makes none. */
export function joinTotal(fee: unknown, stakeText: string): number | undefined {
  if (!isValidStake(stakeText)) return undefined;
  return readAmount(fee) + Number(stakeText);
}

/** The service's refusal of a second entry: the player is in already. */
export function isAlreadyJoinedMessage(message: string) {
  return /\balready (joined|entered|registered)\b/i.test(message);
}

/**
 * What an entry of `total` leaves of a known balance, to the cent as every amount is shown (the
 * service books the entry itself); undefined while the balance is not known.
 */
export function balanceAfter(balance: unknown, total: number): number | undefined {
  if (balance === undefined) return undefined;
  return Math.round((readAmount(balance) - total) * 100) / 100;
}

/** What the player must add before an entry the balance cannot pay: the "You need … more" line. */
export const shortfallLine = (after: number) => `You need ${formatZt(-after)} more to join.`;

/**
 * The buttons of a paid join's confirmation: the join, or, when the known balance cannot pay,
 * a top-up instead (never a join the service would refuse).
 */
export function joinButtons(
  short: boolean,
  join: { text: string; onPress: () => void },
  topUp: () => void,
): { text: string; style?: 'cancel'; onPress?: () => void }[] {
  return [{ text: 'Cancel', style: 'cancel' }, short ? { text: 'Top up', onPress: topUp } : join];
}

/**
 * What a paid join confirms: the fee, the stake, their total and, when the balance is known, what
 * it leaves, or how much is missing when it cannot pay (`short`: the join is not offered).
 */
export function joinConfirmation(
  fee: unknown,
  stakeText: string,
  balance: unknown,
): { message: string; short: boolean } {
  const total = joinTotal(fee, stakeText) ?? readAmount(fee);
  const lines = [
    `Entry fee: ${isFreeEntry(fee) ? 'Free' : formatZt(fee)}`,
    `Stake: ${formatZt(stakeText)}`,
    `Total: ${formatZt(total)}, taken from your ZT balance.`,
  ];
  const after = balanceAfter(balance, total);
  const short = after !== undefined && after < 0;
  if (after !== undefined && short)
    lines.push(`Your balance: ${formatZt(balance)}`, shortfallLine(after));
  else if (after !== undefined) lines.push(`Balance after entry: ${formatZt(after)}`);
  return { message: lines.join('\n'), short };
}
