/**
 * Keeps the value already held when a new answer says the same, so a reload that changed nothing
 * re-renders nothing. Answers are parsed JSON, so comparing their JSON text is exact.
 */
export function keepIfSame<T>(next: T): (current: T) => T {
  return (current) => {
    if (current === next) return current;
    try {
      return JSON.stringify(current) === JSON.stringify(next) ? current : next;
    } catch {
      return next;
    }
  };
}
