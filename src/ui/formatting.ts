import { readPlainDecimal, readTimestamp } from '../core/wireValues';
import { getEffectiveRegionDefinition } from '../state/regions';
import { ZT_LOCALE } from './localeData';

/** A missing, non-numeric or infinite amount counts as 0; texts must be plain decimals. */
export function readAmount(amount: unknown): number {
  const value =
    typeof amount === 'number' ? amount : typeof amount === 'string' ? readPlainDecimal(amount) : 0;
  // Also turns a negative zero into a plain one, so it never shows as "-0".
  return Number.isFinite(value) && value !== 0 ? value : 0;
}

/** A text field from the service as shown: texts and numbers as they are, anything else the dash. */
export function displayText(value: unknown, fallback = '—'): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Rounds to `digits` decimals, half away from zero, without binary-fraction surprises (1.005). */
function roundTo(value: number, digits: number): number {
  const sign = value < 0 ? -1 : 1;
  const scaled = Math.round(Number(`${Math.abs(value)}e${digits}`));
  const rounded = Number(`${scaled}e-${digits}`);
  // Also turns a negative zero into a plain one, so it never shows as "-0".
  return !Number.isFinite(rounded) ? value : rounded === 0 ? 0 : sign * rounded;
}

const roundToCents = (value: number) => roundTo(value, 2);

const ZT_NUMBER = new Intl.NumberFormat(ZT_LOCALE, { maximumFractionDigits: 2 });

/** A number the service sent, as a number or as plain numeric text; NaN for anything else. */
const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' ? readPlainDecimal(value) : NaN;

/**
 * A count with its word, singular for exactly one ("1 day", "3 days"), the number with thousands
 * separators; a value that is no number shows as it came (or "0") with the plural.
 */
export function formatCount(value: unknown, one: string, many: string): string {
  const count = numberOf(value);
  if (!Number.isFinite(count)) return `${displayText(value, '0')} ${many}`;
  return `${ZT_NUMBER.format(count)} ${count === 1 ? one : many}`;
}

// Every digit of a number: the service's own decimals are never rounded away.
const EVERY_DIGIT = new Intl.NumberFormat(ZT_LOCALE, {
  useGrouping: false,
  maximumFractionDigits: 20,
});

/**
 * A number with every digit the service sent, its whole part grouped by thousands ("12,345.125"):
 * plain numeric text as it came (without a plus sign or leading zeros), a JSON number in its
 * shortest exact form. Undefined for anything that is no number.
 */
export function exactNumber(value: unknown): string | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
    if (/e/i.test(text)) text = EVERY_DIGIT.format(value);
  } else if (typeof value === 'string' && Number.isFinite(readPlainDecimal(value))) {
    text = value.trim();
  } else return undefined;
  const [, sign = '', whole = '', fraction] = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text) ?? [];
  const digits = whole.replace(/^0+(?=\d)/, '') || '0';
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const zero = /^0*$/.test(whole) && /^0*$/.test(fraction ?? '');
  return `${sign === '-' && !zero ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/** Points as "{n} pts", every digit the service sent, with thousands separators. */
export function formatPoints(value: unknown): string {
  return `${exactNumber(value) ?? displayText(value, '0')} pts`;
}

export function formatZt(amount: unknown): string {
  return `${ZT_NUMBER.format(roundToCents(readAmount(amount)))} ZT`;
}

export function formatRegionalCurrency(amount: unknown, currency?: string | null): string {
  const region = getEffectiveRegionDefinition();
  const code = currency ? currency : region.currency;
  let money: Intl.NumberFormat;
  try {
    money = new Intl.NumberFormat(region.locale, { style: 'currency', currency: code });
  } catch {
    return `${roundToCents(readAmount(amount)).toFixed(2)} ${code}`;
  }
  // Rounded first to the currency's own decimals (three for the dinar, none for the yen), so an
  // amount that rounds to zero is not shown as "-$0.00".
  const digits = money.resolvedOptions().maximumFractionDigits ?? 2;
  return money.format(roundTo(readAmount(amount), digits));
}

/** A moment in the region's form: the active region's unless a locale is given. */
export function formatDateTime(
  timestamp: unknown,
  locale: string = getEffectiveRegionDefinition().locale,
): string {
  if (timestamp === null || timestamp === undefined || timestamp === '') return '—';
  const text = String(timestamp);
  // Only the service's ISO-8601 form is a moment; engines disagree on anything looser.
  const time = readTimestamp(text);
  if (Number.isNaN(time)) return text;
  const moment = new Date(time);
  try {
    return moment.toLocaleString(locale);
  } catch {
    return moment.toLocaleString();
  }
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Time left before a lock, as "{h}h {m}m", or "{d}d {h}h" from 25 whole hours on. */
export function timeRemaining(lockTime: unknown, now: number = Date.now()): string {
  const lock = readTimestamp(lockTime);
  if (Number.isNaN(lock)) return '—';
  const left = lock - now;
  if (left <= 0) return 'Locked';
  const hours = Math.floor(left / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  if (hours > 24) return `${Math.floor(hours / 24)}d ${hours % 24}h`;
  return `${hours}h ${minutes}m`;
}

/** "challenge_payout" reads "Challenge Payout": every "_" a space, each word's first letter up. */
export function titleCase(text: string): string {
  return text
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
