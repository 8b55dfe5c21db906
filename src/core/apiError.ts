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

export const OFFLINE_NO_DATA_MESSAGE = 'You are offline and this screen has no saved data yet.';
export const SESSION_ENDED_MESSAGE = 'You are signed out. Please sign in again.';
export const GENERIC_ERROR_MESSAGE = 'Something went wrong. Please try again.';

/** The one rule by which any failure becomes the text a player sees. */
export function readableError(error: unknown): string {
  if (error instanceof ApiError) {
    return error.requestId ? `${error.message} (Ref: ${error.requestId})` : error.message;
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
