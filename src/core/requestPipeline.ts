import {
  ApiError,
  OFFLINE_NO_DATA_MESSAGE,
  reportableFailure,
  SessionEndedError,
  TransportFailure,
  UNUSABLE_IDENTIFIER_MESSAGE,
} from './apiError';
import { joinDeadline } from './attemptDeadlines';
import { getTransport } from './httpTransport';
import { isKnownOffline } from './networkSnapshot';
import { hasOnlyUsableSegments } from './pathSegments';
import { percentEncode } from './percentEncode';
import { randomUuid } from './randomUuid';
import {
  cacheDropValidator,
  cacheGet,
  cacheGetConfirmed,
  cacheSetSoon,
  cacheValidatorOf,
  dropSavedAnswers,
  type SavedAnswer,
} from './responseCache';
import { getApiBaseUrl } from './serviceConfig';
import {
  advanceSessionGeneration,
  currentSessionGeneration,
  isCurrentSession,
  isSigningOut,
  type SessionGeneration,
} from './sessionGeneration';
import { reportStorageFailure } from './storageRoom';
import { captureException } from './telemetry';
import { readPlainDecimal } from './wireValues';
import { beginWriteKey, IDEMPOTENCY_HEADER, type WriteKey } from './writeKeys';
import { clearTokens, heldTokens, getDeviceId, readKeystoreTokens, saveTokens } from './tokenStore';

export type RequestOptions = {
  method?: string;
  /** Already JSON text. */
  body?: string;
  headers?: Record<string, string>;
};

export const ATTEMPT_TIMEOUT_MS = 15_000;
export const READ_ATTEMPTS = 3;
export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([408, 425, 429, 500, 502, 503, 504]);
export const MAX_RETRY_AFTER_MS = 10_000;
const MAX_BACKOFF_MS = 4_000;

type Refresh = { generation: SessionGeneration; outcome: Promise<string | undefined> };

let refreshInFlight: Refresh | undefined;
let authExpiredHandler: (() => void) | undefined;

export function setAuthExpiredHandler(handler: (() => void) | null | undefined): void {
  authExpiredHandler = handler ?? undefined;
}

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
 * A conditional read refused for its form (431, 400, 413…): neither the player (401, 403), the
 * path (404) nor the moment (the statuses retried) is at fault, so the condition may be.
 */
const isValidatorRefusal = (status: number) =>
  status >= 400 &&
  status < 500 &&
  status !== 401 &&
  status !== 403 &&
  status !== 404 &&
  !RETRYABLE_STATUSES.has(status);

/** Header names are case-insensitive: a later entry replaces an earlier one of any case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing in headers) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const existing in headers) {
    if (existing.toLowerCase() === lower) return headers[existing];
  }
  return undefined;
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
  if (withCredentials && isSigningOut()) return Promise.reject(sessionEnded());
  if (readsAhead.size > 0 && isRead && withCredentials && !options.headers) {
    const ahead = takeReadAhead(path, generation);
    if (ahead !== undefined) return ahead as Promise<T>;
  }
  // An identifier "." or ".." would make the address name another endpoint: nothing is sent.
  if (!hasOnlyUsableSegments(path)) {
    return Promise.reject(new ApiError(400, UNUSABLE_IDENTIFIER_MESSAGE));
  }
  if (isRead && isKnownOffline()) return savedWhileOffline(cacheKey) as Promise<T>;

  // One key per action, sent on every send of it (a resend after a refresh, the platform's own
  // resend), so the service acts once however often the request reaches it. Taken now: which
  // screen visit asks is known only at the call. Writes without the player's credentials
  // (sign-in, registration) are not remembered: their bodies hold passwords.
  const callerHeaders = options.headers;
  let writeKey: WriteKey | undefined;
  let anonymousKey: string | undefined;
  if (!isRead && (!callerHeaders || headerValue(callerHeaders, IDEMPOTENCY_HEADER) === undefined)) {
    if (withCredentials) writeKey = beginWriteKey(method, path, options.body);
    else anonymousKey = randomUuid();
  }

  const failed = async (error: unknown): Promise<T> => {
    if (isStale()) throw sessionEnded();
    if (isRead) {
      const saved = await cacheGet(cacheKey);
      if (saved !== undefined) return saved as T;
    }
    captureException(reportableFailure(error), { path, method });
    throw error;
  };

  // A token store that cannot be read fails the call before anything is sent or reported.
  return Promise.all([heldTokens(), getDeviceId()]).then(([tokens, deviceId]) => {
    // The fixed headers are distinct: only the caller's need the case-blind merge.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Device-Id': deviceId,
      'X-Device-Fingerprint': deviceId,
    };
    if (callerHeaders) {
      for (const name in callerHeaders) setHeader(headers, name, callerHeaders[name]!);
    }
    // A read whose saved copy has a validator asks the service to confirm it rather than send it
    // again; the caller's own condition, if any, stands.
    const validator =
      isRead && (!callerHeaders || headerValue(callerHeaders, 'If-None-Match') === undefined)
        ? cacheValidatorOf(cacheKey)
        : undefined;
    if (validator !== undefined) headers['If-None-Match'] = validator;
    const ownKey = writeKey?.key ?? anonymousKey;
    if (ownKey !== undefined) headers[IDEMPOTENCY_HEADER] = ownKey;
    const sentToken = withCredentials ? tokens.accessToken : undefined;
    if (sentToken) {
      const authorization = `Bearer ${sentToken}`;
      // Without the caller's headers there is nothing the token could collide with.
      if (callerHeaders) setHeader(headers, 'Authorization', authorization);
      else headers.Authorization = authorization;
    }

    let url: string;
    try {
      url = getApiBaseUrl() + path;
    } catch (error) {
      // An unusable backend address fails the call like an unreachable service.
      return failed(error);
    }
    const send = () => robustFetch(url, { method, headers, body: options.body }, isRead);
    const sendAgainAfterRefusal = async (response: Response): Promise<Response> => {
      let accessToken: string | undefined;
      try {
        accessToken = await tokenAfterRefusal(sentToken, generation);
      } catch (error) {
        response.body?.cancel().catch(() => undefined);
        throw error;
      }
      if (!accessToken) return response;
      // Release the refused answer's connection before sending again.
      response.body?.cancel().catch(() => undefined);
      setHeader(headers, 'Authorization', `Bearer ${accessToken}`);
      return send();
    };

    const sendOnce = () =>
      send().then((response) =>
        response.status === 401 && withCredentials ? sendAgainAfterRefusal(response) : response,
      );
    // "Not modified": the saved copy is the answer. When that copy is gone or was replaced
    // meanwhile, the read is asked again without the condition.
    const confirmed = (response: Response): Promise<SavedAnswer> => {
      response.body?.cancel().catch(() => undefined);
      return cacheGetConfirmed(cacheKey, validator!).then((copy) => {
        if (copy !== undefined) return copy;
        delete headers['If-None-Match'];
        return sendOnce().then(readAnswer);
      });
    };

    // The service's front may refuse the condition itself (a validator too long for its header
    // limit, say): the read is asked once more without it, and that validator is not sent again.
    const validatorRefused = (response: Response): Promise<Response> => {
      response.body?.cancel().catch(() => undefined);
      cacheDropValidator(cacheKey);
      delete headers['If-None-Match'];
      return sendOnce();
    };

    return sendOnce()
      .then((response) =>
        validator !== undefined && isValidatorRefusal(response.status)
          ? validatorRefused(response)
          : response,
      )
      .then((response) =>
        response.status === 304 && headers['If-None-Match'] !== undefined
          ? confirmed(response)
          : readAnswer(response),
      )
      .then(
        (answer) => {
          writeKey?.settle(true);
          return answer;
        },
        (error: unknown) => {
          writeKey?.settle(error instanceof ApiError && error.status > 0 && error.status < 500);
          throw error;
        },
      )
      .then((answer) => {
        if (isStale()) throw sessionEnded();
        if (isRead) cacheSetSoon(cacheKey, answer, () => !isStale());
        return answer.value as T;
      })
      .catch(failed);
  });
}

type ReadAhead = {
  generation: SessionGeneration;
  startedAt: number;
  answer: Promise<unknown>;
  /** The answer, once it has come. */
  settled?: { value: unknown };
};

// Reads started before a screen asks for them, by path: each is handed to the first read of its
// path in the same session, soon after.
const readsAhead = new Map<string, ReadAhead>();

/** How long a read started ahead stays for the screen that is to ask for it. */
export const READ_AHEAD_MS = 10_000;

/**
 * Starts a player's read now, for a screen about to ask for it (the dashboard, at sign-in): the
 * screen's own read of the path then gets this answer instead of a second request. An answer
 * that failed is not handed on: the screen's read is sent as usual.
 */
export function readAhead(path: string): void {
  const generation = currentSessionGeneration();
  const ahead: ReadAhead = { generation, startedAt: Date.now(), answer: apiRequest(path) };
  ahead.answer.then(
    (value) => (ahead.settled = { value }),
    () => undefined,
  );
  readsAhead.set(path, ahead);
  // Not asked for in time (the player went elsewhere): the answer is not kept.
  const expiry = setTimeout(() => {
    if (readsAhead.get(path) === ahead) readsAhead.delete(path);
  }, READ_AHEAD_MS);
  (expiry as { unref?: () => void }).unref?.();
}

/** Drops the reads started ahead: the sign-in they were started for did not complete. */
export function forgetReadsAhead(): void {
  readsAhead.clear();
}

/**
 * The answer of a read started ahead, when it has already come in this session: a screen may
 * start from it instead of drawing once empty. It stays for the screen's own read of the path.
 */
export function readAheadNow(path: string): unknown {
  const ahead = readsAhead.get(path);
  if (ahead?.settled === undefined || !isCurrentSession(ahead.generation)) return undefined;
  return Date.now() - ahead.startedAt > READ_AHEAD_MS ? undefined : ahead.settled.value;
}

function takeReadAhead(path: string, generation: SessionGeneration): Promise<unknown> | undefined {
  const ahead = readsAhead.get(path);
  if (ahead === undefined) return undefined;
  readsAhead.delete(path);
  if (ahead.generation !== generation || Date.now() - ahead.startedAt > READ_AHEAD_MS)
    return undefined;
  return ahead.answer.catch(() => apiRequest(path));
}

async function savedWhileOffline(cacheKey: string): Promise<unknown> {
  const saved = await cacheGet(cacheKey);
  if (saved !== undefined) return saved;
  throw new ApiError(0, OFFLINE_NO_DATA_MESSAGE);
}

/** What a read gets once its session has ended: the refusal it would have met signed out. */
const sessionEnded = () => new SessionEndedError();

/**
 * The token to send again after a 401. When the stored token is no longer the one the request
 * carried, another request has refreshed meanwhile: use that token rather than rotating again.
 */
async function tokenAfterRefusal(
  sentToken: string | undefined,
  generation: SessionGeneration,
): Promise<string | undefined> {
  if (!isCurrentSession(generation) || isSigningOut()) return undefined;
  if (refreshInFlight?.generation === generation) return refreshInFlight.outcome;
  const { accessToken } = await readKeystoreTokens();
  if (!isCurrentSession(generation) || isSigningOut()) return undefined;
  if (accessToken && accessToken !== sentToken) return accessToken;
  return refreshAccessToken();
}

/** One attempt: the timer covers the wait for the status line and headers, not the body. */
function fetchWithTimeout(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const leave = joinDeadline(ATTEMPT_TIMEOUT_MS, () => {
    timedOut = true;
    controller.abort();
  });
  let attempt: Promise<Response>;
  try {
    attempt = getTransport().fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    attempt = Promise.reject(error);
  }
  return attempt.then(
    (response) => {
      leave();
      return response;
    },
    (error: unknown) => {
      leave();
      throw new TransportFailure(timedOut ? 'timeout' : 'connection', error);
    },
  );
}

export function backoffMs(attempt: number, random: () => number = getTransport().random): number {
  const jitter = Math.floor(random() * 200);
  return Math.min(MAX_BACKOFF_MS, 400 * 2 ** attempt + jitter);
}

/** The wait asked for by "Retry-After" in seconds, or undefined when it gives none usable. */
export function retryAfterMs(header: string | null): number | undefined {
  if (header === null) return undefined;
  // Plain decimals only: "0x10" or "1e3" are no number of seconds.
  const seconds = readPlainDecimal(header);
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
  return Math.min(seconds * 1000, MAX_RETRY_AFTER_MS);
}

/** Reads get three attempts, other requests one. Written as a promise chain: it is the hot path. */
function robustFetch(
  url: string,
  init: RequestInit,
  isRead: boolean,
  attempt = 0,
): Promise<Response> {
  const isLast = attempt >= (isRead ? READ_ATTEMPTS : 1) - 1;
  const next = (delayMs: number) =>
    getTransport()
      .sleep(delayMs)
      .then(() => robustFetch(url, init, isRead, attempt + 1));
  return fetchWithTimeout(url, init).then(
    (response) => {
      if (isLast || !RETRYABLE_STATUSES.has(response.status)) return response;
      const delayMs = retryAfterMs(response.headers.get('Retry-After')) ?? backoffMs(attempt);
      // Release the refused answer's connection before waiting.
      response.body?.cancel().catch(() => undefined);
      return next(delayMs);
    },
    (error: unknown) => {
      if (isLast) throw error;
      return next(backoffMs(attempt));
    },
  );
}

export function parseResponse(response: Response): Promise<unknown> {
  return readAnswer(response).then((answer) => answer.value);
}

function readAnswer(response: Response): Promise<SavedAnswer> {
  return response.text().then(
    (text) => answerOf(response, text),
    // The connection broke while the body was on its way.
    (error: unknown) => {
      throw new TransportFailure('connection', error);
    },
  );
}

function answerOf(response: Response, text: string): SavedAnswer {
  let value: unknown;
  let jsonText: string | undefined;
  if (text !== '') {
    try {
      value = JSON.parse(text);
      // A JSON null reads as nothing once saved either way; the text is kept as it came.
      jsonText = text;
    } catch {
      value = text;
    }
  }
  if (response.status >= 200 && response.status <= 299) {
    const etag = response.headers.get('ETag');
    return etag ? { value, jsonText, etag } : { value, jsonText };
  }

  const requestId = response.headers.get('X-Request-ID') ?? undefined;
  let message: string | undefined;
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'detail' in value) {
    message = extractDetailMessage((value as { detail: unknown }).detail);
  }
  throw new ApiError(response.status, message ?? `Request failed (${response.status})`, requestId);
}

/** Texts stay as they are; other values appear as their JSON text; null gives no message. */
function textForm(member: unknown): string | undefined {
  if (typeof member === 'string') return member;
  if (member === null || member === undefined) return undefined;
  return JSON.stringify(member);
}

export function extractDetailMessage(detail: unknown): string | undefined {
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    const parts = detail
      .map((item: unknown) =>
        typeof item === 'object' && item !== null && !Array.isArray(item) && 'msg' in item
          ? textForm((item as { msg: unknown }).msg)
          : undefined,
      )
      .filter((part): part is string => part !== undefined && part !== '');
    return parts.length > 0 ? parts.join('; ') : undefined;
  }
  if (typeof detail === 'object' && detail !== null && 'message' in detail) {
    return textForm((detail as { message: unknown }).message);
  }
  return undefined;
}

/**
 * One refresh at a time; every request that meets a 401 meanwhile shares its outcome: a new access
 * token, nothing (the session is over), or the failure of a refresh that could not be done now.
 */
function refreshAccessToken(): Promise<string | undefined> {
  const generation = currentSessionGeneration();
  if (refreshInFlight?.generation === generation) return refreshInFlight.outcome;
  const refresh: Refresh = {
    generation,
    outcome: performRefresh(generation).finally(() => {
      if (refreshInFlight === refresh) refreshInFlight = undefined;
    }),
  };
  refreshInFlight = refresh;
  return refresh.outcome;
}

/** The service's own no to a refresh: only this ends the session. */
class RefreshRefused extends Error {
  constructor(readonly failure: unknown) {
    super('The token refresh was refused.');
  }
}

const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

/**
 * A refresh that outlives its session (the player signed out, or someone else signed in) stores
 * nothing and clears nothing: the tokens it would touch are no longer its own. Only a refusal by
 * the service (400, 401, 403, or an answer without both tokens) ends the session; any other
 * failure (no connection, a time-out, a 5xx, a token store that failed) fails the waiting
 * requests with it and keeps the tokens and saved answers, and the next 401 tries again.
 */
async function performRefresh(generation: SessionGeneration): Promise<string | undefined> {
  const { refreshToken } = await readKeystoreTokens();
  if (!refreshToken || !isCurrentSession(generation) || isSigningOut()) return undefined;
  try {
    const deviceId = await getDeviceId();
    const response = await fetchWithTimeout(getApiBaseUrl() + '/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': deviceId },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    let answer: unknown;
    try {
      answer = await parseResponse(response);
    } catch (error) {
      throw error instanceof ApiError && REFUSING_STATUSES.has(error.status)
        ? new RefreshRefused(error)
        : error;
    }
    if (!isCurrentSession(generation)) return undefined;
    const { access_token: access, refresh_token: refresh } = (answer ?? {}) as Record<
      string,
      unknown
    >;
    if (typeof access !== 'string' || access === '' || typeof refresh !== 'string' || !refresh) {
      throw new RefreshRefused(
        new ApiError(response.status, 'The token refresh answer carried no tokens.'),
      );
    }
    // Token writes keep their order, so a sign-out asked for after this still wins.
    await saveTokens(access, refresh);
    return isCurrentSession(generation) ? access : undefined;
  } catch (error) {
    if (!isCurrentSession(generation)) return undefined;
    const refused = error instanceof RefreshRefused;
    captureException(reportableFailure(refused ? error.failure : error), { area: 'auth.refresh' });
    // A blip is not a sign-out: the waiting requests fail as any request would.
    if (!refused) throw error;
    // The session ends here: reads still in flight must not save their answers after the clear.
    advanceSessionGeneration();
    await clearTokens().catch((failure: unknown) => reportStorageFailure('tokens.clear', failure));
    await dropSavedAnswers();
    authExpiredHandler?.();
    return undefined;
  }
}
