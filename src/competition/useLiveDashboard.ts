import { useEffect, useRef } from 'react';

import { startLiveFeed, type OpenFeedSocket } from './liveFeed';

/**
 * Keeps the owning screen subscribed to the dashboard feed while it exists and `enabled` holds;
 * every message goes to the handler most recently given, without reconnecting. Turning `enabled`
 * off stops it; on again starts afresh. The feed itself is never shown.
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
    return startLiveFeed((message) => latest.current(message), openSocket);
  }, [enabled, openSocket]);
}
