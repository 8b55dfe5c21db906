import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** Secrets (tokens, device identity, push token) live in the platform keystore. */
export const secureStorage = {
  getItem: (key: string): Promise<string | null> => getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => deleteItemAsync(key),
};
