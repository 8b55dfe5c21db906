import { ApiError } from '../core/apiError';
import { carrySavedAt } from '../core/responseCache';
import { isRecord } from '../core/wireRecords';
import { UNREADABLE_ANSWER_MESSAGE } from './userRecord';

/**
 * An answer that must be one record. Anything else is a failed read, so a screen keeps what it
 * shows rather than wiping it with nothing.
 */
export function readRecordAnswer<T extends object>(answer: unknown): T {
  if (!isRecord(answer)) throw new ApiError(200, UNREADABLE_ANSWER_MESSAGE);
  return answer as T;
}

/** An answer that must be a list: its records, in the service's order (other items are skipped). */
export function readListAnswer<T extends object>(answer: unknown): T[] {
  if (!Array.isArray(answer)) throw new ApiError(200, UNREADABLE_ANSWER_MESSAGE);
  // Usually every item is a record: then the answer itself is the list, with no copy.
  if (answer.every(isRecord)) return answer as T[];
  return carrySavedAt(answer, answer.filter(isRecord) as T[]);
}
