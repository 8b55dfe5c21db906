import AsyncStorage from '@react-native-async-storage/async-storage';

import { splitRows } from './rowSplitting';

/**
 * Where saved answers live: the app's plain key-value storage on Android, with a long answer (a
 * history of thousands of movements) split over rows it can read back.
 */
export const cacheStorage = splitRows({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => AsyncStorage.getAllKeys(),
  multiGet: async (keys) => AsyncStorage.multiGet(keys),
  multiSet: (rows) => AsyncStorage.multiSet(rows),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
});
