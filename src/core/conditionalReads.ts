import { readAnswer } from './answerReading';
import { releaseBody, RETRYABLE_STATUSES } from './requestAttempts';
import { headerValue } from './requestHeaders';
import {
  cacheDropValidator,
  cacheGetConfirmed,
  cacheValidatorOf,
  type SavedAnswer,
} from './responseCache';

/**
 * Reads that ask the service to confirm their saved copy rather than send it again: the copy's
 * validator goes as "If-None-Match", and a "not modified" answers from the copy.
 */

export const CONDITION_HEADER = 'If-None-Match';

/** The validator a read sends: its saved copy's, unless the caller set a condition of its own. */
export function conditionFor(
  isRead: boolean,
  cacheKey: string,
  callerHeaders: Record<string, string> | undefined,
): string | undefined {
  return isRead && headerValue(callerHeaders, CONDITION_HEADER) === undefined
    ? cacheValidatorOf(cacheKey)
    : undefined;
}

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

/**
 * Sends a read carrying `validator` in `headers` and reads its answer. "Not modified": the saved
 * copy is the answer, or, when that copy is gone or was replaced meanwhile, the read is asked
 * again without the condition. The service's front may refuse the condition itself (a validator
 * too long for its header limit, say): the read is asked once more without it, and that
 * validator is not sent again.
 */
export function readConditionally(
  send: () => Promise<Response>,
  headers: Record<string, string>,
  cacheKey: string,
  validator: string,
): Promise<SavedAnswer> {
  const unconditionally = () => {
    delete headers[CONDITION_HEADER];
    return send().then(readAnswer);
  };
  return send().then((response) => {
    if (isValidatorRefusal(response.status)) {
      releaseBody(response);
      cacheDropValidator(cacheKey);
      return unconditionally();
    }
    if (response.status !== 304) return readAnswer(response);
    releaseBody(response);
    return cacheGetConfirmed(cacheKey, validator).then((copy) => copy ?? unconditionally());
  });
}
