/** The local checks and conversions of the responsible-play form. */
import { readPlainDecimal } from '../core/wireValues';

export const COOL_OFF_HOURS = { min: 1, max: 8760 } as const;
export const SELF_EXCLUSION_DAYS = { min: 1, max: 3650 } as const;

/** A period field read as a decimal number; empty reads as 0, anything else that is no number as NaN. */
export function readPeriod(text: string): number {
  if (text.trim() === '') return 0;
  return readPlainDecimal(text);
}

export function isPeriodInRange(value: number, range: { min: number; max: number }): boolean {
  return Number.isInteger(value) && value >= range.min && value <= range.max;
}

/** A limit as sent: the trimmed text, or null to remove that limit. */
export function limitToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A limit from the service as the field's text; absent or null leaves the field empty. */
export function limitAsText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function hasMoment(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
