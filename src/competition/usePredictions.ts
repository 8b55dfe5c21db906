import { useCallback, useEffect, useRef, useState } from 'react';

import { readableError } from '../core/apiError';
import { challengeApi } from '../core/backendApi';
import type { Identifier, Question } from '../core/wireTypes';
import { readListAnswer } from '../state/answers';
import { showAlert } from '../ui/alerts';
import { useFirstLoad } from '../ui/firstLoad';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useSavedCopies } from '../ui/useSavedCopies';
import { answerToSend, pickOption } from './predictionRules';

/** One question's state on this screen; never stored, so a reopened screen starts afresh. */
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
export const draftKey = (question: Question, index: number) =>
  question.id === undefined || question.id === null ? `#${index}` : String(question.id);

export function usePredictions(challengeId: string | undefined) {
  const run = useLatestLoad();
  const { savedAt, note } = useSavedCopies();
  const { firstLoad, loaded, failed, retrying } = useFirstLoad();
  const [questions, setQuestions] = useState<Question[]>([]);
  const [drafts, setDrafts] = useState<Record<string, PredictionDraft>>({});
  // Checked before any render, so a double tap submits once.
  const busy = useRef(new Set<string>());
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
  }, [challengeId, run, note, loaded, failed]);
  useEffect(load, [load]);
  const retry = useCallback(() => {
    retrying();
    load();
  }, [retrying, load]);

  const change = useCallback(
    (key: string, update: (draft: PredictionDraft) => Partial<PredictionDraft>) =>
      setDrafts((current) => {
        const draft = { ...START_DRAFT, ...current[key] };
        return { ...current, [key]: { ...draft, ...update(draft) } };
      }),
    [],
  );

  const inert = (key: string) => busy.current.has(key) || finished.current.has(key);

  const pick = useCallback(
    (question: Question, key: string, option: Identifier) => {
      if (inert(key)) return;
      change(key, (draft) => ({ selected: pickOption(question, draft.selected, option) }));
    },
    [change],
  );

  const type = useCallback(
    (key: string, text: string) => {
      if (inert(key)) return;
      change(key, () => ({ text }));
    },
    [change],
  );

  const submit = useCallback(
    async (question: Question, key: string, draft: PredictionDraft) => {
      const { id } = question;
      if (id === undefined || id === null || inert(key)) return;
      busy.current.add(key);
      change(key, () => ({ submitting: true }));
      try {
        const answer = answerToSend(question, draft.selected, draft.text);
        await challengeApi.submit(id, answer);
        finished.current.add(key);
        change(key, () => ({ done: true, submitting: false }));
        showAlert('Prediction locked', 'Your prediction has been submitted.');
      } catch (failure) {
        change(key, () => ({ submitting: false }));
        showAlert('Prediction', readableError(failure));
      } finally {
        busy.current.delete(key);
      }
    },
    [change],
  );

  return { questions, drafts, pick, type, submit, savedAt, firstLoad, retry };
}
