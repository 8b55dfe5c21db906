/*
 * Loads a single challenge for its screen and carries the player's entry from option and stake to
 * the join request. Earlier joins are read from the device separately, so `joined` may turn true
 * before or after the challenge arrives. Submitting checks the entry, then sends it at once if it
 * costs nothing, or looks up the balance and asks for confirmation first. Both routes end in the
 * same send, which records the join and marks other screens as changed.
 */
import { useCallback, useEffect } from 'react';

import { readableError } from '../core/apiError';
import { challengeApi, walletApi } from '../core/backendApi';
import type { Challenge, Identifier } from '../core/wireTypes';
import { useAuth } from '../state/AuthProvider';
import { readRecordAnswer } from '../state/answers';
import { markScreensChanged } from '../state/changedScreens';
import { isRecord } from '../core/wireRecords';
import { readRemembered, remember } from '../state/rememberedOnDevice';
import { showAlert } from '../ui/alerts';
import { showFailureAlert } from '../ui/failureAlert';
import { displayText, formatZt } from '../ui/formatting';
import { useFirstLoad } from '../ui/firstLoad';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useWriteGuard } from '../ui/useWriteGuard';
import {
  isAlreadyJoinedMessage,
  isEnterable,
  isEntryRestricted,
  isValidStake,
  joinButtons,
  joinConfirmation,
  joinTotal,
  STAKE_INVALID,
} from './challengeRules';
import { useSteadyState } from '../ui/useSteadyState';

/**
 * One challenge, loaded when the screen is created (the screen keys its content by the
 * identifier, so another identifier starts afresh). A failed first load is said on the screen,
 * with a retry.
 */
export function useChallengeDetail(
  challengeId: string | undefined,
  onJoined: (challenge: Challenge) => void,
  onTopUp: () => void,
) {
  const { geo, user } = useAuth();
  // Empty text stands for no known player; joins are then neither read from the device nor stored
  // on it.
  const playerId = user ? displayText(user.id, '') : '';
  const [joined, setJoined] = useSteadyState(false);
  const run = useLatestLoad();
  const join = useWriteGuard();
  const { savedAt, note } = useSavedCopies();
  const { firstLoad, loaded, failed, retrying } = useFirstLoad();
  const [challenge, setChallenge] = useSteadyState<Challenge | undefined>(undefined);
  const [selected, setSelected] = useSteadyState<Identifier | undefined>(undefined);
  // Kept as text because the rules check it as typed; the starting '0' is already a valid stake.
  const [stake, setStake] = useSteadyState('0');

  const load = useCallback(() => {
    if (challengeId === undefined) return;
    void run(
      () => challengeApi.get(challengeId).then(readRecordAnswer<Challenge>),
      (answer) => {
        loaded();
        note('challenge', answer);
        setChallenge(answer);
      },
      failed,
    );
  }, [setChallenge, challengeId, run, note, loaded, failed]);

  useEffect(load, [load]);

  // A challenge this player joined before (on this device) cannot be joined again.
  useEffect(() => {
    if (challengeId === undefined || playerId === '') return undefined;
    // Cleared on cleanup, so a slow read for an earlier player or challenge cannot mark this one.
    // The read only ever sets true, so it cannot undo a join just made.
    let current = true;
    void readRemembered('joined-challenges', playerId).then((entries) => {
      if (current && entries.has(challengeId)) setJoined(true);
    });
    return () => {
      current = false;
    };
  }, [setJoined, challengeId, playerId]);

  const markJoined = useCallback(() => {
    // State comes first and the write is not awaited: a failed write still leaves the entry shown
    // as joined here.
    setJoined(true);
    if (challengeId !== undefined && playerId !== '') {
      void remember('joined-challenges', playerId, challengeId).catch(() => undefined);
    }
  }, [setJoined, challengeId, playerId]);

  const retry = useCallback(() => {
    retrying();
    load();
  }, [retrying, load]);

  const restricted = isEntryRestricted(geo);
  const enterable = challenge !== undefined && isEnterable(challenge, restricted);

  const submitJoin = useCallback(() => {
    if (!challenge || !enterable || joined || join.isRunning()) return;
    if (selected === undefined) {
      showAlert('Select an option', 'Choose your challenge option before joining.');
      return;
    }
    // "2.50" passes; "2.505", ".5" and empty text stop here.
    if (!isValidStake(stake)) {
      showAlert('Stake', STAKE_INVALID);
      return;
    }
    const { id } = challenge;
    if (id === undefined || id === null) return;
    // Option and stake are fixed now, so a later press in the dialog sends what it showed, even if
    // the form has changed since.
    const option = selected;
    const stakeText = stake;
    const send = () =>
      join.run(async () => {
        try {
          // The stake goes as the text typed, which the service reads as a decimal.
          await challengeApi.join(id, option, stakeText);
          // Marked only after the join succeeds, so the dashboard and the list do not reload for
          // an entry that was refused.
          markScreensChanged('Wallet', 'Home', 'Challenges');
          markJoined();
          showAlert('Joined', 'Your challenge entry is confirmed.', [
            { text: 'Continue', onPress: () => onJoined(challenge) },
          ]);
        } catch (failure) {
          // A refusal for being in already also counts as joined, but the player still sees the
          // failure and `onJoined` is not called.
          if (failure instanceof Error && isAlreadyJoinedMessage(failure.message)) markJoined();
          showFailureAlert(failure, 'Unable to join', readableError(failure));
        }
      });
    // The stake passed its check above, so the fallback 0 is only for the type.
    const total = joinTotal(challenge.entry_fee, stakeText) ?? 0;
    // A free entry without a stake costs nothing: it joins at once.
    if (total === 0) {
      void send();
      return;
    }
    void join.run(async () => {
      // The balance as the service has it now; without it the dialog leaves it out.
      const balance = await walletApi
        .available()
        .then((wallet) => (isRecord(wallet) ? wallet.available_balance : undefined))
        .catch(() => undefined);
      // With a fee of 5, a stake of "2.50" and a balance of 5, the total is 7.5 and -2.5 would be
      // left: `short` is true and the dialog offers the top-up instead of the join.
      const { message, short } = joinConfirmation(challenge.entry_fee, stakeText, balance);
      // The dialog is not awaited, so this run ends without the player's choice and the join
      // button starts a run of its own through `send`.
      showAlert(
        `Join ${displayText(challenge.title, 'this challenge')}?`,
        message,
        joinButtons(
          short,
          { text: `Join · ${formatZt(total)}`, onPress: () => void send() },
          onTopUp,
        ),
      );
    });
  }, [challenge, enterable, joined, join, selected, stake, onJoined, onTopUp, markJoined]);

  return {
    challenge,
    joined,
    firstLoad,
    retry,
    restricted,
    enterable,
    selected,
    select: setSelected,
    stake,
    setStake,
    joining: join.busy,
    submitJoin,
    savedAt,
  };
}
