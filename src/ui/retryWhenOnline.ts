import { useEffect, useRef } from 'react';

import { OFFLINE_NO_DATA_MESSAGE } from '../core/apiError';
import { useNetwork } from '../state/NetworkProvider';

// The retries made since the connection came back: the cards of one screen share their retry,
// so the screen reads once.
let retried = new WeakSet<() => void>();

/**
 * A first load that failed for want of a connection (and of a saved copy) loads once by itself
 * when the connection comes back, so its card never says "offline" to a player who is online.
 * Nothing for any other failure: those wait for the player's "Try again".
 */
export function useRetryWhenOnline(message: string | undefined, retry: (() => void) | undefined) {
  const { online } = useNetwork();
  const failedOffline = message === OFFLINE_NO_DATA_MESSAGE;
  // Once a return of the connection for this card, whatever its retry's identity meanwhile.
  const done = useRef(false);
  useEffect(() => {
    if (online === false) {
      retried = new WeakSet();
      done.current = false;
    }
    if (!failedOffline || online !== true || retry === undefined) return;
    if (done.current || retried.has(retry)) return;
    done.current = true;
    retried.add(retry);
    retry();
  }, [failedOffline, online, retry]);
}

/**
 * A card that could not be filled while the device was offline (a screen's code in the browser)
 * tries once more when the connection comes back: only after it was seen gone, so a failure of
 * the server is not tried again and again.
 */
export function useRetryOnReconnect(retry: () => void): void {
  const { online } = useNetwork();
  const wasOffline = useRef(online === false);
  useEffect(() => {
    if (online === false) wasOffline.current = true;
    else if (online === true && wasOffline.current) {
      wasOffline.current = false;
      retry();
    }
  }, [online, retry]);
}
