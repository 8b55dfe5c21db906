const isPlainData = (value: unknown): value is object => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === Array.prototype || prototype === null;
};

/**
 * Whether two values say the same: the same value, or parsed JSON (plain objects and lists) with
 * the same text. Anything else (a Set, a Map, a Date) is the same only as itself.
 */
export function sameAnswer(current: unknown, next: unknown): boolean {
  if (Object.is(current, next)) return true;
  if (!isPlainData(current) || !isPlainData(next)) return false;
  // Lists of different lengths differ: no need to write out a long one to see it.
  if (Array.isArray(current) !== Array.isArray(next)) return false;
  if (Array.isArray(current) && Array.isArray(next) && current.length !== next.length) return false;
  try {
    return JSON.stringify(current) === JSON.stringify(next);
  } catch {
    return false;
  }
}

/**
 * Keeps the value already held when a new answer says the same, so a reload that changed nothing
 * re-renders nothing.
 */
export function keepIfSame<T>(next: T): (current: T) => T {
  return (current) => (sameAnswer(current, next) ? current : next);
}
