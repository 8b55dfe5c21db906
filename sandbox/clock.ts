/** The sandbox's notion of now: real time shifted by an offset that tests may set. */
export type Clock = {
  now(): Date;
  nowMs(): number;
  advance(ms: number): void;
  set(moment: Date): void;
  reset(): void;
};

export function createClock(realNow: () => number = Date.now): Clock {
  let offsetMs = 0;
  return {
    now: () => new Date(realNow() + offsetMs),
    nowMs: () => realNow() + offsetMs,
    advance(ms) {
      offsetMs += ms;
    },
    set(moment) {
      offsetMs = moment.getTime() - realNow();
    },
    reset() {
      offsetMs = 0;
    },
  };
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const iso = (ms: number) => new Date(ms).toISOString();
