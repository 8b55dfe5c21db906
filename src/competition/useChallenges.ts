import { useCallback, useEffect } from 'react';

import { challengeApi } from '../core/backendApi';
import type { Challenge } from '../core/wireTypes';
import { readListAnswer } from '../state/answers';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useReloadWhenChanged } from '../ui/useReloadWhenChanged';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useRefreshing } from '../ui/useRefreshing';
import { useSteadyState } from '../ui/useSteadyState';

export type ChallengesState = {
  challenges: Challenge[];
  /** The moment the countdowns are shown for. */
  answeredAt: number;
  /** The last load's failure, boxed so that any rejection value counts; none after a success. */
  failure: { error: unknown } | null;
  refreshing: boolean;
  refresh: () => void;
  /** When the saved copy shown was stored, while one is shown. */
  savedAt: number | undefined;
};

/**
 * Every challenge in the service's order, loaded on creation and on refresh (not on focus, not
 * from the feed). A failed load keeps the list shown and keeps its failure for when it is empty.
 */
export function useChallenges(): ChallengesState {
  const run = useLatestLoad();
  const { savedAt, note } = useSavedCopies();
  const [challenges, setChallenges] = useSteadyState<Challenge[]>([]);
  const [failure, setFailure] = useSteadyState<{ error: unknown } | null>(null);
  // Countdowns are worked out for the moment of the last answer: a refresh redraws them.
  const [answeredAt, setAnsweredAt] = useSteadyState(() => Date.now());

  const load = useCallback(
    () =>
      run(
        () => challengeApi.list().then(readListAnswer<Challenge>),
        (answer) => {
          note('challenges', answer);
          setChallenges(answer);
          setAnsweredAt(Date.now());
          setFailure(null);
        },
        (error) => setFailure({ error }),
      ).catch(() => undefined),
    [setAnsweredAt, setChallenges, setFailure, run, note],
  );
  const { refreshing, refresh } = useRefreshing(load);

  useEffect(() => {
    void load();
  }, [load]);
  useReloadWhenChanged('Challenges', load);

  return { challenges, answeredAt, failure, refreshing, refresh, savedAt };
}
