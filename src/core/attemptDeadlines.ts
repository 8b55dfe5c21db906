import { getTransport, type HttpTransport } from './httpTransport';

/**
 * The time-outs of all attempts in flight share one timer, so a run of requests costs no timer
 * each: an attempt joins with its deadline and leaves when its answer's head arrives; the timer,
 * set for the earliest deadline, expires every attempt due by then and sets itself for the next.
 */
type Waiting = { deadline: number; expire: () => void };

type Deadlines = { transport: HttpTransport; waiting: Set<Waiting>; armedFor?: number };

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : Date.now;

let current: Deadlines | undefined;

/** Calls `expire` once `ms` have passed, unless the returned `leave` is called first. */
export function joinDeadline(ms: number, expire: () => void): () => void {
  const transport = getTransport();
  // A replaced transport (a test's own timer) gets a timer of its own.
  if (current?.transport !== transport) current = { transport, waiting: new Set() };
  const deadlines = current;
  const entry: Waiting = { deadline: clock() + ms, expire };
  deadlines.waiting.add(entry);
  if (deadlines.armedFor === undefined || entry.deadline < deadlines.armedFor) {
    arm(deadlines, entry.deadline, ms);
  }
  return () => {
    deadlines.waiting.delete(entry);
  };
}

function arm(deadlines: Deadlines, deadline: number, ms: number): void {
  deadlines.armedFor = deadline;
  deadlines.transport.startTimer(ms, () => ring(deadlines, deadline));
}

/** The timer set for `due` has run out: everything due by then is over, however early it rang. */
function ring(deadlines: Deadlines, due: number): void {
  // A timer replaced by one for an earlier deadline has nothing left to do.
  if (deadlines.armedFor !== due) return;
  deadlines.armedFor = undefined;
  let next: number | undefined;
  for (const entry of deadlines.waiting) {
    if (entry.deadline <= due) {
      deadlines.waiting.delete(entry);
      entry.expire();
    } else if (next === undefined || entry.deadline < next) {
      next = entry.deadline;
    }
  }
  if (next !== undefined) arm(deadlines, next, Math.max(0, next - clock()));
}
