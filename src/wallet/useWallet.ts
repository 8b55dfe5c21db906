import { useCallback, useEffect } from 'react';

import { allOrFirstFailure } from '../core/allOrFirstFailure';
import { walletApi } from '../core/backendApi';
import type { Wallet, WalletHistoryEntry } from '../core/wireTypes';
import { useLiveDashboard } from '../state/useLiveDashboard';
import { readListAnswer, readRecordAnswer } from '../state/answers';
import { useFirstLoad } from '../ui/firstLoad';
import { keepIfSame } from '../ui/sameAnswer';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useReloadWhenChanged } from '../ui/useReloadWhenChanged';
import { useReloadRounds } from '../ui/useReloadRounds';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useSteadyState } from '../ui/useSteadyState';
import { MovementList } from './movementList';

export type WalletState = { wallet: Wallet | undefined; history: MovementList };

const EMPTY: WalletState = { wallet: undefined, history: MovementList.EMPTY };

type Answers = { wallet: Wallet; entries: WalletHistoryEntry[] };

const loadBoth = async (): Promise<Answers> => {
  const [wallet, history] = await allOrFirstFailure<[unknown, unknown]>([
    walletApi.available(),
    walletApi.history(),
  ]);
  return {
    wallet: readRecordAnswer<Wallet>(wallet),
    entries: readListAnswer<WalletHistoryEntry>(history),
  };
};

/**
 * The balances and the history, always from the same load: both reads must succeed, or nothing
 * shown changes; only a first load that fails is said (nothing is shown yet that could stand). Loads run on creation and on feed messages, in rounds that
 * land in the order they ran.
 */
export function useWallet() {
  const run = useLatestLoad();
  const { savedAt, note } = useSavedCopies();
  const { firstLoad, loaded, failed, retrying } = useFirstLoad();
  // The updater below decides sameness part by part.
  const [state, setState] = useSteadyState<WalletState>(EMPTY, Object.is);

  const load = useCallback(
    () =>
      run(
        loadBoth,
        ({ wallet: nextWallet, entries }) => {
          loaded();
          note('wallet', nextWallet, entries);
          // The parsed records go once their columns are made.
          const nextHistory = new MovementList(entries);
          setState((current) => {
            // Parts that say the same keep their identity, so an unchanged history is not redrawn.
            const wallet = keepIfSame<Wallet | undefined>(nextWallet)(current.wallet);
            const history = current.history.sameAs(nextHistory) ? current.history : nextHistory;
            return wallet === current.wallet && history === current.history
              ? current
              : { wallet, history };
          });
        },
        failed,
      ),
    [setState, run, note, loaded, failed],
  );

  // A storm of feed messages costs at most the round in flight and one queued behind it.
  const reload = useReloadRounds(load);

  useEffect(() => {
    void reload();
  }, [reload]);

  useLiveDashboard(() => void reload());
  useReloadWhenChanged('Wallet', reload);

  const retry = useCallback(() => {
    retrying();
    void reload();
  }, [retrying, reload]);

  return { ...state, savedAt, firstLoad, retry };
}
