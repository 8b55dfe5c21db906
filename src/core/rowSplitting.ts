/** What the saved-answer storage needs of the platform's key-value rows. */
export type RowBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(rows: readonly [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

export type RowStorage = {
  /** The room a value takes once written: bytes as the database counts them, and its part rows. */
  footprint(key: string, value: string): Footprint;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiSet(rows: readonly [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

export type Footprint = { bytes: number; parts: number };

/**
 * Characters per row. Android reads a row through a 2 MB window and cannot read back a larger one;
 * half a million UTF-16 units stay under 1.5 MB however they are encoded.
 */
export const ROW_CHARS = 512 * 1024;

// A head row names its parts; saved answers themselves are JSON objects, never this.
const HEAD = 'parts:';
// Keys come from percent-encoded paths, which hold no space: a part's key cannot be an answer's.
export function partKey(key: string, index: number) {
  return `${key} #${index}`;
}

const partsOf = (head: string | null | undefined): number => {
  if (!head?.startsWith(HEAD)) return 0;
  const count = Number(head.slice(HEAD.length));
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
};

/** Cuts a text into rows, never between the two halves of a surrogate pair. */
function pieces(value: string, size: number): string[] {
  const cut: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + size, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    cut.push(value.slice(start, end));
    start = end;
  }
  return cut;
}

/**
 * Row storage that keeps a long value readable: a value over `rowChars` is written as a head row
 * and numbered part rows in one batch, and read back whole. Part rows of a longer earlier value
 * under the same key are removed with the write; a value with a part missing reads as absent.
 */
export function splitRows(
  backend: RowBackend,
  rowBytes: (key: string, value: string) => number,
  rowChars = ROW_CHARS,
): RowStorage {
  const rowsFor = (key: string, value: string): [string, string][] => {
    if (value.length <= rowChars) return [[key, value]];
    const parts = pieces(value, rowChars);
    return [
      ...parts.map((part, index): [string, string] => [partKey(key, index), part]),
      [key, `${HEAD}${parts.length}`],
    ];
  };

  /** How many parts each key holds now; a row that cannot be read counts as none. */
  const heldParts = async (keys: readonly string[]): Promise<Map<string, number>> => {
    try {
      const heads = await backend.multiGet(keys);
      return new Map(heads.map(([key, head]) => [key, partsOf(head)]));
    } catch {
      return new Map();
    }
  };

  const multiSet = async (rows: readonly [string, string][]) => {
    const keys = rows.map(([key]) => key);
    const before = await heldParts(keys);
    const written: [string, string][] = [];
    const stale: string[] = [];
    for (const [key, value] of rows) {
      const next = rowsFor(key, value);
      written.push(...next);
      // One row is a plain value; otherwise all rows but the head are parts.
      const parts = next.length === 1 ? 0 : next.length - 1;
      for (let index = parts; index < (before.get(key) ?? 0); index += 1) {
        stale.push(partKey(key, index));
      }
    }
    await backend.multiSet(written);
    // Parts past the new head's count are never read; left behind, they go with a later clean-up.
    if (stale.length > 0) await backend.multiRemove(stale).catch(() => undefined);
  };

  return {
    footprint(key, value) {
      if (value.length <= rowChars) return { bytes: rowBytes(key, value), parts: 0 };
      const parts = pieces(value, rowChars);
      let bytes = rowBytes(key, `${HEAD}${parts.length}`);
      parts.forEach((part, index) => (bytes += rowBytes(partKey(key, index), part)));
      return { bytes, parts: parts.length };
    },
    async getItem(key) {
      const head = await backend.getItem(key);
      const count = partsOf(head);
      if (count === 0) return head;
      const rows = await backend.multiGet(
        Array.from({ length: count }, (_, index) => partKey(key, index)),
      );
      if (rows.some(([, part]) => typeof part !== 'string')) return null;
      return rows.map(([, part]) => part).join('');
    },
    setItem: (key, value) => multiSet([[key, value]]),
    async removeItem(key) {
      const count = (await heldParts([key])).get(key) ?? 0;
      await backend.multiRemove([
        key,
        ...Array.from({ length: count }, (_, index) => partKey(key, index)),
      ]);
    },
    getAllKeys: () => backend.getAllKeys(),
    multiSet,
    multiRemove: (keys) => backend.multiRemove(keys),
  };
}
