import { requireOptionalNativeModule } from 'expo';
import * as Notifications from 'expo-notifications';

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

const toPushResponse = (response: Notifications.NotificationResponse): PushResponse => ({
  identifier: response.notification.request.identifier,
  data: response.notification.request.content.data ?? undefined,
});

export const pushPlatform = {
  isPhysicalDevice: (): boolean => device?.isDevice ?? true,
  async hasPermission(): Promise<boolean> {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission(): Promise<boolean> {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async ensureChannel(): Promise<void> {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Zentile',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#D4AF37',
    });
  },
  async getPushToken(projectId: string): Promise<string> {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
  /** Gives up this installation's push token; pushes sent to it no longer arrive. */
  async stopPushToken(): Promise<void> {
    await Notifications.unregisterForNotificationsAsync();
  },
  setForegroundPresentation(): void {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  onReceived: (listener: () => void): Subscription =>
    Notifications.addNotificationReceivedListener(() => listener()),
  onTokenChange: (listener: () => void): Subscription =>
    Notifications.addPushTokenListener(() => listener()),
  onTap: (listener: (response: PushResponse) => void): Subscription =>
    Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toPushResponse(response)),
    ),
  async lastResponse(): Promise<PushResponse | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toPushResponse(response) : null;
  },
};
