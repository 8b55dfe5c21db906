import { browserSession } from './browserSession';

/** The browser preview has no keystore: secrets live in the tab's session, never localStorage. */
export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => browserSession.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => browserSession.setItem(key, value),
  deleteItem: async (key: string): Promise<void> => browserSession.removeItem(key),
};
