import { browserSession } from './browserSession';
import { writeMakingRoom } from './storageRoom';

/**
 * The browser preview has no keystore: secrets live in the tab's session, never localStorage. The
 * saved answers share that storage's quota; they give way when a secret does not fit.
 */
export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => browserSession.getItem(key),
  setItem: (key: string, value: string): Promise<void> =>
    writeMakingRoom(async () => browserSession.setItem(key, value)),
  deleteItem: async (key: string): Promise<void> => browserSession.removeItem(key),
};
