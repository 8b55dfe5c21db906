import { TransportFailure } from './apiError';
import { joinDeadline } from './attemptDeadlines';
import { getTransport } from './httpTransport';
import { readPlainDecimal } from './wireValues';

/**
 * The attempts of one request: each with its time-out, a read tried again after a passing
 * failure, with back-off or the wait the service asks for. Written as promise chains: every
 * request passes through here.
 */

export const ATTEMPT_TIMEOUT_MS = 15_000;
export const READ_ATTEMPTS = 3;
export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([408, 425, 429, 500, 502, 503, 504]);
export const MAX_RETRY_AFTER_MS = 10_000;
const MAX_BACKOFF_MS = 4_000;

/** Lets an answer that will not be read go, so its connection is free for the next send. */
export function releaseBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** One attempt: the timer covers the wait for the status line and headers, not the body. */
export function fetchWithTimeout(url: string, init: RequestInit): Promise<Response> {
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

/** Reads get three attempts, other requests one. */
export function robustFetch(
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
      releaseBody(response);
      return next(delayMs);
    },
    (error: unknown) => {
      if (isLast) throw error;
      return next(backoffMs(attempt));
    },
  );
}
