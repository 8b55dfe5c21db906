import { registerPushDevice } from '../core/pushDevice';
import { pushPlatform, type PushResponse } from '../core/pushPlatform';
import { captureException } from '../core/telemetry';
import { navigateFromNotification } from '../state/notificationRouting';

const OPENING_TAP_DELAY_MS = 300;

// The push service reports the tap that opened the app on every query until the process ends, and
// a cold-start tap also arrives through the tap listener: each response is routed once.
const routedResponses = new Set<string>();

function routeOnce(response: PushResponse): void {
  if (response.identifier) {
    if (routedResponses.has(response.identifier)) return;
    routedResponses.add(response.identifier);
  }
  navigateFromNotification(response.data ?? {});
}

/** Shows notifications that arrive while the app is in front; set once, at program load. */
export function configureForegroundPresentation(): void {
  pushPlatform.setForegroundPresentation();
}

export function installNotificationListeners(onReceived?: () => void): () => void {
  const subscriptions = [
    pushPlatform.onReceived(() => onReceived?.()),
    pushPlatform.onTokenChange(() => {
      registerPushDevice().catch((error: unknown) =>
        captureException(error, { area: 'push.rotate' }),
      );
    }),
    pushPlatform.onTap(routeOnce),
  ];
  pushPlatform.lastResponse().then(
    (response) => {
      if (response) setTimeout(() => routeOnce(response), OPENING_TAP_DELAY_MS);
    },
    (error: unknown) => captureException(error),
  );
  return () => subscriptions.forEach((subscription) => subscription.remove());
}
