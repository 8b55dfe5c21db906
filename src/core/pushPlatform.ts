import { requireOptionalNativeModule } from 'expo';
// Each part from its own module: the package's index brings scheduling, badges, background tasks
// and topic subscriptions along, none of which the app uses.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { unregisterForNotificationsAsync } from 'expo-notifications/build/unregisterForNotificationsAsync';

/** What the app needs of the platform's push services; the browser preview has its own. */
export type Subscription = { remove(): void };

export type PushResponse = {
  /** The notification request's identifier. */
  identifier: string;
  data: Record<string, unknown> | undefined;
};

// expo-device's native side answers the one question asked here; its JavaScript module would
// bring every other device fact along.
const device = requireOptionalNativeModule<{ isDevice?: boolean }>('ExpoDevice');

const toPushResponse = (response: NotificationResponse): PushResponse => ({
  identifier: response.notification.request.identifier,
  data: response.notification.request.content.data ?? undefined,
});

export const pushPlatform = {
  isPhysicalDevice: (): boolean => device?.isDevice ?? true,
  async hasPermission(): Promise<boolean> {
    return (await getPermissionsAsync()).granted;
  },
  async requestPermission(): Promise<boolean> {
    return (await requestPermissionsAsync()).granted;
  },
  async ensureChannel(): Promise<void> {
    await setNotificationChannelAsync('default', {
      name: 'Zentile',
      importance: AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#D4AF37',
    });
  },
  async getPushToken(projectId: string): Promise<string> {
    return (await getExpoPushTokenAsync({ projectId })).data;
  },
  /** Gives up this installation's push token; pushes sent to it no longer arrive. */
  async stopPushToken(): Promise<void> {
    await unregisterForNotificationsAsync();
  },
  setForegroundPresentation(): void {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  onReceived: (listener: () => void): Subscription =>
    addNotificationReceivedListener(() => listener()),
  onTokenChange: (listener: () => void): Subscription => addPushTokenListener(() => listener()),
  onTap: (listener: (response: PushResponse) => void): Subscription =>
    addNotificationResponseReceivedListener((response) => listener(toPushResponse(response))),
  async lastResponse(): Promise<PushResponse | null> {
    const response = await getLastNotificationResponseAsync();
    return response ? toPushResponse(response) : null;
  },
};
