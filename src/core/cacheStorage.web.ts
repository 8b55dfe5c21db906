/**
 * The browser preview keeps saved answers exactly as long as its tokens: in sessionStorage, so a
 * closed tab leaves no personal data behind (localStorage would keep it for the next visitor).
 */
const memory = new Map<string, string>();

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export const cacheStorage = {
  async getItem(key: string): Promise<string | null> {
    const store = session();
    return store ? store.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key: string, value: string): Promise<void> {
    const store = session();
    if (store) store.setItem(key, value);
    else memory.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    const store = session();
    if (store) store.removeItem(key);
    else memory.delete(key);
  },
  async getAllKeys(): Promise<readonly string[]> {
    const store = session();
    if (!store) return [...memory.keys()];
    return Array.from({ length: store.length }, (_, index) => store.key(index)).filter(
      (key): key is string => key !== null,
    );
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.removeItem(key);
  },
};
