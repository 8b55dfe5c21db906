import { useCallback, useEffect, useRef } from 'react';

import { useMountedRef } from './useMountedRef';

type Rounds = { running?: Promise<void>; queued?: Promise<void> };

/**
 * The reloads of one screen, in rounds: at most one round in flight and one queued behind it.
 * Every ask while a round runs joins the queued round, so a storm of feed messages costs two
 * rounds, and every round's answers land in the order the rounds ran: the screen is never older
 * than the last answer it showed, and never starved. The promise of an ask settles when the round
 * that serves it has ended; a round's outcome is its own. A screen that is gone starts no round,
 * not even one queued while it was open.
 */
export function useReloadRounds(load: () => Promise<unknown>): () => Promise<void> {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const rounds = useRef<Rounds>({});
  const mounted = useMountedRef();
  return useCallback(() => {
    const state = rounds.current;
    const start = (): Promise<void> => {
      if (!mounted.current) return Promise.resolve();
      let round: Promise<void>;
      try {
        round = latest.current().then(
          () => undefined,
          () => undefined,
        );
      } catch {
        round = Promise.resolve();
      }
      const running = round.then(() => {
        if (state.running === running) state.running = undefined;
      });
      state.running = running;
      return running;
    };
    if (!state.running) return start();
    if (!state.queued) {
      const queued = state.running.then(() => {
        if (state.queued === queued) state.queued = undefined;
        return state.running ?? start();
      });
      state.queued = queued;
    }
    return state.queued;
  }, [mounted]);
}
