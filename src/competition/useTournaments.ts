import { useCallback, useEffect, useRef } from 'react';

import { failureMessage } from '../core/apiError';
import { tournamentApi, walletApi } from '../core/backendApi';
import type { Identifier, Tournament, TournamentStanding } from '../core/wireTypes';
import { readListAnswer } from '../state/answers';
import { markScreensChanged } from '../state/changedScreens';
import { isRecord } from '../core/wireRecords';
import { showAlert } from '../ui/alerts';
import { showFailureAlert } from '../ui/failureAlert';
import { displayText, formatZt, readAmount } from '../ui/formatting';
import { useFirstLoad } from '../ui/firstLoad';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useRefreshing } from '../ui/useRefreshing';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useWriteGuard } from '../ui/useWriteGuard';
import { balanceAfter, isFreeEntry, joinButtons, shortfallLine } from './challengeRules';
import { useSteadyState } from '../ui/useSteadyState';

export const REQUEST_FAILED = 'The request could not be completed.';

/**
 * What a paid entry costs, and the balance it leaves when the balance is known, or how much is
 * missing when it cannot pay (`short`: the join is not offered).
 */
export function feeMessage(fee: unknown, balance: unknown): { message: string; short: boolean } {
  const charged = `The entry fee of ${formatZt(fee)} is taken from your ZT balance.`;
  const after = balanceAfter(balance, readAmount(fee));
  if (after === undefined) return { message: charged, short: false };
  if (after < 0) {
    return {
      message: `${charged} Your balance is ${formatZt(balance)}. ${shortfallLine(after)}`,
      short: true,
    };
  }
  return { message: `${charged} Balance after entry: ${formatZt(after)}.`, short: false };
}

/** A tournament's selection key: its identifier as text ("" for none). */
export function tournamentKey(tournament: Tournament) {
  return displayText(tournament.id, '');
}

/**
 * The tournament list, one selected tournament and its standings. Both loads run on creation, on
 * refresh and on every change of selection; a standings answer is applied only while its
 * tournament is still the selected one. One error message serves both loads.
 */
export function useTournaments(onTopUp: () => void) {
  const runList = useLatestLoad();
  const runStandings = useLatestLoad();
  const join = useWriteGuard();
  const { savedAt, note } = useSavedCopies();
  const [tournaments, setTournaments] = useSteadyState<Tournament[]>([]);
  const [selectedKey, setSelectedKey] = useSteadyState<string | undefined>(undefined);
  const [standings, setStandings] = useSteadyState<TournamentStanding[]>([]);
  // The list's first load; `error` tells of any failure once something is shown.
  const { firstLoad, loaded, failed, retrying } = useFirstLoad();
  const [error, setError] = useSteadyState<string | null>(null);
  // The selection as the loads see it, set together with the state.
  const selected = useRef<string | undefined>(undefined);

  // Selecting runs both loads again, and the list's first answer selects its first tournament:
  // the two refer to each other, so the list load reaches `select` through this ref.
  const selectRef = useRef<(key: string) => void>(() => undefined);

  const startList = useCallback(
    () =>
      runList(
        () => tournamentApi.list().then(readListAnswer<Tournament>),
        (list) => {
          note('list', list);
          setTournaments(list);
          loaded();
          const first = list[0] ? tournamentKey(list[0]) : '';
          if (selected.current === undefined && first !== '') selectRef.current(first);
        },
        (failure) => {
          const message = failureMessage(failure, REQUEST_FAILED);
          setError(message);
          failed(failure, message);
        },
      ).catch(() => undefined),
    [setError, loaded, failed, setTournaments, runList, note],
  );

  const loadList = useCallback(() => {
    setError(null);
    retrying();
    return startList();
  }, [setError, retrying, startList]);

  const loadStandings = useCallback(
    (key: string | undefined) => {
      if (key === undefined) {
        note('standings');
        setStandings([]);
        return Promise.resolve();
      }
      return runStandings(
        () => tournamentApi.standings(key).then(readListAnswer<TournamentStanding>),
        (answer) => {
          if (selected.current !== key) return;
          note('standings', answer);
          setStandings(answer);
        },
        (failure) => {
          if (selected.current === key) setError(failureMessage(failure, REQUEST_FAILED));
        },
      ).catch(() => undefined);
    },
    [setError, setStandings, runStandings, note],
  );

  const loadAll = useCallback(
    () => Promise.all([loadList(), loadStandings(selected.current)]),
    [loadList, loadStandings],
  );
  const { refreshing, refresh } = useRefreshing(loadAll);

  const select = useCallback(
    (key: string) => {
      // The tournament already shown asks for nothing.
      if (key === selected.current) return;
      selected.current = key;
      setSelectedKey(key);
      void loadAll();
    },
    [setSelectedKey, loadAll],
  );
  useEffect(() => {
    selectRef.current = select;
  }, [select]);

  // Nothing is selected at first, so there are no standings to ask for yet.
  useEffect(() => {
    void startList();
  }, [startList]);

  const selectedTournament = tournaments.find(
    (tournament) => selectedKey !== undefined && tournamentKey(tournament) === selectedKey,
  );

  const sendJoin = (tournament: Tournament, id: Identifier) =>
    join.run(async () => {
      try {
        await tournamentApi.join(id);
        markScreensChanged('Wallet', 'Home');
      } catch (failure) {
        showFailureAlert(failure, 'Unable to join', failureMessage(failure, REQUEST_FAILED));
        return;
      }
      await loadStandings(tournamentKey(tournament));
      showAlert(
        'Tournament joined',
        `You are registered for ${displayText(tournament.title, '')}.`,
      );
    });

  /** A free entry joins at once; a paid one is confirmed first, naming the fee and what is left. */
  const submitJoin = () => {
    const tournament = selectedTournament;
    if (!tournament || tournament.id === undefined || tournament.id === null) return;
    if (join.isRunning()) return;
    const { id } = tournament;
    if (isFreeEntry(tournament.entry_fee)) {
      void sendJoin(tournament, id);
      return;
    }
    void join.run(async () => {
      // The balance as the service has it now; without it the dialog names the fee alone.
      const balance = await walletApi
        .available()
        .then((wallet) => (isRecord(wallet) ? wallet.available_balance : undefined))
        .catch(() => undefined);
      const fee = formatZt(tournament.entry_fee);
      const { message, short } = feeMessage(tournament.entry_fee, balance);
      showAlert(
        `Join ${displayText(tournament.title, 'this tournament')}?`,
        message,
        joinButtons(
          short,
          { text: `Join · ${fee}`, onPress: () => void sendJoin(tournament, id) },
          onTopUp,
        ),
      );
    });
  };

  return {
    tournaments,
    selectedKey,
    select,
    selectedTournament,
    standings,
    firstLoad,
    error,
    refresh,
    refreshing,
    joining: join.busy,
    submitJoin,
    savedAt,
  };
}
