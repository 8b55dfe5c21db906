import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from './useMountedRef';

/**
 * A write is sent once per tap: while one runs, further calls are ignored (checked through a ref,
 * so two taps before the next render still send once) and `busy` is true for the button.
 */
export function useWriteGuard() {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (write: () => Promise<unknown>): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await write();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  const isRunning = useCallback(() => running.current, []);

  return { busy, run, isRunning };
}
