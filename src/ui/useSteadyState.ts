import { useCallback, useRef, useState } from 'react';

import { sameAnswer } from './sameAnswer';

export type SteadySetter<T> = (next: T | ((current: T) => T)) => void;

/**
 * State for values that reloads bring again and again: a new value that says the same as the
 * one held (`same`, by default equal JSON) never reaches React. React keeps even an update it
 * bails out of queued, with whatever its value or updater holds, until the component renders
 * again, so under a steady feed every unchanged answer would otherwise stay in memory for as long
 * as the screen is open. Updaters run at once, on the value last set.
 */
export function useSteadyState<T>(
  initial: T | (() => T),
  same: (current: T, next: T) => boolean = sameAnswer,
): [T, SteadySetter<T>] {
  const [value, setValue] = useState(initial);
  const held = useRef(value);
  const set = useCallback<SteadySetter<T>>(
    (next) => {
      const current = held.current;
      const resolved = typeof next === 'function' ? (next as (current: T) => T)(current) : next;
      if (same(current, resolved)) return;
      held.current = resolved;
      setValue(() => resolved);
    },
    [same],
  );
  return [value, set];
}
