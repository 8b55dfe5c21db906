import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where saved answers live: the app's plain key-value storage on Android. */
export const cacheStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  getAllKeys: async (): Promise<readonly string[]> => AsyncStorage.getAllKeys(),
  multiSet: (rows: readonly [string, string][]): Promise<void> => AsyncStorage.multiSet(rows),
  multiRemove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove(keys),
};
