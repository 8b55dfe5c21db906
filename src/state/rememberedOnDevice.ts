import { cacheGet, cacheSet } from '../core/responseCache';
import {
  currentSessionGeneration,
  isCurrentSession,
  isSigningOut,
} from '../core/sessionGeneration';

/**
 * What the device remembers of a player's own actions (challenges joined, predictions
 * submitted), so a reopened screen shows them as done. Kept with the saved answers, so every
 * clearing of those (sign-out, an expired session, the next sign-in) forgets it too.
 */
export type RememberedKind = 'joined-challenges' | 'submitted-predictions';

/** Entries kept per kind and player; the oldest go first. */
export const REMEMBERED_LIMIT = 500;

// Stored as pairs in the order remembered: an object would put number-like names first.
type Pairs = [string, unknown][];

const keyOf = (kind: RememberedKind, playerId: string) =>
  `remembered:${kind}:${encodeURIComponent(playerId)}`;

const asPairs = (value: unknown): Pairs =>
  Array.isArray(value)
    ? value.filter(
        (pair): pair is [string, unknown] =>
          Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string',
      )
    : [];

const readPairs = (key: string) => cacheGet(key).then(asPairs, (): Pairs => []);

// Writes of one key run in turn, so two quick remembers never lose one another.
const writing = new Map<string, Promise<unknown>>();

/** The player's entries by name, oldest first. */
export async function readRemembered(
  kind: RememberedKind,
  playerId: string,
): Promise<ReadonlyMap<string, unknown>> {
  const key = keyOf(kind, playerId);
  await writing.get(key);
  return new Map(await readPairs(key));
}

export function remember(
  kind: RememberedKind,
  playerId: string,
  entry: string,
  value: unknown = true,
): Promise<void> {
  const key = keyOf(kind, playerId);
  const session = currentSessionGeneration();
  const write = (writing.get(key) ?? Promise.resolve())
    .catch(() => undefined)
    .then(async () => {
      const pairs = await readPairs(key);
      // A sign-out meanwhile has cleared the player's things: nothing is written back.
      if (!isCurrentSession(session) || isSigningOut()) return;
      // Remembered again, it moves to the end: the newest are kept.
      const next = pairs.filter(([name]) => name !== entry);
      next.push([entry, value]);
      next.splice(0, Math.max(0, next.length - REMEMBERED_LIMIT));
      await cacheSet(key, next);
    });
  writing.set(key, write);
  return write.then(() => {
    if (writing.get(key) === write) writing.delete(key);
  });
}
