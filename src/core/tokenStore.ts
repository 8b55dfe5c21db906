import { randomUuid } from './randomUuid';
import { secureStorage } from './secureStorage';

export const ACCESS_TOKEN_KEY = 'zt_access_token';
export const REFRESH_TOKEN_KEY = 'zt_refresh_token';
export const DEVICE_ID_KEY = 'zt_device_id';
/** Marks the session the stored pair belongs to: saved answers carry it, and only it reads them. */
export const SESSION_ID_KEY = 'zt_session_id';

export type TokenPair = { accessToken?: string; refreshToken?: string };

const present = (value: string | null) => (value ? value : undefined);

// The pair as last read or written, so a request does not go to the keystore each time. Every
// write passes through this module; a write that fails leaves the stored pair unknown.
let known: Promise<TokenPair> | undefined;
let knownSession: Promise<string | undefined> | undefined;
// A clearing the keystore refused: for the rest of this run the session is over all the same.
let clearRefused = false;

// Writes run one after another in the order they were asked for, so a sign-out's clearing can
// never be overtaken by a refresh's saving that was asked for just before it.
let lastWrite: Promise<unknown> = Promise.resolve();

function readKeystore(): Promise<{ pair: TokenPair; sessionId: string | undefined }> {
  const read = clearRefused
    ? Promise.resolve({
        pair: { accessToken: undefined, refreshToken: undefined },
        sessionId: undefined,
      })
    : Promise.all([
        secureStorage.getItem(ACCESS_TOKEN_KEY),
        secureStorage.getItem(REFRESH_TOKEN_KEY),
        secureStorage.getItem(SESSION_ID_KEY),
      ]).then(([accessToken, refreshToken, storedSession]) => {
        const pair = { accessToken: present(accessToken), refreshToken: present(refreshToken) };
        let sessionId = present(storedSession);
        if (sessionId === undefined && pair.accessToken && pair.refreshToken) {
          // A pair stored before sessions were marked: its session is marked now.
          const marked = randomUuid();
          sessionId = marked;
          lastWrite = lastWrite
            .then(() => secureStorage.setItem(SESSION_ID_KEY, marked))
            .catch(() => undefined);
        }
        return { pair, sessionId };
      });
  known = read.then(({ pair }) => pair);
  knownSession = read.then(({ sessionId }) => sessionId);
  const held = known;
  read.catch(() => {
    if (known === held) known = knownSession = undefined;
  });
  return read;
}

/** Reads the pair from the keystore itself (the session restore and a refresh go to the source). */
export function loadTokens(): Promise<TokenPair> {
  return readKeystore().then(({ pair }) => pair);
}

/**
 * The pair held in memory, which every request sends: the one last read or written, read from the
 * keystore once when there is none.
 */
export function heldTokens(): Promise<TokenPair> {
  return known ?? loadTokens();
}

/** The mark of the session the held pair belongs to; none while no session is held. */
export function heldSessionId(): Promise<string | undefined> {
  return known && knownSession ? knownSession : readKeystore().then(({ sessionId }) => sessionId);
}

function inOrder(
  write: () => Promise<{ pair: TokenPair; sessionId: string | undefined }>,
): Promise<void> {
  const next = lastWrite.then(write, write).then(
    ({ pair, sessionId }) => {
      known = Promise.resolve(pair);
      knownSession = Promise.resolve(sessionId);
    },
    (error: unknown) => {
      known = knownSession = undefined;
      throw error;
    },
  );
  lastWrite = next.catch(() => undefined);
  return next;
}

/**
 * Stores a pair: a new session's (a sign-in) under a new session mark, or a refreshed pair of the
 * session held.
 */
export function saveTokens(
  accessToken: string,
  refreshToken: string,
  { newSession = false }: { newSession?: boolean } = {},
): Promise<void> {
  return inOrder(() =>
    (newSession ? Promise.resolve(undefined) : heldSessionId().catch(() => undefined)).then(
      (held) => {
        const sessionId = held ?? randomUuid();
        return Promise.all([
          secureStorage.setItem(ACCESS_TOKEN_KEY, accessToken),
          secureStorage.setItem(REFRESH_TOKEN_KEY, refreshToken),
          secureStorage.setItem(SESSION_ID_KEY, sessionId),
        ]).then(() => {
          clearRefused = false;
          return {
            pair: { accessToken: present(accessToken), refreshToken: present(refreshToken) },
            sessionId,
          };
        });
      },
    ),
  );
}

/**
 * Deletes the pair. When the keystore refuses, the session still ends for this run: no request
 * sends the pair it kept, and the failure is the caller's to tell.
 */
export function clearTokens(): Promise<void> {
  return inOrder(() =>
    Promise.all([
      secureStorage.deleteItem(ACCESS_TOKEN_KEY),
      secureStorage.deleteItem(REFRESH_TOKEN_KEY),
      secureStorage.deleteItem(SESSION_ID_KEY),
    ]).then(
      () => ({ pair: {}, sessionId: undefined }),
      (error: unknown) => {
        clearRefused = true;
        throw error;
      },
    ),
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
