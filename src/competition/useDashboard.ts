import { useCallback, useEffect, useState } from 'react';

import { challengeApi, dashboardAnswersAhead, dashboardApi, walletApi } from '../core/backendApi';
import type { Challenge, LiveSnapshot, Wallet } from '../core/wireTypes';
import { readListAnswer, readRecordAnswer } from '../state/answers';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useReloadWhenChanged } from '../ui/useReloadWhenChanged';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useRefreshing } from '../ui/useRefreshing';
import { useReloadRounds } from '../ui/useReloadRounds';
import { openChallenges } from './dashboardData';
import { useLiveDashboard } from '../state/useLiveDashboard';
import { useSteadyState } from '../ui/useSteadyState';

export type DashboardState = {
  snapshot: LiveSnapshot;
  wallet: Wallet | undefined;
  challenges: Challenge[];
  /** The moment the cards' countdowns are shown for. */
  challengesAt: number;
  /** The last challenge-list failure, boxed so that any rejection value counts. */
  challengeError: { failure: unknown } | null;
  refreshing: boolean;
  refresh: () => void;
  /** When the oldest saved copy shown was stored, while one is shown. */
  savedAt: number | undefined;
};

/** An answer as the screen reads it, or nothing when there is none or it cannot be read. */
function readOr<T>(answer: unknown, read: (answer: unknown) => T): T | undefined {
  if (answer === undefined) return undefined;
  try {
    return read(answer);
  } catch {
    return undefined;
  }
}

/**
 * The dashboard's three reads, run together on creation, on every feed message and on refresh.
 * Each read keeps to its own rule: a snapshot or wallet failure keeps what is shown; a challenge
 * failure empties the cards and is shown. Loads run in rounds, one at a time with at most one
 * queued, so answers land in the order their rounds ran.
 */
export function useDashboard(): DashboardState {
  const runSnapshot = useLatestLoad();
  const runWallet = useLatestLoad();
  const runChallenges = useLatestLoad();
  const saved = useSavedCopies();
  const { note } = saved;
  // Right after sign-in the reads started with "/me" may have answered already: the first
  // drawing shows them, rather than an empty dashboard redrawn a moment later.
  const [ahead] = useState(dashboardAnswersAhead);
  const [snapshot, setSnapshot] = useSteadyState<LiveSnapshot>(
    () => readOr(ahead.snapshot, readRecordAnswer<LiveSnapshot>) ?? {},
  );
  const [wallet, setWallet] = useSteadyState<Wallet | undefined>(() =>
    readOr(ahead.available, readRecordAnswer<Wallet>),
  );
  const [challenges, setChallenges] = useSteadyState<Challenge[]>(
    () =>
      readOr(ahead.challenges, (answer) => openChallenges(readListAnswer<Challenge>(answer))) ?? [],
  );
  // When the cards were last answered: their countdowns are worked out from it, so every
  // refresh redraws them even when the list itself came back the same.
  const [challengesAt, setChallengesAt] = useSteadyState(() => Date.now());
  const [challengeError, setChallengeError] = useSteadyState<{ failure: unknown } | null>(null);

  const load = useCallback(
    () =>
      Promise.allSettled([
        runSnapshot(
          () => dashboardApi.snapshot().then(readRecordAnswer<LiveSnapshot>),
          (answer) => {
            note('snapshot', answer);
            setSnapshot(answer);
          },
        ),
        runWallet(
          () => walletApi.available().then(readRecordAnswer<Wallet>),
          (answer) => {
            note('wallet', answer);
            setWallet(answer);
          },
        ),
        runChallenges(
          () => challengeApi.list().then(readListAnswer<Challenge>),
          (answer) => {
            note('challenges', answer);
            setChallenges(openChallenges(answer));
            setChallengesAt(Date.now());
            setChallengeError(null);
          },
          (failure) => {
            note('challenges');
            setChallenges([]);
            setChallengeError({ failure });
          },
        ),
      ]).then(() => undefined),
    [
      setChallengeError,
      setChallenges,
      setChallengesAt,
      setSnapshot,
      setWallet,
      runSnapshot,
      runWallet,
      runChallenges,
      note,
    ],
  );

  // The first load, pull-to-refresh and the feed share one queue of rounds.
  const reload = useReloadRounds(load);
  const { refreshing, refresh } = useRefreshing(reload);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Whatever the feed says, the dashboard reloads; the message itself is not read.
  useLiveDashboard(() => void reload());
  useReloadWhenChanged('Home', reload);

  return {
    snapshot,
    wallet,
    challenges,
    challengesAt,
    challengeError,
    refreshing,
    refresh,
    savedAt: saved.savedAt,
  };
}
