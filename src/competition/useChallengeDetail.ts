import { useCallback, useEffect, useState } from 'react';

import { readableError } from '../core/apiError';
import { challengeApi } from '../core/backendApi';
import type { Challenge, Identifier } from '../core/wireTypes';
import { useAuth } from '../state/AuthProvider';
import { readRecordAnswer } from '../state/answers';
import { showAlert } from '../ui/alerts';
import { useFirstLoad } from '../ui/firstLoad';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useWriteGuard } from '../ui/useWriteGuard';
import { isEnterable, isEntryRestricted, isValidStake } from './challengeRules';

/**
 * One challenge, loaded when the screen is created (the screen keys its content by the
 * identifier, so another identifier starts afresh). A failed first load is said on the screen,
 * with a retry.
 */
export function useChallengeDetail(
  challengeId: string | undefined,
  onJoined: (challenge: Challenge) => void,
) {
  const { geo } = useAuth();
  const run = useLatestLoad();
  const join = useWriteGuard();
  const { savedAt, note } = useSavedCopies();
  const { firstLoad, loaded, failed, retrying } = useFirstLoad();
  const [challenge, setChallenge] = useState<Challenge | undefined>(undefined);
  const [selected, setSelected] = useState<Identifier | undefined>(undefined);
  const [stake, setStake] = useState('0');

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
  }, [challengeId, run, note, loaded, failed]);

  useEffect(load, [load]);

  const retry = useCallback(() => {
    retrying();
    load();
  }, [retrying, load]);

  const restricted = isEntryRestricted(geo);
  const enterable = challenge !== undefined && isEnterable(challenge, restricted);

  const submitJoin = useCallback(() => {
    if (!challenge || !enterable || join.isRunning()) return;
    if (selected === undefined) {
      showAlert('Select an option', 'Choose your challenge option before joining.');
      return;
    }
    if (!isValidStake(stake)) {
      showAlert('Stake', 'Enter a valid non-negative ZT amount.');
      return;
    }
    const { id } = challenge;
    if (id === undefined || id === null) return;
    void join.run(async () => {
      try {
        // The stake goes as the text typed, which the service reads as a decimal.
        await challengeApi.join(id, selected, stake);
        showAlert('Joined', 'Your challenge entry is confirmed.', [
          { text: 'Continue', onPress: () => onJoined(challenge) },
        ]);
      } catch (failure) {
        showAlert('Unable to join', readableError(failure));
      }
    });
  }, [challenge, enterable, join, selected, stake, onJoined]);

  return {
    challenge,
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
