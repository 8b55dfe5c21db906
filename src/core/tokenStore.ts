import { randomUuid } from './randomUuid';
import { secureStorage } from './secureStorage';

export const ACCESS_TOKEN_KEY = 'zt_access_token';
export const REFRESH_TOKEN_KEY = 'zt_refresh_token';
export const DEVICE_ID_KEY = 'zt_device_id';

export type TokenPair = { accessToken?: string; refreshToken?: string };

const present = (value: string | null) => (value ? value : undefined);

export async function loadTokens(): Promise<TokenPair> {
  const [accessToken, refreshToken] = await Promise.all([
    secureStorage.getItem(ACCESS_TOKEN_KEY),
    secureStorage.getItem(REFRESH_TOKEN_KEY),
  ]);
  return { accessToken: present(accessToken), refreshToken: present(refreshToken) };
}

export async function saveTokens(accessToken: string, refreshToken: string): Promise<void> {
  await Promise.all([
    secureStorage.setItem(ACCESS_TOKEN_KEY, accessToken),
    secureStorage.setItem(REFRESH_TOKEN_KEY, refreshToken),
  ]);
}

export async function clearTokens(): Promise<void> {
  await Promise.all([
    secureStorage.deleteItem(ACCESS_TOKEN_KEY),
    secureStorage.deleteItem(REFRESH_TOKEN_KEY),
  ]);
}

// Every request asks for the identity; on a fresh install the first ones arrive together and
// must share one creation, or the device would present two identities.
let deviceIdPromise: Promise<string> | undefined;

export function getDeviceId(): Promise<string> {
  if (!deviceIdPromise) {
    deviceIdPromise = readOrCreateDeviceId().catch((error: unknown) => {
      deviceIdPromise = undefined;
      throw error;
    });
  }
  return deviceIdPromise;
}

async function readOrCreateDeviceId(): Promise<string> {
  const stored = await secureStorage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const created = randomUuid();
  await secureStorage.setItem(DEVICE_ID_KEY, created);
  return created;
}
