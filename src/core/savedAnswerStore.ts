import { buildSettings } from './buildSettings';
import { cacheStorage } from './cacheStorage';
import { partKey } from './rowSplitting';
import { isOutOfRoom, reportStorageFailure } from './storageRoom';

/**
 * The rows that hold saved answers, kept to a budget of their own well under the storage's cap,
 * so they never take the room of what cannot be fetched again. An index row, written in the same
 * batch as the answers it lists, gives each copy's size, when it was last used and whose session
 * it belongs to: only a copy the index lists for the session asking is ever read, so a copy that
 * could not be deleted (a sign-out on a failing storage) is never seen by the next session.
 */

export const CACHE_PREFIX = '@zentile/cache/';
// Cache keys are percent-encoded and never hold "#": the index is no answer's key.
const INDEX_KEY = `${CACHE_PREFIX}#index`;

export const DEFAULT_SAVED_ANSWERS_BUDGET_KB = 4096;

/** The build setting in whole kilobytes; anything else gives the default. */
export function readSavedAnswersBudget(raw: string | undefined): number {
  const text = (raw ?? '').trim();
  const kilobytes = /^\d{1,7}$/.test(text) ? Number(text) : 0;
  return (kilobytes > 0 ? kilobytes : DEFAULT_SAVED_ANSWERS_BUDGET_KB) * 1024;
}

/** Bytes the saved answers may take, counted as the platform's storage counts them. */
export const SAVED_ANSWERS_BUDGET_BYTES = readSavedAnswersBudget(
  buildSettings.SAVED_ANSWERS_BUDGET_KB,
);

type Copy = { bytes: number; parts: number; usedAt: number; owner: string };
type IndexRow = [key: string, bytes: number, parts: number, usedAt: number, owner: string];

export type NewCopy = { key: string; text: string };
export type StoreOutcome = { stored: ReadonlySet<string>; failure?: unknown };

// The copies that can be read, by cache key.
const copies = new Map<string, Copy>();
// Rows no longer read (replaced, evicted, another session's), removed when storage allows.
const leftovers = new Set<string>();
let loading: Promise<void> | undefined;
let recencyChanged = false;
// Clearings so far: work begun before one must not bring back what it removed.
let clears = 0;

// Writes and removals run one after another, so the index always says what the rows hold.
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = turn.then(work, work);
  turn = next.catch(() => undefined);
  return next;
}

const rowKeysOf = (key: string, copy: Copy) => {
  const head = CACHE_PREFIX + key;
  return [head, ...Array.from({ length: copy.parts }, (_, index) => partKey(head, index))];
};

const isCopy = (row: unknown): row is IndexRow =>
  Array.isArray(row) &&
  row.length === 5 &&
  typeof row[0] === 'string' &&
  [row[1], row[2], row[3]].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0) &&
  typeof row[4] === 'string';

function readIndex(text: string | null): IndexRow[] {
  try {
    const rows: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(rows) ? rows.filter(isCopy) : [];
  } catch {
    return [];
  }
}

const indexText = (listed: ReadonlyMap<string, Copy>) =>
  JSON.stringify(
    [...listed].map(([key, { bytes, parts, usedAt, owner }]): IndexRow => [
      key,
      bytes,
      parts,
      usedAt,
      owner,
    ]),
  );

// Written as promise chains, as the request pipeline is: an async function costs the Android
// bundle three times the bytes.
function load(): Promise<void> {
  const clearsBefore = clears;
  return Promise.all([cacheStorage.getItem(INDEX_KEY), cacheStorage.getAllKeys()]).then(
    ([text, keys]) => {
      if (clears !== clearsBefore) return;
      const present = new Set(keys);
      for (const [key, bytes, parts, usedAt, owner] of readIndex(text)) {
        if (present.has(CACHE_PREFIX + key)) copies.set(key, { bytes, parts, usedAt, owner });
      }
      // Rows the index does not account for (an earlier version's, a part left over) are never
      // read.
      const listed = new Set([INDEX_KEY]);
      copies.forEach((copy, key) => rowKeysOf(key, copy).forEach((row) => listed.add(row)));
      for (const key of keys) {
        if (key.startsWith(CACHE_PREFIX) && !listed.has(key)) leftovers.add(key);
      }
    },
    // Unreadable: no copy can be trusted, so none is read.
    () => undefined,
  );
}

const loaded = () => (loading ??= load());

function retire(key: string): void {
  const copy = copies.get(key);
  if (copy === undefined) return;
  copies.delete(key);
  for (const row of rowKeysOf(key, copy)) leftovers.add(row);
}

/** Removes the rows let go; a failure is reported, or, when asked, passed on. */
function removeLeftovers(passOn = false): Promise<void> {
  const rows = [...leftovers];
  if (rows.length === 0) return Promise.resolve();
  return cacheStorage.multiRemove(rows).then(
    () => rows.forEach((row) => leftovers.delete(row)),
    (error: unknown) => {
      if (passOn) throw error;
      reportStorageFailure('cache.remove', error);
    },
  );
}

/** The stored text of a copy, when the index lists one for `owner`; a copy used counts as recent. */
export function readCopy(key: string, owner: string): Promise<string | null> {
  return loaded().then(() => {
    const copy = copies.get(key);
    if (copy === undefined) return null;
    if (copy.owner !== owner) {
      // Another session's: never read, and removed with the next write.
      retire(key);
      return null;
    }
    return cacheStorage.getItem(CACHE_PREFIX + key).then((text) => {
      const now = copies.get(key);
      if (now === undefined || now.owner !== owner) return null;
      if (text === null) {
        if (now === copy) copies.delete(key);
        return null;
      }
      now.usedAt = Date.now();
      recencyChanged = true;
      return text;
    });
  });
}

/**
 * Stores what fits of `batch` for the session `owner`, making room by dropping the copies used
 * least recently. An answer larger than the whole budget is not stored and takes no other copy
 * down (its own older copy, now stale, goes). Gives the keys stored, and the failure, if any.
 * An empty batch writes down which copies were used lately, when that changed.
 */
export function storeCopies(batch: readonly NewCopy[], owner: string): Promise<StoreOutcome> {
  return inTurn(() =>
    loaded()
      .then(() => {
        // Copies of other sessions can never be read again.
        copies.forEach((copy, key) => copy.owner !== owner && retire(key));
        const incoming: Incoming[] = [];
        for (const { key, text } of batch) {
          const footprint = cacheStorage.footprint(CACHE_PREFIX + key, text);
          if (footprint.bytes > SAVED_ANSWERS_BUDGET_BYTES) retire(key);
          else incoming.push({ key, text, ...footprint });
        }
        makeRoom(incoming, owner);
        // The rows let go free their room before the write needs it.
        return removeLeftovers().then(() => incoming);
      })
      .then((incoming) =>
        incoming.length === 0 && !recencyChanged
          ? { stored: new Set<string>() }
          : writeCopies(incoming, owner),
      ),
  );
}

type Incoming = NewCopy & { bytes: number; parts: number };

/**
 * Retires the copies used least recently until `incoming` fits the budget with the index; what
 * does not fit even then (a batch together larger than the budget) leaves `incoming`'s end.
 */
function makeRoom(incoming: Incoming[], owner: string): void {
  const replaced = new Set(incoming.map(({ key }) => key));
  const kept = [...copies].filter(([key]) => !replaced.has(key));
  const listed = new Map(copies);
  for (const { key, bytes, parts } of incoming) listed.set(key, { bytes, parts, usedAt: 0, owner });
  let used = cacheStorage.footprint(INDEX_KEY, indexText(listed)).bytes;
  for (const [, copy] of kept) used += copy.bytes;
  for (const { bytes } of incoming) used += bytes;
  kept.sort(([, a], [, b]) => a.usedAt - b.usedAt);
  for (const [key, copy] of kept) {
    if (used <= SAVED_ANSWERS_BUDGET_BYTES) break;
    retire(key);
    used -= copy.bytes;
  }
  while (used > SAVED_ANSWERS_BUDGET_BYTES && incoming.length > 0) used -= incoming.pop()!.bytes;
}

function writeCopies(incoming: readonly Incoming[], owner: string): Promise<StoreOutcome> {
  const clearsBefore = clears;
  const usedAt = Date.now();
  const write = (some: readonly Incoming[]) => {
    const listed = new Map(copies);
    for (const { key, bytes, parts } of some) listed.set(key, { bytes, parts, usedAt, owner });
    const rows = some.map(({ key, text }): [string, string] => [CACHE_PREFIX + key, text]);
    return cacheStorage.multiSet([...rows, [INDEX_KEY, indexText(listed)]]).then(() => {
      // A clearing meanwhile removes these rows after this write: they are not listed again.
      if (clears !== clearsBefore) return;
      for (const { key } of some) copies.set(key, listed.get(key)!);
      recencyChanged = false;
    });
  };
  const failed = (failure: unknown, stored = new Set<string>()) => {
    reportStorageFailure('cache.write', failure);
    return { stored, failure };
  };
  return write(incoming).then(
    () => ({ stored: new Set(incoming.map(({ key }) => key)) }),
    (error: unknown) => {
      if (incoming.length < 2 || !isOutOfRoom(error)) return failed(error);
      // The storage is fuller than the budget knows (its other rows): one answer at a time, so
      // a failed one costs only its own copy.
      const stored = new Set<string>();
      let failure: unknown;
      return incoming
        .reduce(
          (previous, copy) =>
            previous.then(() =>
              write([copy]).then(
                () => void stored.add(copy.key),
                (each: unknown) => void (failure = each),
              ),
            ),
          Promise.resolve(),
        )
        .then(() => (failure === undefined ? { stored } : failed(failure, stored)));
    },
  );
}

/** Removes one copy; it is no longer read whatever the storage does. */
export function removeCopy(key: string): Promise<void> {
  retire(key);
  return inTurn(() => removeLeftovers(true));
}

/**
 * Removes every saved answer and nothing else. None is read from this moment, also when the
 * storage then fails to delete them: those rows go with a later write.
 */
export function removeAllCopies(): Promise<void> {
  clears += 1;
  for (const key of [...copies.keys()]) retire(key);
  recencyChanged = false;
  // Nothing left to load: what storage holds is being removed.
  loading ??= Promise.resolve();
  return inTurn(() =>
    cacheStorage.getAllKeys().then((keys) => {
      const ours = keys.filter((key) => key.startsWith(CACHE_PREFIX));
      // An empty batch has thrown on Android.
      if (ours.length === 0) return;
      return cacheStorage
        .multiRemove(ours)
        .then(() => ours.forEach((key) => leftovers.delete(key)));
    }),
  );
}
