import { cacheStorage } from '../core/cacheStorage';
import { reportStorageFailure, writeMakingRoom } from '../core/storageRoom';
import {
  currentSessionGeneration,
  isCurrentSession,
  isSigningOut,
} from '../core/sessionGeneration';

/**
 * What the device remembers of a player's own actions (challenges joined, predictions
 * submitted), so a reopened screen shows them as done, also after the player signs out and in
 * again. Kept apart from the saved answers (a sign-out does not clear it), by player, so one
 * player never sees another's; an entry older than a season is forgotten.
 */
export type RememberedKind = 'joined-challenges' | 'submitted-predictions';

export const REMEMBERED_PREFIX = '@zentile/remembered/';

/** Entries kept per kind and player; the oldest go first. */
export const REMEMBERED_LIMIT = 500;

/** How long an entry is kept: a season. */
export const REMEMBERED_FOR_MS = 90 * 24 * 3_600_000;

// Stored as [name, value, when] in the order remembered: an object would put number-like names
// first.
type Entry = [string, unknown, number];

const keyOf = (kind: RememberedKind, playerId: string) =>
  `${REMEMBERED_PREFIX}${kind}/${encodeURIComponent(playerId)}`;

const isEntry = (entry: unknown): entry is Entry =>
  Array.isArray(entry) &&
  entry.length === 3 &&
  typeof entry[0] === 'string' &&
  typeof entry[2] === 'number' &&
  Number.isFinite(entry[2]);

function entriesOf(text: string | null): Entry[] {
  try {
    const parsed: unknown = text ? JSON.parse(text) : [];
    const oldest = Date.now() - REMEMBERED_FOR_MS;
    return Array.isArray(parsed)
      ? parsed.filter((entry): entry is Entry => isEntry(entry) && entry[2] >= oldest)
      : [];
  } catch {
    // Unreadable: nothing remembered.
    return [];
  }
}

function readEntries(key: string): Promise<Entry[]> {
  return cacheStorage.getItem(key).then(entriesOf, (error: unknown) => {
    reportStorageFailure('remembered.read', error);
    return [];
  });
}

const noFailure = () => undefined;

// Writes of one key run in turn, so two quick remembers never lose one another.
const writing = new Map<string, Promise<unknown>>();

/**
 * The player's entries by name, oldest first: what is stored once the writes asked for before have
 * ended, however they ended. Never fails.
 */
export function readRemembered(
  kind: RememberedKind,
  playerId: string,
): Promise<ReadonlyMap<string, unknown>> {
  const key = keyOf(kind, playerId);
  return (writing.get(key) ?? Promise.resolve())
    .catch(noFailure)
    .then(() => readEntries(key))
    .then((entries) => new Map(entries.map(([name, value]) => [name, value])));
}

/**
 * Remembers one entry. Storage short of room gives up saved answers for it; a write that fails
 * all the same is reported and costs only this entry, and the promise settles without failing.
 */
export function remember(
  kind: RememberedKind,
  playerId: string,
  entry: string,
  value: unknown = true,
): Promise<void> {
  const key = keyOf(kind, playerId);
  const session = currentSessionGeneration();
  const write = (writing.get(key) ?? Promise.resolve())
    .catch(noFailure)
    .then(() => readEntries(key))
    .then((entries) => {
      // The session that did it has ended: nothing is written for it in another's.
      if (!isCurrentSession(session) || isSigningOut()) return undefined;
      // Remembered again, it moves to the end: the newest are kept.
      const next = entries.filter(([name]) => name !== entry);
      next.push([entry, value, Date.now()]);
      next.splice(0, Math.max(0, next.length - REMEMBERED_LIMIT));
      const text = JSON.stringify(next);
      return writeMakingRoom(() => cacheStorage.setItem(key, text));
    })
    .catch((error: unknown) => reportStorageFailure('remembered.write', error));
  writing.set(key, write);
  return write.then(() => {
    if (writing.get(key) === write) writing.delete(key);
  });
}
