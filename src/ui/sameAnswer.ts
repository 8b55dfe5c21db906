/**
 * Keeps the value already held when a new answer says the same, so a reload that changed nothing
 * re-renders nothing. Answers are parsed JSON, so comparing their JSON text is exact.
 */
export function keepIfSame<T>(next: T): (current: T) => T {
  return (current) => {
    if (current === next) return current;
    // Lists of different lengths differ: no need to write out a long one to see it.
    if (Array.isArray(current) !== Array.isArray(next)) return next;
    if (Array.isArray(current) && Array.isArray(next) && current.length !== next.length)
      return next;
    try {
      return JSON.stringify(current) === JSON.stringify(next) ? current : next;
    } catch {
      return next;
    }
  };
}
