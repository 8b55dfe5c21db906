import { useCallback, useMemo } from 'react';

import { readableError } from '../core/apiError';
import { useSteadyState } from './useSteadyState';

/** Where a screen's first load stands: until it succeeds, empty data means "not known yet". */
export type FirstLoad =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'loaded' };

const LOADING: FirstLoad = { state: 'loading' };
const LOADED: FirstLoad = { state: 'loaded' };

/**
 * A read screen's first load: loading until an answer (fresh or saved) has been shown, failed
 * when it could not be had. Once loaded it stays so: later failures keep what is shown.
 */
export function useFirstLoad() {
  const [firstLoad, setFirstLoad] = useSteadyState<FirstLoad>(LOADING);
  const loaded = useCallback(() => setFirstLoad(LOADED), [setFirstLoad]);
  const failed = useCallback(
    (failure: unknown, message: string = readableError(failure)) =>
      setFirstLoad((current) =>
        current.state === 'loaded' ? current : { state: 'failed', message },
      ),
    [setFirstLoad],
  );
  const retrying = useCallback(
    () => setFirstLoad((current) => (current.state === 'loaded' ? current : LOADING)),
    [setFirstLoad],
  );
  return useMemo(
    () => ({ firstLoad, loaded, failed, retrying }),
    [firstLoad, loaded, failed, retrying],
  );
}
