/**
 * Coin amounts are held as whole hundredths of a ZT, so the ledger never meets a rounding error;
 * they leave the sandbox as decimal text with two places, or as numbers where the catalogue mixes
 * both forms.
 */
export type Cents = number;

export const zt = (whole: number): Cents => Math.round(whole * 100);

export const asText = (cents: Cents): string => {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
};

export const asNumber = (cents: Cents): number => cents / 100;

const DECIMAL = /^\d+(\.\d{1,2})?$/;

/** Reads a non-negative amount sent as text or as a number; undefined when it is not one. */
export function readAmount(value: unknown): Cents | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined;
    text = String(value);
    if (/e/i.test(text)) return undefined;
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  if (!DECIMAL.test(text)) return undefined;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}
