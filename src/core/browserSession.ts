/**
 * The browser tab's sessionStorage (gone when the tab closes, never shared with other tabs), or
 * memory where even that is absent: where the web preview keeps what must not outlive the visit.
 */
const memory = new Map<string, string>();

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export const browserSession = {
  getItem(key: string): string | null {
    const store = session();
    return store ? store.getItem(key) : (memory.get(key) ?? null);
  },
  setItem(key: string, value: string): void {
    const store = session();
    if (store) store.setItem(key, value);
    else memory.set(key, value);
  },
  removeItem(key: string): void {
    const store = session();
    if (store) store.removeItem(key);
    else memory.delete(key);
  },
  keys(): string[] {
    const store = session();
    if (!store) return [...memory.keys()];
    return Array.from({ length: store.length }, (_, index) => store.key(index)).filter(
      (key): key is string => key !== null,
    );
  },
};
