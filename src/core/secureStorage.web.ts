/**
 * The browser preview has no keystore. Secrets are kept in sessionStorage (gone when the tab
 * closes, never shared with other tabs) and never in localStorage; memory when even that is absent.
 */
const memory = new Map<string, string>();

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    const store = session();
    return store ? store.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key: string, value: string): Promise<void> {
    const store = session();
    if (store) store.setItem(key, value);
    else memory.set(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    const store = session();
    if (store) store.removeItem(key);
    else memory.delete(key);
  },
};
