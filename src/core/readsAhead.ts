import { isCurrentSession, type SessionGeneration } from './sessionGeneration';

/**
 * Reads started before a screen asks for them (the dashboard's, at sign-in), by path: each is
 * handed to the first read of its path in the same session, soon after, instead of a second
 * request. One that failed is not handed on: that read is sent as usual.
 */

type ReadAhead = {
  generation: SessionGeneration;
  startedAt: number;
  answer: Promise<unknown>;
  /** The answer, once it has come. */
  settled?: { value: unknown };
};

const readsAhead = new Map<string, ReadAhead>();

/** How long a read started ahead stays for the screen that is to ask for it. */
export const READ_AHEAD_MS = 10_000;

/** Keeps `answer`, the read of `path` just started in the session `generation`, for its screen. */
export function keepReadAhead(
  path: string,
  generation: SessionGeneration,
  answer: Promise<unknown>,
): void {
  const ahead: ReadAhead = { generation, startedAt: Date.now(), answer };
  answer.then(
    (value) => (ahead.settled = { value }),
    () => undefined,
  );
  readsAhead.set(path, ahead);
  // Not asked for in time (the player went elsewhere): the answer is not kept.
  const expiry = setTimeout(() => {
    if (readsAhead.get(path) === ahead) readsAhead.delete(path);
  }, READ_AHEAD_MS);
  (expiry as { unref?: () => void }).unref?.();
}

/** Whether any read started ahead waits: the common case, none, costs a request nothing more. */
export const hasReadsAhead = () => readsAhead.size > 0;

/** Drops the reads started ahead: the sign-in they were started for did not complete. */
export function forgetReadsAhead(): void {
  readsAhead.clear();
}

/**
 * The answer of a read started ahead, when it has already come in this session: a screen may
 * start from it instead of drawing once empty. It stays for the screen's own read of the path.
 */
export function readAheadNow(path: string): unknown {
  const ahead = readsAhead.get(path);
  if (ahead?.settled === undefined || !isCurrentSession(ahead.generation)) return undefined;
  return Date.now() - ahead.startedAt > READ_AHEAD_MS ? undefined : ahead.settled.value;
}

/**
 * The read started ahead for `path` in this session, taken (once), when it is still fresh; its
 * failure gives way to `readAgain`. Undefined when there is none to take.
 */
export function takeReadAhead(
  path: string,
  generation: SessionGeneration,
  readAgain: () => Promise<unknown>,
): Promise<unknown> | undefined {
  const ahead = readsAhead.get(path);
  if (ahead === undefined) return undefined;
  readsAhead.delete(path);
  if (ahead.generation !== generation || Date.now() - ahead.startedAt > READ_AHEAD_MS)
    return undefined;
  return ahead.answer.catch(readAgain);
}
