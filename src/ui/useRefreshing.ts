import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from './useMountedRef';

/**
 * A pull-to-refresh (or retry) that runs `load` and keeps `refreshing` up until it is done;
 * overlapping refreshes keep it up until the last of them ends. The load's outcome is its own.
 */
export function useRefreshing(load: () => Promise<unknown>) {
  const mounted = useMountedRef();
  const running = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    running.current += 1;
    setRefreshing(true);
    const done = () => {
      running.current -= 1;
      if (mounted.current && running.current === 0) setRefreshing(false);
    };
    load().then(done, done);
  }, [load, mounted]);
  return { refreshing, refresh };
}
