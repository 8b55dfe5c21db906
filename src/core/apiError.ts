/** A failed backend call: the HTTP status (0 for an offline read with nothing saved). */
export class ApiError extends Error {
  readonly status: number;
  readonly requestId?: string;

  constructor(status: number, message: string, requestId?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (requestId !== undefined) this.requestId = requestId;
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export const CONNECTION_FAILURE_MESSAGE =
  'Cannot reach Zentile. Check your connection and try again.';
export const TIMEOUT_MESSAGE = 'Zentile took too long to answer. Please try again.';

/**
 * No answer came: the connection failed or the answer's head took too long. The HTTP client's own
 * texts ("Failed to fetch", "Aborted") mean nothing to a player; `cause` keeps the original for
 * telemetry.
 */
export class TransportFailure extends Error {
  readonly kind: 'connection' | 'timeout';
  readonly cause: unknown;

  constructor(kind: 'connection' | 'timeout', cause: unknown) {
    super(kind === 'timeout' ? TIMEOUT_MESSAGE : CONNECTION_FAILURE_MESSAGE);
    this.name = 'TransportFailure';
    this.kind = kind;
    this.cause = cause;
    Object.setPrototypeOf(this, TransportFailure.prototype);
  }
}

/** What telemetry is told: the HTTP client's own failure rather than our wording of it. */
export function reportableFailure(error: unknown): unknown {
  return error instanceof TransportFailure ? error.cause : error;
}

export const OFFLINE_NO_DATA_MESSAGE = 'You are offline and this screen has no saved data yet.';
export const SESSION_ENDED_MESSAGE = 'You are signed out. Please sign in again.';
export const GENERIC_ERROR_MESSAGE = 'Something went wrong. Please try again.';
export const UNUSABLE_IDENTIFIER_MESSAGE = 'This item cannot be opened.';

/**
 * What a request of an ended session meets: the player signed out (or another signed in) while it
 * was on its way. Nothing of it is shown: the screen that asked belongs to a session that is gone.
 */
export class SessionEndedError extends ApiError {
  constructor() {
    super(401, SESSION_ENDED_MESSAGE);
    Object.setPrototypeOf(this, SessionEndedError.prototype);
  }
}

export function isSessionEnded(failure: unknown): boolean {
  return failure instanceof SessionEndedError;
}

/** The one rule by which any failure becomes the text a player sees. */
export function readableError(error: unknown): string {
  if (error instanceof ApiError) {
    // A blank message would make an empty alert.
    const message =
      error.message.trim() === '' ? `Request failed (${error.status})` : error.message;
    return error.requestId ? `${message} (Ref: ${error.requestId})` : message;
  }
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return GENERIC_ERROR_MESSAGE;
}

/** A failure's own message (an ApiError's without its reference), or the fallback when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
