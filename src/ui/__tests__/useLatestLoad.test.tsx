/*
 * Checks that a hook instance applies just its newest load, while callers still receive their own
 * answer or failure. Deferred promises let the tests choose the order in which answers arrive, and
 * arrays record which callbacks ran.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestLoad } from '../useLatestLoad';

/**
 * Exposes both ends of a promise, so a test can settle it after the load has begun.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Waits one timer turn, by which time pending promise callbacks have run and Node has reported
 * unhandled rejections.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('useLatestLoad', () => {
  it('applies only the newest load when two answers arrive in reverse order', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const applied: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = result.current(
      () => older.promise,
      (answer) => applied.push(answer),
    );
    const second = result.current(
      () => newer.promise,
      (answer) => applied.push(answer),
    );
    // The newer load answers first; the older one then arrives late and must not overwrite it.
    newer.resolve('new balances');
    older.resolve('old balances');
    // Both callers still get their own answer.
    await expect(second).resolves.toBe('new balances');
    await expect(first).resolves.toBe('old balances');
    expect(applied).toEqual(['new balances']);
  });

  it.each([
    ['without onFailure, leaves the state alone', false, []],
    ['with onFailure, reports the failure', true, ['failed: down']],
  ])('on a failure %s, and gives it to whoever waits', async (_name, asks, expected) => {
    const { result } = renderHook(() => useLatestLoad());
    const seen: string[] = [];
    // The failure reaches the awaiting caller in both rows; onFailure just adds a report and does
    // not swallow it.
    const loading = result.current(
      () => Promise.reject(new Error('down')),
      () => seen.push('applied'),
      asks ? (failure) => seen.push(`failed: ${(failure as Error).message}`) : undefined,
    );
    await expect(loading).rejects.toThrow('down');
    expect(seen).toEqual(expected);
  });

  it('changes nothing once the screen is gone, and a failure nobody waits for is no unhandled rejection', async () => {
    const unhandled = jest.fn();
    // Attached before the loads start, so a rejection reported during the test is counted.
    process.on('unhandledRejection', unhandled);
    const { result, unmount } = renderHook(() => useLatestLoad());
    const other = renderHook(() => useLatestLoad());
    const answer = deferred<string>();
    const seen: string[] = [];
    void result.current(
      () => answer.promise,
      (value) => seen.push(value),
      () => seen.push('failed'),
    );
    // This load throws before returning a promise. The throw has to become a rejection, or it
    // would escape this call and end the test.
    void other.result.current(
      () => {
        throw new Error('thrown before any promise');
      },
      () => seen.push('applied'),
    );
    // Unmounting comes before the answer, so neither callback of the first load may run.
    unmount();
    answer.resolve('late');
    await settle();
    expect(seen).toEqual([]);
    expect(unhandled).not.toHaveBeenCalled();
    // The listener sits on the whole process and would outlast the test if left attached.
    process.off('unhandledRejection', unhandled);
  });
});
