import { CURSOR_WINDOW_BYTES, deviceStorage } from '../../../test/deviceStorage';
import { suiteLoopbackServer } from '../../../test/loopbackServer';
import { walletApi } from '../backendApi';
import { cacheKeyFor } from '../requestPipeline';
import { setNetworkSnapshot } from '../networkSnapshot';
import { cacheClearAll, cacheFlush, cacheGet, CACHE_PREFIX } from '../responseCache';
import { partKey, splitRows, type RowBackend } from '../rowSplitting';
import { clearTokens, saveTokens } from '../tokenStore';

// The device's storage (test/deviceStorage.ts) cannot read back a row over 2 MB, as on Android.
const rows = {
  keys: () => [...deviceStorage.rows.keys()],
  values: () => [...deviceStorage.rows.values()],
  delete: (key: string) => deviceStorage.delete(key),
};

const server = suiteLoopbackServer();
const SAVED_AS = cacheKeyFor('/me/wallet/history');
const HISTORY_KEY = CACHE_PREFIX + SAVED_AS;

const history = (length: number) =>
  Array.from({ length }, (_, index) => ({
    id: index + 1,
    type: 'challenge_payout',
    amount: '12.50',
    balance_after: '1250.00',
    created_at: '2026-12-01T10:00:00Z',
    // Long references, and a character outside the basic plane that no cut may break.
    reference: `PAY-${index}-${'r'.repeat(220)}-😀`,
  }));

beforeEach(async () => {
  server.reset();
  // Drops the offline state that a previous test may have left behind.
  setNetworkSnapshot(null);
  await cacheClearAll();
  await clearTokens();
  await saveTokens('access', 'refresh');
});

async function saveHistory(length: number) {
  const answer = history(length);
  server.on('GET /me/wallet/history', { body: answer });
  await walletApi.history();
  await cacheFlush();
  return answer;
}

describe('saved answers over 2 MB', () => {
  it('are read back whole while offline, from rows Android can read', async () => {
    const answer = await saveHistory(10_000);
    expect(JSON.stringify(answer).length).toBeGreaterThan(2 * 1024 * 1024);
    for (const value of rows.values())
      expect(Buffer.byteLength(value, 'utf8')).toBeLessThan(CURSOR_WINDOW_BYTES);

    setNetworkSnapshot(false, 'none');
    await expect(walletApi.history()).resolves.toEqual(answer);
  });

  it('leave no parts behind when a shorter answer replaces them or the cache is cleared', async () => {
    await saveHistory(10_000);
    const keysOf = () => [...rows.keys()].filter((key) => key.startsWith(HISTORY_KEY));
    expect(keysOf().length).toBeGreaterThan(2);

    await saveHistory(3);
    // Exact equality matters here: a leftover part from the long answer would show up as an extra
    // key.
    expect(keysOf()).toEqual([HISTORY_KEY]);
    await expect(cacheGet(SAVED_AS)).resolves.toHaveLength(3);

    await saveHistory(10_000);
    await cacheClearAll();
    expect(keysOf()).toEqual([]);
  });

  it('read as nothing saved when a part is missing', async () => {
    await saveHistory(10_000);
    // Removes a part behind the cache's back. The remaining parts must not be joined into a
    // shortened answer, so the read gives undefined.
    rows.delete(partKey(HISTORY_KEY, 1));
    await expect(cacheGet(SAVED_AS)).resolves.toBeUndefined();
  });
});

describe('splitting rows', () => {
  it.each(['abcdefghij', '😀😀😀😀😀', 'a😀b😀c😀'])(
    'cuts %j without breaking a character',
    async (text) => {
      const stored = new Map<string, string>();
      const backend: RowBackend = {
        getItem: async (key) => stored.get(key) ?? null,
        setItem: async (key, value) => void stored.set(key, value),
        removeItem: async (key) => void stored.delete(key),
        getAllKeys: async () => [...stored.keys()],
        multiGet: async (keys) => keys.map((key) => [key, stored.get(key) ?? null] as const),
        multiSet: async (pairs) => pairs.forEach(([key, value]) => stored.set(key, value)),
        multiRemove: async (keys) => keys.forEach((key) => stored.delete(key)),
      };
      const storage = splitRows(backend, (key, value) => key.length + value.length, 3);
      await storage.setItem('k', text);
      for (const [key, value] of stored) {
        if (key === 'k') continue;
        // A lone half of a surrogate pair would not survive the trip through the platform.
        expect(value).not.toMatch(
          /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
        );
      }
      await expect(storage.getItem('k')).resolves.toBe(text);
      await storage.removeItem('k');
      expect(stored.size).toBe(0);
    },
  );
});
