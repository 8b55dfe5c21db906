/*
 * Android's key-value storage as it behaves on a phone, in place of the library's own Jest stand-in
 * (which takes anything): one SQLite table capped at 6 MB, where a batch that would pass the cap
 * fails whole with SQLite's own message and changes nothing, removals always fit, and a row over
 * the 2 MB cursor window is written but cannot be read back. Tests can lower the cap, or make
 * every write and removal fail as a broken storage does.
 */

/** Android's default cap (the library's `AsyncStorage_db_size_in_MB`, 6). */
export const ANDROID_DATABASE_CAP_BYTES = 6 * 1024 * 1024;
/** What one cursor window holds: a longer row cannot be read. */
export const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
// The database file's own pages (header, schema, the table's root) before any row.
const EMPTY_DATABASE_BYTES = 3 * 4096;
// A row's record header, its cell pointer and its share of the index on the key.
const ROW_OVERHEAD_BYTES = 24;

export const DATABASE_FULL_MESSAGE = 'database or disk is full (code 13 SQLITE_FULL)';
const BROKEN_MESSAGE = 'disk I/O error (code 10 SQLITE_IOERR)';

// The disk outlives the app: a restart (the app's modules loaded afresh) finds the same rows.
type Disk = { rows: Map<string, string>; cap: number; broken: boolean };
const disk: Disk = ((globalThis as { deviceStorageDisk?: Disk }).deviceStorageDisk ??= {
  rows: new Map(),
  cap: ANDROID_DATABASE_CAP_BYTES,
  broken: false,
});
const { rows } = disk;

const rowBytes = (key: string, value: string) =>
  Buffer.byteLength(key, 'utf8') + Buffer.byteLength(value, 'utf8') + ROW_OVERHEAD_BYTES;

function usedBytes(): number {
  let used = EMPTY_DATABASE_BYTES;
  for (const [key, value] of rows) used += rowBytes(key, value);
  return used;
}

function refuseWhenBroken() {
  if (disk.broken) throw new Error(BROKEN_MESSAGE);
}

async function multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
  refuseWhenBroken();
  let used = usedBytes();
  const next = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (typeof value !== 'string') throw new Error(`Invalid value for key "${key}"`);
    const before = next.get(key) ?? rows.get(key);
    if (before !== undefined) used -= rowBytes(key, before);
    used += rowBytes(key, value);
    next.set(key, value);
  }
  // One transaction: past the cap, nothing of the batch is kept.
  if (used > disk.cap) throw new Error(DATABASE_FULL_MESSAGE);
  for (const [key, value] of next) rows.set(key, value);
}

async function multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
  return keys.map((key) => {
    const value = rows.get(key);
    if (value !== undefined && Buffer.byteLength(value, 'utf8') > CURSOR_WINDOW_BYTES) {
      throw new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
    }
    return [key, value ?? null];
  });
}

async function multiRemove(keys: readonly string[]): Promise<void> {
  refuseWhenBroken();
  for (const key of keys) rows.delete(key);
}

/** The stand-in module, its functions spies a test may also steer. */
export function asyncStorageDouble() {
  return {
    getItem: jest.fn(async (key: string) => (await multiGet([key]))[0]![1]),
    setItem: jest.fn((key: string, value: string) => multiSet([[key, value]])),
    removeItem: jest.fn((key: string) => multiRemove([key])),
    mergeItem: jest.fn(async () => {
      throw new Error('mergeItem is not used by the app');
    }),
    clear: jest.fn(async () => {
      refuseWhenBroken();
      rows.clear();
    }),
    getAllKeys: jest.fn(async () => [...rows.keys()]),
    multiGet: jest.fn(multiGet),
    multiSet: jest.fn(multiSet),
    multiRemove: jest.fn(multiRemove),
    flushGetRequests: jest.fn(),
  };
}

/** What the tests see and steer of the device's storage. */
export const deviceStorage = {
  rows: rows as ReadonlyMap<string, string>,
  usedBytes,
  /** Bytes the database may grow to; the Android default unless a test sets another. */
  setCap(bytes: number = ANDROID_DATABASE_CAP_BYTES) {
    disk.cap = bytes;
  },
  /** Every write and removal throws, as a storage that has failed does; reads still work. */
  setBroken(isBroken: boolean) {
    disk.broken = isBroken;
  },
  /** Empty, capped as on a phone, working: the state every suite starts from. */
  reset() {
    rows.clear();
    disk.cap = ANDROID_DATABASE_CAP_BYTES;
    disk.broken = false;
  },
  /** A row written by something else of the app (or a test's own raw row). */
  put(key: string, value: string) {
    rows.set(key, value);
  },
  delete(key: string) {
    rows.delete(key);
  },
};
