/*
 * Loads a challenge's questions and keeps a draft answer beside each, from first pick to
 * submission. Drafts live in a record under the question's key, separate from the questions, so
 * reloading the list loses no typing. pick, type and submit first ask inert, which refuses a
 * question being sent or already submitted. A submission that the service accepts, or reports as
 * made before, ends in markSubmitted, which closes the draft and stores the answer on the device;
 * a later visit restores it from there.
 */
import { useCallback, useEffect, useRef } from 'react';

import { readableError } from '../core/apiError';
import { challengeApi } from '../core/backendApi';
import type { Identifier, Question } from '../core/wireTypes';
import { useAuth } from '../state/AuthProvider';
import { readListAnswer } from '../state/answers';
import { readRemembered, remember } from '../state/rememberedOnDevice';
import { showAlert } from '../ui/alerts';
import { showFailureAlert } from '../ui/failureAlert';
import { displayText } from '../ui/formatting';
import { useFirstLoad } from '../ui/firstLoad';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useWriteGuard } from '../ui/useWriteGuard';
import { useSavedCopies } from '../ui/useSavedCopies';
import { answerToSend, isAlreadySubmittedMessage, pickOption } from './predictionRules';
import { useSteadyState } from '../ui/useSteadyState';

/** One question's state on this screen; a submitted one is remembered on the device. */
export type PredictionDraft = {
  selected: Identifier[];
  text: string;
  done: boolean;
  submitting: boolean;
};

export const START_DRAFT: PredictionDraft = {
  selected: [],
  text: '',
  done: false,
  submitting: false,
};

/** The key of a question's draft: its identifier, or its place when it has none. */
export function draftKey(question: Question, index: number) {
  // For example, a third question without an identifier gets "#2", while an identifier of 0 gives
  // "0". The same key names the answer stored on the device.
  return question.id === undefined || question.id === null ? `#${index}` : String(question.id);
}

/** A submitted answer as remembered: what the player picked and typed. */
const readSubmitted = (value: unknown): Pick<PredictionDraft, 'selected' | 'text'> | undefined => {
  // Stored data is checked piece by piece: { selected: [3, true], text: 5 } becomes selected [3]
  // and text "". A value that is no object gives undefined, and its question stays open.
  if (typeof value !== 'object' || value === null) return undefined;
  const { selected, text } = value as { selected?: unknown; text?: unknown };
  return {
    selected: Array.isArray(selected)
      ? selected.filter((id): id is Identifier => typeof id === 'string' || typeof id === 'number')
      : [],
    text: typeof text === 'string' ? text : '',
  };
};

export function usePredictions(challengeId: string | undefined) {
  const { user } = useAuth();
  const playerId = user ? displayText(user.id, '') : '';
  const run = useLatestLoad();
  const { savedAt, note } = useSavedCopies();
  const { firstLoad, loaded, failed, retrying } = useFirstLoad();
  const [questions, setQuestions] = useSteadyState<Question[]>([]);
  const [drafts, setDrafts] = useSteadyState<Record<string, PredictionDraft>>({});
  // One submission per question at a time: a double tap submits once.
  const writes = useWriteGuard();
  const { isRunningFor, runFor } = writes;
  // A ref rather than state, so inert sees a finished question at once, before the next drawing.
  // Keys are only added.
  const finished = useRef(new Set<string>());

  const load = useCallback(() => {
    if (challengeId === undefined) return;
    void run(
      () => challengeApi.questions(challengeId).then(readListAnswer<Question>),
      (answer) => {
        loaded();
        note('questions', answer);
        setQuestions(answer);
      },
      failed,
    );
  }, [setQuestions, challengeId, run, note, loaded, failed]);
  useEffect(load, [load]);

  const change = useCallback(
    (key: string, update: (draft: PredictionDraft) => Partial<PredictionDraft>) =>
      setDrafts((current) => {
        // Starting from START_DRAFT lets a question nobody has touched be changed too: setting
        // text "2" on it gives no picks, done false, submitting false and that text.
        const draft = { ...START_DRAFT, ...current[key] };
        return { ...current, [key]: { ...draft, ...update(draft) } };
      }),
    [setDrafts],
  );

  // Answers this player submitted before, on this device, show as submitted again.
  useEffect(() => {
    if (playerId === '') return undefined;
    let current = true;
    void readRemembered('submitted-predictions', playerId).then((entries) => {
      if (!current) return;
      const restored: Record<string, PredictionDraft> = {};
      for (const [key, value] of entries) {
        const answer = readSubmitted(value);
        if (!answer) continue;
        // The record is read per player, not per challenge, so keys of questions from other
        // challenges may come along and sit in drafts too.
        finished.current.add(key);
        restored[key] = { ...START_DRAFT, ...answer, done: true };
      }
      // A draft started meanwhile gives way only to a submission.
      setDrafts((drafts) => ({ ...drafts, ...restored }));
    });
    return () => {
      current = false;
    };
  }, [setDrafts, playerId]);

  const markSubmitted = useCallback(
    (key: string, draft: PredictionDraft) => {
      // Added while the submission still runs, so there is no moment between the guard's end and
      // the lock in which inert would let a change through.
      finished.current.add(key);
      change(key, () => ({ done: true, submitting: false }));
      if (playerId !== '') {
        // draft is the one that was passed to submit, so what is stored is what this attempt sent.
        const answer = { selected: draft.selected, text: draft.text };
        void remember('submitted-predictions', playerId, key, answer).catch(() => undefined);
      }
    },
    [change, playerId],
  );
  const retry = useCallback(() => {
    retrying();
    load();
  }, [retrying, load]);

  const inert = useCallback(
    (key: string) => isRunningFor(key) || finished.current.has(key),
    [isRunningFor],
  );

  const pick = useCallback(
    (question: Question, key: string, option: Identifier) => {
      if (inert(key)) return;
      change(key, (draft) => ({ selected: pickOption(question, draft.selected, option) }));
    },
    [inert, change],
  );

  const type = useCallback(
    (key: string, text: string) => {
      if (inert(key)) return;
      change(key, () => ({ text }));
    },
    [inert, change],
  );

  const submit = useCallback(
    async (question: Question, key: string, draft: PredictionDraft) => {
      const { id } = question;
      if (id === undefined || id === null || inert(key)) return;
      change(key, () => ({ submitting: true }));
      await runFor(key, async () => {
        try {
          // Inside the try, so that if building the answer throws, the player is told and
          // submitting is switched off again.
          const answer = answerToSend(question, draft.selected, draft.text);
          await challengeApi.submit(id, answer);
          markSubmitted(key, draft);
          showAlert('Prediction locked', 'Your prediction has been submitted.');
        } catch (failure) {
          if (failure instanceof Error && isAlreadySubmittedMessage(failure.message)) {
            markSubmitted(key, draft);
          } else change(key, () => ({ submitting: false }));
          showFailureAlert(failure, 'Prediction', readableError(failure));
        }
      });
    },
    [inert, change, markSubmitted, runFor],
  );

  // drafts has no entry for a question neither touched nor restored; START_DRAFT stands for it.
  return { questions, drafts, pick, type, submit, savedAt, firstLoad, retry };
}
