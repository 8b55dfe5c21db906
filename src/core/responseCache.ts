import { AppState } from 'react-native';

import {
  readCopy,
  removeAllCopies,
  removeCopy,
  SAVED_ANSWERS_BUDGET_BYTES,
  storeCopies,
  type NewCopy,
} from './savedAnswerStore';
import { reportStorageFailure, whenRoomIsNeeded } from './storageRoom';
import { heldSessionId } from './tokenStore';

export { CACHE_PREFIX } from './savedAnswerStore';

type CacheEntry = { savedAt: number; value: unknown; etag?: unknown };

// Copies belong to the session held when they were stored; signed out, to no session.
const ownerNow = () => heldSessionId().then((sessionId) => sessionId ?? '');

export function cacheSet(key: string, value: unknown): Promise<void> {
  const entry: CacheEntry = { savedAt: Date.now(), value };
  return ownerNow()
    .then((owner) => storeCopies([{ key, text: JSON.stringify(entry) }], owner))
    .then(({ stored, failure }) => {
      if (failure !== undefined) throw failure;
      if (!stored.has(key)) throw new Error('The answer is too long to keep on this device.');
    });
}

/**
 * A read's answer, with its text when that text is the JSON of the value, and the service's
 * validator of it when it gave one. `copySavedAt` marks an answer read back from the saved copy
 * after the service said it is unchanged: when that copy was stored.
 */
export type SavedAnswer = {
  value: unknown;
  jsonText?: string;
  etag?: string;
  copySavedAt?: number;
};

type Waiting = SavedAnswer & { savedAt: number; wanted: () => boolean };

// The validator of each saved copy this run has stored, by key: what a read of the key may ask
// the service to confirm. Kept in memory only; after a restart the first read of a key is whole.
const validators = new Map<string, string>();

// Keys whose validator the service's front refused (too long a header, say): their answers are
// read whole for the rest of the run.
const refusedValidators = new Set<string>();

/** The validator of the saved copy of `key`, when this run stored one with it. */
export function cacheValidatorOf(key: string): string | undefined {
  return validators.get(key);
}

/** The service refused the validator sent for `key`: it is not sent again. */
export function cacheDropValidator(key: string): void {
  validators.delete(key);
  if (refusedValidators.size >= 256) refusedValidators.clear();
  refusedValidators.add(key);
}

// How many times every saved answer was removed: a write under way meanwhile keeps no validator.
let clears = 0;

/** A confirmed copy is stored again (for its age) only when it is older than this. */
export const CONFIRMED_REWRITE_AFTER_MS = 60_000;

// Answers waiting to be stored, by key; the latest answer of a key replaces a waiting one.
const waiting = new Map<string, Waiting>();
let flushTimer: ReturnType<typeof setTimeout> | undefined;

/** How long answers gather before they are stored together. */
export const CACHE_WRITE_DELAY_MS = 50;

/**
 * Saves a read's answer shortly after the caller has it: the caller is not held up (by a large
 * answer either), and the answers of a burst of reads are stored in one write, the latest of each
 * key only. `wanted` is asked again just before the write, so an answer that outlives its session
 * is dropped. Reads of the key see the waiting answer. A failed write only costs the offline copy.
 */
export function cacheSetSoon(key: string, answer: SavedAnswer, wanted: () => boolean): void {
  // A new answer's validator counts once its copy is stored: only then is there a copy to confirm.
  if (answer.etag === undefined || validators.get(key) !== answer.etag) validators.delete(key);
  // A confirmed copy stands as it is; only its age is renewed, and not on every confirmation.
  if (
    answer.copySavedAt !== undefined &&
    Date.now() - answer.copySavedAt < CONFIRMED_REWRITE_AFTER_MS
  )
    return;
  const { value, jsonText } = answer;
  // Longer than the whole budget in any count: it is not kept, and its older copy is stale.
  if (jsonText !== undefined && jsonText.length > SAVED_ANSWERS_BUDGET_BYTES) {
    waiting.delete(key);
    removeCopy(key).catch((error: unknown) => reportStorageFailure('cache.remove', error));
    return;
  }
  const etag = refusedValidators.has(key) ? undefined : answer.etag;
  waiting.set(key, { value, jsonText, etag, savedAt: Date.now(), wanted });
  flushTimer ??= setTimeout(cacheFlush, CACHE_WRITE_DELAY_MS);
  watchLeaving();
}

let watching = false;

// An app sent to the background (or a page being hidden or left) may not come back to write.
function watchLeaving(): void {
  if (watching) return;
  watching = true;
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') void cacheFlush();
  });
}

/** Stores the waiting answers now (the app is leaving the foreground, or a test wants them). */
export function cacheFlush(): Promise<void> {
  if (flushTimer !== undefined) clearTimeout(flushTimer);
  flushTimer = undefined;
  const rows: NewCopy[] = [];
  const tagged = new Map<string, string>();
  for (const [key, entry] of waiting) {
    if (!entry.wanted()) continue;
    try {
      // From the wire text when there is one: no second serialisation.
      const text =
        entry.jsonText === undefined
          ? JSON.stringify({ savedAt: entry.savedAt, etag: entry.etag, value: entry.value })
          : `${entryHead(entry.savedAt, entry.etag)}${entry.jsonText}}`;
      rows.push({ key, text });
      if (entry.etag !== undefined) tagged.set(key, entry.etag);
    } catch {
      // A value that cannot be written as JSON has no offline copy.
    }
  }
  waiting.clear();
  const clearsBefore = clears;
  return ownerNow()
    .then((owner) => storeCopies(rows, owner))
    .then(
      ({ stored }) => {
        if (clears !== clearsBefore) return;
        // A validator counts only where its copy was stored: there is a copy to confirm.
        for (const key of stored) {
          const etag = tagged.get(key);
          if (etag !== undefined) validators.set(key, etag);
        }
      },
      // The session's mark could not be read: nothing is stored without it.
      () => undefined,
    );
}

/** The text of a stored entry before its value: the value's own text follows, then "}". */
const entryHead = (savedAt: number, etag: string | undefined) =>
  etag === undefined
    ? `{"savedAt":${savedAt},"value":`
    : `{"savedAt":${savedAt},"etag":${JSON.stringify(etag)},"value":`;

// The saved answers handed out, with when each was stored: a screen showing one can say so.
const savedCopies = new WeakMap<object, number>();

/** When the answer was stored, if it is a saved copy rather than the service's own answer now. */
export function savedAtOf(answer: unknown): number | undefined {
  return typeof answer === 'object' && answer !== null ? savedCopies.get(answer) : undefined;
}

/** Marks `copy`, a reading of the saved answer `from`, as saved when `from` was. */
export function carrySavedAt<T>(from: unknown, copy: T): T {
  const savedAt = savedAtOf(from);
  if (savedAt !== undefined && typeof copy === 'object' && copy !== null)
    savedCopies.set(copy, savedAt);
  return copy;
}

/**
 * Gives the saved value, or undefined; never fails. A saved JSON null reads as nothing. Each
 * value given is a copy of its own, known to `savedAtOf`.
 */
export async function cacheGet(key: string, maxAgeMs?: number): Promise<unknown> {
  try {
    const soon = waiting.get(key);
    let entry: unknown;
    if (soon?.wanted()) {
      // A copy of its own, as a stored answer would be: the caller may hold the first.
      const text =
        soon.jsonText ?? (typeof soon.value === 'object' ? JSON.stringify(soon.value) : undefined);
      const value = text === undefined ? soon.value : JSON.parse(text);
      entry = { savedAt: soon.savedAt, value };
    } else {
      const raw = await readCopy(key, await ownerNow());
      if (!raw) return undefined;
      entry = JSON.parse(raw);
    }
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { savedAt, value } = entry as Partial<CacheEntry>;
    if (typeof savedAt !== 'number') return undefined;
    if (maxAgeMs !== undefined && Date.now() - savedAt > maxAgeMs) return undefined;
    if (typeof value === 'object' && value !== null) savedCopies.set(value, savedAt);
    return value ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The saved copy of `key` when it carries the validator `etag` (the service has just said the
 * answer is unchanged), as the service's answer now: not marked as a saved copy. Undefined when
 * the copy is gone or another answer has replaced it; never fails.
 */
export async function cacheGetConfirmed(
  key: string,
  etag: string,
): Promise<SavedAnswer | undefined> {
  try {
    const soon = waiting.get(key);
    if (soon?.wanted()) {
      if (soon.etag !== etag) return undefined;
      const text =
        soon.jsonText ?? (typeof soon.value === 'object' ? JSON.stringify(soon.value) : undefined);
      return {
        value: text === undefined ? soon.value : JSON.parse(text),
        jsonText: soon.jsonText,
        etag,
        copySavedAt: soon.savedAt,
      };
    }
    const raw = await readCopy(key, await ownerNow());
    if (!raw) return undefined;
    const entry: unknown = JSON.parse(raw);
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { savedAt, value, etag: saved } = entry as Partial<CacheEntry>;
    if (typeof savedAt !== 'number' || saved !== etag || value === undefined || value === null)
      return undefined;
    // The value's own text, when the entry is as this code writes it: stored again without a
    // second serialisation.
    const head = entryHead(savedAt, etag);
    const jsonText =
      raw.startsWith(head) && raw.endsWith('}') ? raw.slice(head.length, -1) : undefined;
    return { value, jsonText, etag, copySavedAt: savedAt };
  } catch {
    return undefined;
  }
}

export async function cacheRemove(key: string): Promise<void> {
  validators.delete(key);
  waiting.delete(key);
  await removeCopy(key);
}

/**
 * Removes every saved answer and nothing else (on Android the region choice shares this storage).
 * None is read again from this moment, even when the storage fails to delete it.
 */
export async function cacheClearAll(): Promise<void> {
  clears += 1;
  validators.clear();
  waiting.clear();
  await removeAllCopies();
}

/** Removes every saved answer for a session that ends or begins; a failure is reported only. */
export function dropSavedAnswers(): Promise<void> {
  return cacheClearAll().catch((error: unknown) => reportStorageFailure('cache.remove', error));
}

// What the player cannot fetch again takes the saved answers' room when storage is full.
whenRoomIsNeeded(cacheClearAll);
