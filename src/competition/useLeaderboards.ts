/*
 * Loads and holds what a rankings screen shows: the all-time list and the periods come in one
 * paired load, the entries of the selected period in a load of their own. The first paired answer
 * picks a default period through `select`, which starts the entries load; a refresh repeats the
 * paired load and then the entries of the period selected when it began. The ref `selected` is
 * what late callbacks compare their key with, and it changes together with the state `selectedKey`
 * that the screen draws from.
 */
import { useCallback, useEffect, useRef } from 'react';

import { allOrFirstFailure } from '../core/allOrFirstFailure';
import { failureMessage } from '../core/apiError';
import { leaderboardApi } from '../core/backendApi';
import type {
  GlobalLeaderboardEntry,
  LeaderboardPeriod,
  PeriodLeaderboardEntry,
} from '../core/wireTypes';
import { readListAnswer } from '../state/answers';
import { displayText } from '../ui/formatting';
import { useFirstLoad } from '../ui/firstLoad';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useRefreshing } from '../ui/useRefreshing';
import { useSavedCopies } from '../ui/useSavedCopies';
import { defaultPeriod, type KindFilter } from './rankingRules';
import { useSteadyState } from '../ui/useSteadyState';

export const LEADERBOARD_FAILED = 'The leaderboard could not be loaded.';

export type RankingMode = 'periods' | 'global';

/** A period's selection key: its identifier as text ("" for none). */
export function periodKey(period: LeaderboardPeriod) {
  return displayText(period.id, '');
}

/**
 * Defined outside the hook, so each run hands over the same function and no callback has to list
 * it as a dependency.
 */
const loadBoth = () =>
  allOrFirstFailure<[GlobalLeaderboardEntry[], LeaderboardPeriod[]]>([
    leaderboardApi.global(100).then(readListAnswer<GlobalLeaderboardEntry>),
    leaderboardApi.periods().then(readListAnswer<LeaderboardPeriod>),
  ]);

/**
 * The all-time list, the published periods, one selected period and its entries. An entries
 * answer is applied only while its period is still the selected one; mode, filter and selection
 * survive refreshes. One error message serves every load.
 */
export function useLeaderboards() {
  const runMain = useLatestLoad();
  const runEntries = useLatestLoad();
  const { savedAt, note } = useSavedCopies();
  const [global, setGlobal] = useSteadyState<GlobalLeaderboardEntry[]>([]);
  const [periods, setPeriods] = useSteadyState<LeaderboardPeriod[]>([]);
  const [selectedKey, setSelectedKey] = useSteadyState<string | undefined>(undefined);
  const [entries, setEntries] = useSteadyState<PeriodLeaderboardEntry[]>([]);
  const [filter, setFilter] = useSteadyState<KindFilter>('all');
  const [mode, setMode] = useSteadyState<RankingMode>('periods');
  const { firstLoad, loaded, failed } = useFirstLoad();
  // Rankings show their loading line again during a full refresh, until its main load ends.
  const [reloading, setReloading] = useSteadyState(false);
  const [error, setError] = useSteadyState<string | null>(null);
  // Mirrors `selectedKey` for callbacks that outlive a render: a closure would keep the key of the
  // render that made it, while the ref holds the latest.
  const selected = useRef<string | undefined>(undefined);

  const loadEntries = useCallback(
    (key: string) =>
      runEntries(
        () => leaderboardApi.entries(key).then(readListAnswer<PeriodLeaderboardEntry>),
        (answer) => {
          // A choice made while this request was under way has moved the ref, so entries of the
          // earlier period are dropped.
          if (selected.current !== key) return;
          note('entries', answer);
          setEntries(answer);
        },
        (failure) => {
          if (selected.current === key) setError(failureMessage(failure, LEADERBOARD_FAILED));
        },
      ).catch(() => undefined),
    [setEntries, setError, runEntries, note],
  );

  const select = useCallback(
    (key: string | undefined) => {
      // The period already shown asks for nothing.
      if (key === selected.current) return;
      // Set before the load starts, because the callbacks of `loadEntries` drop an answer whose
      // key differs from the ref.
      selected.current = key;
      setSelectedKey(key);
      // Without a period there is nothing to request, so the entries are emptied here; an entries
      // answer still on its way no longer matches the ref.
      if (key === undefined) {
        note('entries');
        setEntries([]);
      } else void loadEntries(key);
    },
    [setEntries, setSelectedKey, loadEntries, note],
  );

  const startMain = useCallback(
    () =>
      runMain(
        loadBoth,
        ([globalAnswer, periodAnswer]) => {
          note('lists', globalAnswer, periodAnswer);
          setGlobal(globalAnswer);
          setPeriods(periodAnswer);
          loaded();
          setReloading(false);
          // A selection is kept even when its period is no longer listed.
          if (selected.current === undefined) {
            const first = defaultPeriod(periodAnswer);
            // A default period without an identifier gives "", which cannot be asked for, so
            // nothing is selected then.
            const key = first ? periodKey(first) : '';
            if (key !== '') select(key);
          }
        },
        (failure) => {
          const message = failureMessage(failure, LEADERBOARD_FAILED);
          setError(message);
          failed(failure, message);
          setReloading(false);
        },
      ).catch(() => undefined),
    [setError, setGlobal, loaded, failed, setReloading, setPeriods, runMain, select, note],
  );

  const reload = useCallback(() => {
    // Read before the paired load, which may itself select a first period and load its entries
    // through `select`; a refresh begun with no selection must not ask for them a second time.
    const selectedAtStart = selected.current;
    setReloading(true);
    setError(null);
    // `startMain` catches its own failure, so the entries are asked for again even when the lists
    // could not be loaded.
    return startMain().then(() =>
      selectedAtStart === undefined ? undefined : loadEntries(selectedAtStart),
    );
  }, [setError, setReloading, startMain, loadEntries]);
  const { refreshing, refresh } = useRefreshing(reload);

  useEffect(() => {
    void startMain();
  }, [startMain]);

  // Stays undefined while the kept key matches no listed period, for instance after a refresh that
  // dropped it.
  const selectedPeriod = periods.find(
    (period) => selectedKey !== undefined && periodKey(period) === selectedKey,
  );

  return {
    global,
    periods,
    selectedKey,
    selectedPeriod,
    select,
    entries,
    filter,
    setFilter,
    mode,
    setMode,
    loading: firstLoad.state === 'loading' || reloading,
    firstLoad,
    error,
    refresh,
    refreshing,
    savedAt,
  };
}
