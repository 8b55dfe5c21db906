import { useCallback, useMemo } from 'react';

import { savedAtOf } from '../core/responseCache';
import { useSteadyState } from './useSteadyState';

export type SavedCopies = {
  /** When the oldest saved copy a screen shows was stored; undefined while all is fresh. */
  savedAt: number | undefined;
  /** Records what one of the screen's reads last applied: fresh answers clear that read. */
  note: (read: string, ...answers: unknown[]) => void;
};

/** Keeps track of which of a screen's reads show a saved copy rather than a fresh answer. */
export function useSavedCopies(): SavedCopies {
  const [byRead, setByRead] = useSteadyState<Readonly<Record<string, number>>>({});

  const note = useCallback(
    (read: string, ...answers: unknown[]) => {
      let oldest: number | undefined;
      for (const answer of answers) {
        const savedAt = savedAtOf(answer);
        if (savedAt !== undefined && (oldest === undefined || savedAt < oldest)) oldest = savedAt;
      }
      setByRead((current) => {
        if (current[read] === oldest) return current;
        const { [read]: _dropped, ...others } = current;
        return oldest === undefined ? others : { ...others, [read]: oldest };
      });
    },
    [setByRead],
  );

  const savedAt = useMemo(() => {
    const times = Object.values(byRead);
    return times.length === 0 ? undefined : Math.min(...times);
  }, [byRead]);

  return { savedAt, note };
}
