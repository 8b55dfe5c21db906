/*
 * Exercises the hooks that screens use to load and write: queued reloads, first-load state, write
 * guards and the age of saved copies. Most tests hold work open with deferred promises, so they
 * can look at a hook while a request is still in flight and then choose the moment it ends. State
 * changes go through act, and result.current is read again afterwards because a render may replace
 * what the hook returned.
 */
import { act, renderHook } from '@testing-library/react-native';

import { cacheGet, cacheSet } from '../../core/responseCache';
import { useFirstLoad } from '../firstLoad';
import { useReloadRounds } from '../useReloadRounds';
import { useSavedCopies } from '../useSavedCopies';
import { useWriteGuard } from '../useWriteGuard';

/**
 * Hands the promise's resolve to the test; the executor runs at once, so resolve is set before the
 * return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('useReloadRounds', () => {
  it('serves a storm with one round in flight and one queued, in order', async () => {
    const rounds: ReturnType<typeof deferred>[] = [];
    const load = jest.fn(() => {
      const round = deferred();
      rounds.push(round);
      return round.promise;
    });
    const { result } = renderHook(() => useReloadRounds(load));
    // The first ask starts a round straight away. The 20 that follow find it in flight and share
    // one promise for the next round, so 21 asks cost two loads.
    const first = result.current();
    const storm = Array.from({ length: 20 }, () => result.current());
    expect(load).toHaveBeenCalledTimes(1);
    // Every ask of the storm joins the one queued round.
    expect(new Set(storm).size).toBe(1);
    // Ending the first round is what starts the queued one, so rounds[1] does not exist before
    // this.
    await act(async () => rounds[0]!.resolve());
    await first;
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => rounds[1]!.resolve());
    await storm[0];
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('goes on after a failed or throwing round, and starts none once the screen is gone', async () => {
    // Covers both ways a round can fail, a rejected promise and a throw before any promise exists,
    // followed by rounds that succeed.
    const load = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('down'))
      .mockImplementationOnce(() => {
        throw new Error('thrown');
      })
      .mockResolvedValue(undefined);
    const { result, unmount } = renderHook(() => useReloadRounds(load));
    // None of these asks may reject, or act would throw here; a failed round also has to release
    // the queue for the next ask.
    await act(() => result.current());
    await act(() => result.current());
    await act(() => result.current());
    expect(load).toHaveBeenCalledTimes(3);
    // Kept from before the unmount, as a late timer or event would keep it. The ask must still
    // settle, but without a fourth load.
    const ask = result.current;
    unmount();
    await ask();
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('useFirstLoad', () => {
  it('is loading, then failed with the message, loading again on a retry, then loaded for good', () => {
    const { result } = renderHook(() => useFirstLoad());
    expect(result.current.firstLoad).toEqual({ state: 'loading' });
    act(() => result.current.failed(new Error('x'), 'Unable to load the wallet.'));
    expect(result.current.firstLoad).toEqual({
      state: 'failed',
      message: 'Unable to load the wallet.',
    });
    act(() => result.current.retrying());
    expect(result.current.firstLoad).toEqual({ state: 'loading' });
    act(() => result.current.loaded());
    // Neither a later failure nor a retry may leave 'loaded', or content already on screen would
    // give way to an error or a spinner.
    act(() => result.current.failed(new Error('later')));
    act(() => result.current.retrying());
    // Once shown, what is shown stays: later failures are not a first load's.
    expect(result.current.firstLoad).toEqual({ state: 'loaded' });
  });
});

describe('useWriteGuard', () => {
  it('sends once for two taps before a render, shows busy, and frees itself after a failure', async () => {
    const { result } = renderHook(() => useWriteGuard());
    const sent = deferred();
    const write = jest.fn(() => sent.promise);
    let first!: Promise<void>;
    // Both runs happen before React renders again, so the guard cannot rely on the busy state,
    // which still holds its old value for the second tap.
    act(() => {
      first = result.current.run(write);
      void result.current.run(write);
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.isRunning()).toBe(true);
    await act(async () => {
      sent.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    const failing = jest.fn(() => Promise.reject(new Error('down')));
    // The failure reaches the caller, and the guard is released all the same; if it were not, one
    // failed write would block later ones.
    await act(() => expect(result.current.run(failing)).rejects.toThrow('down'));
    expect(result.current.isRunning()).toBe(false);
  });

  it('runs items one at a time each, several at once', async () => {
    const { result } = renderHook(() => useWriteGuard());
    const a = deferred();
    const b = deferred();
    // The third ask repeats 'device-1' while its first write is still open; 'device-2' has its own
    // key and is not held back.
    act(() => {
      void result.current.runFor('device-1', () => a.promise);
      void result.current.runFor('device-2', () => b.promise);
      void result.current.runFor('device-1', () => Promise.resolve());
    });
    expect(result.current.isBusyFor('device-1')).toBe(true);
    expect(result.current.isBusyFor('device-2')).toBe(true);
    // Writes started by key do not count towards the overall busy flag.
    expect(result.current.busy).toBe(false);
    await act(async () => a.resolve());
    expect(result.current.isBusyFor('device-1')).toBe(false);
    // With several keys the answer is true while at least one is running: 'device-1' has ended,
    // 'device-2' has not.
    expect(result.current.isRunningFor('device-1', 'device-2')).toBe(true);
    await act(async () => b.resolve());
    expect(result.current.isRunningFor('device-1', 'device-2')).toBe(false);
  });
});

describe('useSavedCopies', () => {
  it('tells the oldest saved copy shown, and a fresh answer clears its read', async () => {
    await cacheSet('older', { balance: 1 });
    const older = await cacheGet('older');
    // Keeps the two save times apart; copies stored within the same millisecond could not be told
    // older from newer.
    await new Promise((done) => setTimeout(done, 5));
    await cacheSet('newer', { balance: 2 });
    const newer = await cacheGet('newer');
    const { result } = renderHook(() => useSavedCopies());
    act(() => result.current.note('wallet', newer));
    // A read made of several answers counts as saved if one of them is: the fresh part does not
    // hide the older copy.
    act(() => result.current.note('history', { fresh: true }, older));
    const oldest = result.current.savedAt;
    expect(oldest).toBeDefined();
    act(() => result.current.note('wallet', newer));
    expect(result.current.savedAt).toBe(oldest);
    act(() => result.current.note('history', { fresh: true }));
    // With 'history' fresh, the newer 'wallet' copy is the oldest left, so the time moves forward
    // and does not vanish.
    expect(result.current.savedAt).toBeGreaterThan(oldest!);
    act(() => result.current.note('wallet', { fresh: true }));
    expect(result.current.savedAt).toBeUndefined();
  });
});
