/**
 * Waits for every read of a group, then answers all of them or fails with the first failure in
 * the group's order. Unlike `Promise.all`, a failure never leaves the other reads still running
 * when the caller moves on, so nothing lands after the group has been reported.
 */
export async function allOrFirstFailure<T extends readonly unknown[]>(
  reads: readonly [...{ [K in keyof T]: Promise<T[K]> }],
): Promise<T> {
  const settled: PromiseSettledResult<unknown>[] = await Promise.allSettled(reads);
  const values: unknown[] = [];
  for (const outcome of settled) {
    if (outcome.status === 'rejected') throw outcome.reason;
    values.push(outcome.value);
  }
  return values as unknown as T;
}
