/**
 * One strict rule each for numbers and moments that come from outside (the service, a header, a
 * field), so that whatever does not fit reads the same on Hermes and in the browser.
 */

const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** An optional sign, ASCII digits and an optional fraction; anything else ("1e3", "0x10") is NaN. */
export function readPlainDecimal(text: string): number {
  const trimmed = text.trim();
  return PLAIN_DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

const SERVICE_TIMESTAMP =
  /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds since the epoch of an ISO-8601 date or date-time text, or NaN. */
export function readTimestamp(value: unknown): number {
  if (typeof value !== 'string' || !SERVICE_TIMESTAMP.test(value)) return Number.NaN;
  return new Date(value).getTime();
}

/**
 * Whether two identifiers name the same record: the service may send one as a number in one
 * answer and as text in another (42 and "42"), so their text forms are compared.
 */
export function sameIdentifier(a: unknown, b: unknown): boolean {
  const text = (value: unknown) =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : undefined;
  const left = text(a);
  return left !== undefined && left !== '' && left === text(b);
}
