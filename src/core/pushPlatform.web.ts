/*
 * Answers each push call with a fixed value; the import is of types alone, so it is erased and
 * loads no native push code.
 */
import type { PushResponse, Subscription } from './pushPlatform';

export type { PushResponse, Subscription } from './pushPlatform';

/** The browser preview receives no push: registration gives nothing and listeners never fire. */
const none: Subscription = { remove: () => undefined };

export const pushPlatform = {
  // False ends `registerPushDevice` at its first check, before it asks for permission or reaches
  // the rejecting `getPushToken`.
  isPhysicalDevice: (): boolean => false,
  hasPermission: async (): Promise<boolean> => false,
  requestPermission: async (): Promise<boolean> => false,
  ensureChannel: async (): Promise<void> => undefined,
  getPushToken: async (_projectId: string): Promise<string> => {
    throw new Error('Push tokens are not available in the browser preview.');
  },
  stopPushToken: async (): Promise<void> => undefined,
  setForegroundPresentation: (): void => undefined,
  // The listeners share one `none`, whose `remove` does nothing, so repeated removal is harmless.
  onReceived: (_listener: () => void): Subscription => none,
  onTokenChange: (_listener: () => void): Subscription => none,
  onTap: (_listener: (response: PushResponse) => void): Subscription => none,
  lastResponse: async (): Promise<PushResponse | null> => null,
};
