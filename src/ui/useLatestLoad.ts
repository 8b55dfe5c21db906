import { useCallback, useRef } from 'react';

import { useMountedRef } from './useMountedRef';

export type RunLoad = <T>(
  load: () => Promise<T>,
  apply: (answer: T) => void,
  onFailure?: (failure: unknown) => void,
) => Promise<T>;

/**
 * The loading rule of every screen, for one kind of load: an answer is applied only while the
 * screen exists and no newer load of the same kind has started, so a slow older answer never
 * replaces a newer one. A failure leaves what is shown alone, unless `onFailure` is given (it is
 * then told, under the same rule). The returned promise settles as the load did, for callers that
 * wait (a write followed by a reload); a caller that does not wait leaves no unhandled failure.
 */
export function useLatestLoad(): RunLoad {
  const mounted = useMountedRef();
  const latest = useRef(0);
  return useCallback(
    <T>(
      load: () => Promise<T>,
      apply: (answer: T) => void,
      onFailure?: (failure: unknown) => void,
    ) => {
      latest.current += 1;
      const ticket = latest.current;
      const isCurrent = () => mounted.current && latest.current === ticket;
      let loading: Promise<T>;
      try {
        loading = load();
      } catch (failure) {
        loading = Promise.reject(failure);
      }
      const settled = loading.then(
        (answer) => {
          if (isCurrent()) apply(answer);
          return answer;
        },
        (failure: unknown) => {
          if (onFailure && isCurrent()) onFailure(failure);
          throw failure;
        },
      );
      settled.catch(() => undefined);
      return settled;
    },
    [mounted],
  );
}
