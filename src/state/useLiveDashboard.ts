import { useEffect, useRef } from 'react';

import { listenToLiveFeed, type OpenFeedSocket } from './liveFeed';

/**
 * Keeps the owning screen listening to the app's one dashboard feed connection while it exists
 * and `enabled` holds; every message goes to the handler most recently given, without
 * reconnecting. The connection closes when the last listening screen leaves. The feed itself is
 * never shown.
 */
export function useLiveDashboard(
  handler: (message: unknown) => void,
  enabled = true,
  openSocket?: OpenFeedSocket,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return listenToLiveFeed((message) => latest.current(message), openSocket);
  }, [enabled, openSocket]);
}
