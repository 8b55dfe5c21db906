import AsyncStorage from '@react-native-async-storage/async-storage';

import { splitRows } from './rowSplitting';

// A row's record header, cell pointer and share of the key's index in SQLite, rounded up.
const ROW_OVERHEAD_BYTES = 24;

/** The length of a text in UTF-8, in which Android's database keeps it. */
export function utf8Bytes(text: string): number {
  // Most answers are plain ASCII: one byte a character.
  if (!/[^\x00-\x7f]/.test(text)) return text.length;
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Where saved answers live: the app's plain key-value storage on Android, with a long answer (a
 * history of thousands of movements) split over rows it can read back.
 */
export const cacheStorage = splitRows(
  {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: async () => AsyncStorage.getAllKeys(),
    multiGet: async (keys) => AsyncStorage.multiGet(keys),
    multiSet: (rows) => AsyncStorage.multiSet(rows),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  },
  (key, value) => utf8Bytes(key) + utf8Bytes(value) + ROW_OVERHEAD_BYTES,
);
