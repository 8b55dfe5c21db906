/*
 * Wraps the app without drawing anything of its own, and listens to AppState only while a player
 * is signed in.
 */
import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { captureMessage } from '../core/telemetry';
import { useAuth } from '../state/AuthProvider';

/** Reloads the signed-in player's record each time the app comes back to the foreground. */
export function AppLifecycle({ children }: { children: ReactNode }) {
  const { user, refreshUser } = useAuth();
  useEffect(() => {
    if (!user) return undefined;
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      // The reload is not awaited, so the telemetry message goes out even when the reload fails.
      refreshUser().catch(() => undefined);
      captureMessage('app.foreground', { user_id: String(user.id) });
    });
    return () => subscription.remove();
  }, [user, refreshUser]);
  return children;
}
