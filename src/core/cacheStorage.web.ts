import { browserSession } from './browserSession';
import type { Footprint } from './rowSplitting';

/**
 * The browser preview keeps saved answers exactly as long as its tokens: in the tab's session, so
 * a closed tab leaves no personal data behind (localStorage would keep it for the next visitor).
 */
export const cacheStorage = {
  /** The tab's storage counts its quota in UTF-16, two bytes a unit, keys included. */
  footprint: (key: string, value: string): Footprint => ({
    bytes: 2 * (key.length + value.length),
    parts: 0,
  }),
  getItem: async (key: string): Promise<string | null> => browserSession.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => browserSession.setItem(key, value),
  removeItem: async (key: string): Promise<void> => browserSession.removeItem(key),
  getAllKeys: async (): Promise<readonly string[]> => browserSession.keys(),
  /** All or nothing, as on Android: a batch the quota refuses leaves every row as it was. */
  multiSet: async (rows: readonly [string, string][]): Promise<void> => {
    const before = rows.map(([key]) => [key, browserSession.getItem(key)] as const);
    try {
      for (const [key, value] of rows) browserSession.setItem(key, value);
    } catch (error) {
      for (const [key, value] of before) {
        try {
          if (value === null) browserSession.removeItem(key);
          else browserSession.setItem(key, value);
        } catch {
          // An earlier, longer value that no longer fits: the row is left out rather than cut.
          browserSession.removeItem(key);
        }
      }
      throw error;
    }
  },
  multiRemove: async (keys: readonly string[]): Promise<void> => {
    for (const key of keys) browserSession.removeItem(key);
  },
};
