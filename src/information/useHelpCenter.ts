/*
 * Loads published texts: useHelpCenter fetches the whole list, useContent one text by slug. Both
 * hand a request to a latest-load runner with one callback for the answer and one for the failure,
 * and the answer is read into its expected shape before it reaches state. They part on failure:
 * the list hook shows an alert, while the single one passes the message to useFirstLoad, whose
 * firstLoad it returns.
 */
import { useCallback, useEffect } from 'react';

import { failureMessage } from '../core/apiError';
import { contentApi } from '../core/backendApi';
import type { ContentItem } from '../core/wireTypes';
import { readListAnswer, readRecordAnswer } from '../state/answers';
import { showFailureAlert } from '../ui/failureAlert';
import { useFirstLoad } from '../ui/firstLoad';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useSteadyState } from '../ui/useSteadyState';

/** The published texts, loaded once; a failure is said in an alert and keeps the list. */
export function useHelpCenter() {
  const run = useLatestLoad();
  const [items, setItems] = useSteadyState<ContentItem[]>([]);
  const { savedAt, note } = useSavedCopies();
  useEffect(() => {
    void run(
      () => contentApi.list().then(readListAnswer<ContentItem>),
      (answer) => {
        note('list', answer);
        setItems(answer);
      },
      (failure) =>
        showFailureAlert(
          failure,
          'Help Center',
          failureMessage(failure, 'The request could not be completed.'),
        ),
    ).catch(() => undefined);
  }, [setItems, run, note]);
  return { items, savedAt };
}

/** One published text, loaded whenever the slug is set or changes; the last one stays until then. */
export function useContent(slug: string | undefined) {
  const run = useLatestLoad();
  const [item, setItem] = useSteadyState<ContentItem | undefined>(undefined);
  const { savedAt, note } = useSavedCopies();
  const { firstLoad, loaded, failed, retrying } = useFirstLoad();
  // Depends on slug, so a new slug makes a new load and the effect below runs it. Without a slug
  // no request goes out and the last item stays.
  const load = useCallback(() => {
    if (slug === undefined) return;
    void run(
      () => contentApi.get(slug).then(readRecordAnswer<ContentItem>),
      (answer) => {
        loaded();
        note('item', answer);
        setItem(answer);
      },
      (failure) => failed(failure, failureMessage(failure, 'Unable to load content.')),
    ).catch(() => undefined);
  }, [setItem, slug, run, note, loaded, failed]);
  // load serves as the effect itself, so it must return nothing: React would take a returned value
  // for a cleanup function. Hence the void before run.
  useEffect(load, [load]);
  // A retry keeps the same slug, so the effect would not run again and load is called directly.
  const retry = useCallback(() => {
    retrying();
    load();
  }, [retrying, load]);
  return { item, savedAt, firstLoad, retry };
}
