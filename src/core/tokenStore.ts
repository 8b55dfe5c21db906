import { randomUuid } from './randomUuid';
import { secureStorage } from './secureStorage';

export const ACCESS_TOKEN_KEY = 'zt_access_token';
export const REFRESH_TOKEN_KEY = 'zt_refresh_token';
export const DEVICE_ID_KEY = 'zt_device_id';

export type TokenPair = { accessToken?: string; refreshToken?: string };

const present = (value: string | null) => (value ? value : undefined);

// The pair as last read or written, so a request does not go to the keystore each time. Every
// write passes through this module; a write that fails leaves the stored pair unknown.
let known: Promise<TokenPair> | undefined;

/** Reads the pair from the keystore itself (the session restore and a refresh go to the source). */
export function readKeystoreTokens(): Promise<TokenPair> {
  const read = Promise.all([
    secureStorage.getItem(ACCESS_TOKEN_KEY),
    secureStorage.getItem(REFRESH_TOKEN_KEY),
  ]).then(([accessToken, refreshToken]) => ({
    accessToken: present(accessToken),
    refreshToken: present(refreshToken),
  }));
  known = read;
  read.catch(() => {
    if (known === read) known = undefined;
  });
  return read;
}

/**
 * The pair held in memory, which every request sends: the one last read or written, read from the
 * keystore once when there is none.
 */
export function heldTokens(): Promise<TokenPair> {
  return known ?? readKeystoreTokens();
}

// Writes run one after another in the order they were asked for, so a sign-out's clearing can
// never be overtaken by a refresh's saving that was asked for just before it.
let lastWrite: Promise<unknown> = Promise.resolve();

function inOrder(pair: TokenPair, write: () => Promise<unknown>): Promise<void> {
  const next = lastWrite.then(write, write).then(
    () => {
      known = Promise.resolve(pair);
    },
    (error: unknown) => {
      known = undefined;
      throw error;
    },
  );
  lastWrite = next.catch(() => undefined);
  return next;
}

export function saveTokens(accessToken: string, refreshToken: string): Promise<void> {
  return inOrder({ accessToken: present(accessToken), refreshToken: present(refreshToken) }, () =>
    Promise.all([
      secureStorage.setItem(ACCESS_TOKEN_KEY, accessToken),
      secureStorage.setItem(REFRESH_TOKEN_KEY, refreshToken),
    ]),
  );
}

export function clearTokens(): Promise<void> {
  return inOrder({}, () =>
    Promise.all([
      secureStorage.deleteItem(ACCESS_TOKEN_KEY),
      secureStorage.deleteItem(REFRESH_TOKEN_KEY),
    ]),
  );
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
