import { ApiError, OFFLINE_NO_DATA_MESSAGE, reportableFailure } from './apiError';
import { cacheGet } from './responseCache';
import { captureException } from './telemetry';

/** What a read answers from its saved copy: while the device is offline, or when it failed. */

/** A read while the device is known offline: its saved copy, or status 0, nothing reported. */
export function savedWhileOffline(cacheKey: string): Promise<unknown> {
  return cacheGet(cacheKey).then((saved) => {
    if (saved !== undefined) return saved;
    throw new ApiError(0, OFFLINE_NO_DATA_MESSAGE);
  });
}

/**
 * What a failed request ends in: a read's saved copy when there is one, nothing reported;
 * otherwise the failure itself, reported with the request's path and method.
 */
export function savedOrFailure<T>(
  failure: unknown,
  request: { isRead: boolean; cacheKey: string; path: string; method: string },
): Promise<T> {
  const saved = request.isRead ? cacheGet(request.cacheKey) : Promise.resolve(undefined);
  return saved.then((copy) => {
    if (copy !== undefined) return copy as T;
    captureException(reportableFailure(failure), { path: request.path, method: request.method });
    throw failure;
  });
}
