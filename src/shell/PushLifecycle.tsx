import { useEffect, useRef, type ReactNode } from 'react';

import { notificationApi } from '../core/backendApi';
import { registerPushDevice } from '../core/pushDevice';
import { captureException } from '../core/telemetry';
import { useAuth } from '../state/AuthProvider';
import { installNotificationListeners } from './notificationListeners';

/** Push listeners for the current player, and one registration per signed-in player and run. */
export function PushLifecycle({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const registeredFor = useRef('');

  useEffect(() => {
    const onReceived = user
      ? () => {
          // Renews the saved copy of the inbox; the answer itself is not read here.
          notificationApi.list().catch(() => undefined);
        }
      : undefined;
    return installNotificationListeners(onReceived);
  }, [user]);

  useEffect(() => {
    if (!user) {
      registeredFor.current = '';
      return;
    }
    const id = String(user.id);
    if (id === registeredFor.current) return;
    registeredFor.current = id;
    registerPushDevice().catch((error: unknown) =>
      captureException(error, { area: 'push.register' }),
    );
  }, [user]);

  return children;
}
