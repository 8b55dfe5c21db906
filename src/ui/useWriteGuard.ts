import { useCallback, useEffect, useRef, useState } from 'react';

import {
  forgetWriteVisit,
  openWriteVisit,
  withinWriteVisit,
  type WriteVisit,
} from '../core/writeKeys';
import { useMountedRef } from './useMountedRef';

const WHOLE = '';

export type WriteGuard = {
  /** A write of the whole guard is running (for its button). */
  busy: boolean;
  /** Runs `write` unless one is running already; a second tap before the next render is ignored. */
  run: (write: () => Promise<unknown>) => Promise<void>;
  isRunning: () => boolean;
  /** The same, one at a time per item (a row's own button), several items at once. */
  runFor: (item: string, write: () => Promise<unknown>) => Promise<void>;
  isBusyFor: (item: string) => boolean;
  /** Whether a write of any of the items is running now (before the next render too). */
  isRunningFor: (...items: string[]) => boolean;
};

/**
 * Every write is sent once per tap: while one runs, further calls for it are ignored (checked
 * through a ref, so two taps before the next render still send once) and it shows busy. The
 * guard is also the screen's visit for the write keys: a retry from this screen may carry the key
 * of an attempt whose outcome was lost, and leaving the screen forgets them.
 */
export function useWriteGuard(): WriteGuard {
  const mounted = useMountedRef();
  const running = useRef(new Set<string>());
  const [busyItems, setBusyItems] = useState<ReadonlySet<string>>(() => new Set());
  const [visit] = useState<WriteVisit>(openWriteVisit);

  useEffect(() => () => forgetWriteVisit(visit), [visit]);

  const runFor = useCallback(
    async (item: string, write: () => Promise<unknown>): Promise<void> => {
      if (running.current.has(item)) return;
      running.current.add(item);
      setBusyItems(new Set(running.current));
      try {
        await withinWriteVisit(visit, write);
      } finally {
        running.current.delete(item);
        if (mounted.current) setBusyItems(new Set(running.current));
      }
    },
    [mounted, visit],
  );

  const run = useCallback((write: () => Promise<unknown>) => runFor(WHOLE, write), [runFor]);
  const isRunning = useCallback(() => running.current.has(WHOLE), []);
  const isBusyFor = useCallback((item: string) => busyItems.has(item), [busyItems]);
  const isRunningFor = useCallback(
    (...items: string[]) => items.some((item) => running.current.has(item)),
    [],
  );

  return { busy: busyItems.has(WHOLE), run, isRunning, runFor, isBusyFor, isRunningFor };
}
