import { useEffect, useRef } from 'react';

/** Requests are not cancelled when a screen is left; their results check this before changing it. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
