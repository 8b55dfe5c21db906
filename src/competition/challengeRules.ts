import type { Challenge, GeoStatus } from '../core/wireTypes';
import { readPlainDecimal } from '../core/wireValues';
import { isFeatureRestricted } from '../state/userRecord';
import { readAmount } from '../ui/formatting';

/** An entry fee that reads as the number 0: 0, a text equal to 0, blank text or JSON null. */
export function isFreeEntry(fee: unknown): boolean {
  if (fee === null) return true;
  if (typeof fee === 'number') return fee === 0;
  if (typeof fee === 'string') return fee.trim() === '' || readPlainDecimal(fee) === 0;
  return false;
}

/** Entry is restricted only by a location verdict that says so; none held restricts nothing. */
export const isEntryRestricted = (geo: GeoStatus | null | undefined) =>
  isFeatureRestricted(geo, 'challenge_entry');

export const isEnterable = (challenge: Challenge, restricted: boolean) =>
  challenge.status === 'open' && !restricted;

/** Digits, optionally a point and one or two more; the text as typed, nothing trimmed. */
const STAKE = /^\d+(\.\d{1,2})?$/;
export const isValidStake = (text: string) => STAKE.test(text);

/** Fee plus stake as numbers (a blank stake is 0); a stake that is no number makes no total. */
export function joinTotal(fee: unknown, stakeText: string): number {
  const stake = stakeText.trim() === '' ? 0 : Number(stakeText);
  return readAmount(fee) + stake;
}
