import { cacheStorage } from './cacheStorage';

export const CACHE_PREFIX = '@zentile/cache/';

type CacheEntry = { savedAt: number; value: unknown };

export function cacheSet(key: string, value: unknown): Promise<void> {
  try {
    const entry: CacheEntry = { savedAt: Date.now(), value };
    return cacheStorage.setItem(CACHE_PREFIX + key, JSON.stringify(entry));
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Stores an answer from its JSON text as it came off the wire, so even a large answer costs no
 * second serialisation on the caller's path. The entry is the same as `cacheSet` writes.
 */
export function cacheSetJsonText(key: string, jsonText: string): Promise<void> {
  try {
    return cacheStorage.setItem(
      CACHE_PREFIX + key,
      `{"savedAt":${Date.now()},"value":${jsonText}}`,
    );
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Gives the saved value, or undefined; never fails. A saved JSON null reads as nothing. */
export async function cacheGet(key: string, maxAgeMs?: number): Promise<unknown> {
  try {
    const raw = await cacheStorage.getItem(CACHE_PREFIX + key);
    if (!raw) return undefined;
    const entry: unknown = JSON.parse(raw);
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { savedAt, value } = entry as Partial<CacheEntry>;
    if (typeof savedAt !== 'number') return undefined;
    if (maxAgeMs !== undefined && Date.now() - savedAt > maxAgeMs) return undefined;
    return value ?? undefined;
  } catch {
    return undefined;
  }
}

export async function cacheRemove(key: string): Promise<void> {
  await cacheStorage.removeItem(CACHE_PREFIX + key);
}

/** Removes every saved answer and nothing else (on Android the region choice shares this storage). */
export async function cacheClearAll(): Promise<void> {
  const keys = await cacheStorage.getAllKeys();
  const ours = keys.filter((key) => key.startsWith(CACHE_PREFIX));
  // An empty batch has thrown on Android.
  if (ours.length > 0) await cacheStorage.multiRemove(ours);
}
