import { joinDeadline } from '../attemptDeadlines';
import { setTransport } from '../httpTransport';

/** A transport whose timers ring only when the test says so. */
function handRungTimers() {
  const timers: { ms: number; ring: () => void }[] = [];
  setTransport({
    startTimer: (ms, action) => {
      timers.push({ ms, ring: action });
      return () => undefined;
    },
  });
  return timers;
}

// The clock is faked so that attempts join at known moments; the timers ring by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setTransport();
});
const later = (ms: number) => jest.advanceTimersByTime(ms);

describe('attempt deadlines', () => {
  it('gives a run of attempts one timer, and expires only those still waiting when it rings', () => {
    const timers = handRungTimers();
    const expired: string[] = [];
    const leaveA = joinDeadline(15_000, () => expired.push('a'));
    later(100);
    joinDeadline(15_000, () => expired.push('b'));
    later(100);
    const leaveC = joinDeadline(15_000, () => expired.push('c'));
    leaveA();
    expect(timers.map((timer) => timer.ms)).toEqual([15_000]);

    later(15_000 - 200);
    timers[0]!.ring();
    // b and c joined after a, so they are due later than the timer set for a: b in 100 ms.
    expect(expired).toEqual([]);
    expect(timers.map((timer) => timer.ms)).toEqual([15_000, 100]);

    leaveC();
    timers[1]!.ring();
    expect(expired).toEqual(['b']);
    // Nothing is left waiting, so no timer is set again.
    expect(timers).toHaveLength(2);
  });

  it('sets a timer of its own for an earlier deadline, and the replaced timer does nothing', () => {
    const timers = handRungTimers();
    const expired: string[] = [];
    joinDeadline(15_000, () => expired.push('slow'));
    joinDeadline(10, () => expired.push('quick'));
    expect(timers.map((timer) => timer.ms)).toEqual([15_000, 10]);

    timers[0]!.ring();
    expect(expired).toEqual([]);
    timers[1]!.ring();
    expect(expired).toEqual(['quick']);
    expect(timers).toHaveLength(3);
    timers[2]!.ring();
    expect(expired).toEqual(['quick', 'slow']);
  });
});
