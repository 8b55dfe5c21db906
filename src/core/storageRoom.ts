import { captureException } from './telemetry';

/**
 * Where the device's storage is short of room. Android's key-value database is capped (6 MB by
 * default) and fails a write past it with SQLite's "database or disk is full"; the browser's
 * storage has a quota of its own. Saved answers can always be fetched again, so they give way to
 * what cannot: the region choice, what the device remembers of a player, the tokens.
 */

/** A write refused for want of room, as each platform words it. */
export function isOutOfRoom(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return (
    typeof message === 'string' &&
    /SQLITE_FULL|database or disk is full|quota|no space left/i.test(message)
  );
}

let dropSavedAnswers: (() => Promise<void>) | undefined;

/** The saved answers' store says how to give up its room (set once, when it loads). */
export function whenRoomIsNeeded(drop: () => Promise<void>): void {
  dropSavedAnswers = drop;
}

/**
 * Writes something the player cannot get again: when storage has no room for it, the saved
 * answers are dropped and the write is tried once more. Any other failure is the caller's.
 */
export function writeMakingRoom<T>(write: () => Promise<T>): Promise<T> {
  return write().catch((error: unknown) => {
    const drop = dropSavedAnswers;
    if (!isOutOfRoom(error) || !drop) throw error;
    return drop()
      .catch(() => undefined)
      .then(write);
  });
}

/**
 * Storage failures the player is not told of (the screen goes on from what it has) are reported,
 * each with its own area: "cache.write", "cache.remove", "region.save", "region.read",
 * "remembered.write", "remembered.read", "tokens.save", "tokens.clear".
 */
export function reportStorageFailure(area: string, error: unknown): void {
  captureException(error, { area });
}
