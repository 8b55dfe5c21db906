import { ApiError, SessionEndedError, UNUSABLE_IDENTIFIER_MESSAGE } from './apiError';
import { readAnswer } from './answerReading';
import { CONDITION_HEADER, conditionFor, readConditionally } from './conditionalReads';
import { isKnownOffline } from './networkSnapshot';
import { savedOrFailure, savedWhileOffline } from './offlineAnswers';
import { hasOnlyUsableSegments } from './pathSegments';
import { percentEncode } from './percentEncode';
import { randomUuid } from './randomUuid';
import { hasReadsAhead, keepReadAhead, takeReadAhead } from './readsAhead';
import { robustFetch } from './requestAttempts';
import { headerValue, requestHeaders } from './requestHeaders';
import { cacheSetSoon } from './responseCache';
import { getApiBaseUrl } from './serviceConfig';
import { currentSessionGeneration, isCurrentSession, isSigningOut } from './sessionGeneration';
import { getDeviceId, heldTokens } from './tokenStore';
import { sendAgainAfterRefusal } from './tokenRefresh';
import { beginWriteKey, IDEMPOTENCY_HEADER, type WriteKey } from './writeKeys';

export { forgetReadsAhead, READ_AHEAD_MS, readAheadNow } from './readsAhead';
export { setAuthExpiredHandler } from './tokenRefresh';

/**
 * The one road of every backend call. Its steps live beside it, each in a module of its own:
 * the attempts with their time-out and retries (`requestAttempts`), the answer read
 * (`answerReading`), the headers (`requestHeaders`), the shared token refresh (`tokenRefresh`),
 * reads started ahead (`readsAhead`), conditional reads (`conditionalReads`) and saved copies
 * in place of an answer (`offlineAnswers`, `responseCache`).
 */

export type RequestOptions = {
  method?: string;
  /** Already JSON text. */
  body?: string;
  headers?: Record<string, string>;
};

// The screens ask for the same few paths again and again: their keys are kept, a bounded few.
const knownKeys = new Map<string, string>();
const KNOWN_KEYS_LIMIT = 256;

export function cacheKeyFor(path: string): string {
  let key = knownKeys.get(path);
  if (key === undefined) {
    key = percentEncode(path);
    if (knownKeys.size >= KNOWN_KEYS_LIMIT) knownKeys.clear();
    knownKeys.set(path, key);
  }
  return key;
}

const isReadMethod = (method: string) => method === 'GET' || method === 'HEAD';

/**
 * One key per action, sent on every send of it (a resend after a refresh, the platform's own
 * resend), so the service acts once however often the request reaches it. Taken at the call:
 * which screen visit asks is known only then. Writes without the player's credentials (sign-in,
 * registration) are not remembered: their bodies hold passwords. None where the caller set one.
 */
function writeKeyFor(
  method: string,
  path: string,
  options: RequestOptions,
  withCredentials: boolean,
): WriteKey | undefined {
  if (headerValue(options.headers, IDEMPOTENCY_HEADER) !== undefined) return undefined;
  if (withCredentials) return beginWriteKey(method, path, options.body);
  return { key: randomUuid(), settle: () => undefined };
}

/** Tells a write's key what became of the write: learnt, unless it failed on the way or 5xx. */
function settled<A>(answered: Promise<A>, writeKey: WriteKey | undefined): Promise<A> {
  if (writeKey === undefined) return answered;
  return answered.then(
    (answer) => {
      writeKey.settle(true);
      return answer;
    },
    (error: unknown) => {
      writeKey.settle(error instanceof ApiError && error.status > 0 && error.status < 500);
      throw error;
    },
  );
}

/** Written as a promise chain rather than with `await`: every request passes through it. */
export function apiRequest<T = unknown>(
  path: string,
  options: RequestOptions = {},
  withCredentials = true,
): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  const isRead = isReadMethod(method);
  const cacheKey = cacheKeyFor(path);
  const generation = currentSessionGeneration();
  // A player's answer that outlives their session (a read, or a write's outcome) must neither be
  // saved nor reach a screen: it fails as the session-ended refusal, which no screen shows.
  const isStale = () => withCredentials && !isCurrentSession(generation);

  // While a sign-out runs, the player's credentials may carry nothing new.
  if (withCredentials && isSigningOut()) return Promise.reject(new SessionEndedError());
  if (hasReadsAhead() && isRead && withCredentials && !options.headers) {
    const ahead = takeReadAhead(path, generation, () => apiRequest(path));
    if (ahead !== undefined) return ahead as Promise<T>;
  }
  // An identifier "." or ".." would make the address name another endpoint: nothing is sent.
  if (!hasOnlyUsableSegments(path)) {
    return Promise.reject(new ApiError(400, UNUSABLE_IDENTIFIER_MESSAGE));
  }
  if (isRead && isKnownOffline()) return savedWhileOffline(cacheKey) as Promise<T>;

  const writeKey = isRead ? undefined : writeKeyFor(method, path, options, withCredentials);
  const failed = (failure: unknown): Promise<T> =>
    isStale()
      ? Promise.reject(new SessionEndedError())
      : savedOrFailure<T>(failure, { isRead, cacheKey, path, method });

  // A token store that cannot be read fails the call before anything is sent or reported.
  return Promise.all([heldTokens(), getDeviceId()]).then(([tokens, deviceId]) => {
    const validator = conditionFor(isRead, cacheKey, options.headers);
    const sentToken = withCredentials ? tokens.accessToken : undefined;
    const own = { [CONDITION_HEADER]: validator, [IDEMPOTENCY_HEADER]: writeKey?.key };
    const headers = requestHeaders(deviceId, options.headers, own, sentToken);
    let url: string;
    try {
      url = getApiBaseUrl() + path;
    } catch (error) {
      // An unusable backend address fails the call like an unreachable service.
      return failed(error);
    }
    const send = () => robustFetch(url, { method, headers, body: options.body }, isRead);
    // A 401 waits for the shared refresh and is sent once more with its token.
    const sendOnce = () =>
      send().then((response) =>
        response.status === 401 && withCredentials
          ? sendAgainAfterRefusal(response, sentToken, generation, headers, send)
          : response,
      );
    const answered =
      validator === undefined
        ? sendOnce().then(readAnswer)
        : readConditionally(sendOnce, headers, cacheKey, validator);
    return settled(answered, writeKey)
      .then((answer) => {
        if (isStale()) throw new SessionEndedError();
        if (isRead) cacheSetSoon(cacheKey, answer, () => !isStale());
        return answer.value as T;
      })
      .catch(failed);
  });
}

/**
 * Starts a player's read now, for a screen about to ask for it (the dashboard, at sign-in): the
 * screen's own read of the path then gets this answer instead of a second request.
 */
export function readAhead(path: string): void {
  keepReadAhead(path, currentSessionGeneration(), apiRequest(path));
}
