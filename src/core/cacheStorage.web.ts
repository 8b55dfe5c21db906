import { browserSession } from './browserSession';

/**
 * The browser preview keeps saved answers exactly as long as its tokens: in the tab's session, so
 * a closed tab leaves no personal data behind (localStorage would keep it for the next visitor).
 */
export const cacheStorage = {
  getItem: async (key: string): Promise<string | null> => browserSession.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => browserSession.setItem(key, value),
  removeItem: async (key: string): Promise<void> => browserSession.removeItem(key),
  getAllKeys: async (): Promise<readonly string[]> => browserSession.keys(),
  multiSet: async (rows: readonly [string, string][]): Promise<void> => {
    for (const [key, value] of rows) browserSession.setItem(key, value);
  },
  multiRemove: async (keys: readonly string[]): Promise<void> => {
    for (const key of keys) browserSession.removeItem(key);
  },
};
