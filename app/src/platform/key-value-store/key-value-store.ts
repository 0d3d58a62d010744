/*
 * Reads AsyncStorage's string pairs in one batch and writes or removes them one key at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorePort } from '../ports';

export const asyncStorageStore: KeyValueStorePort = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const result: Array<readonly [string, string]> = [];
    for (const [key, value] of entries) {
      // A null value means the key holds nothing, for example because it was removed between the
      // two reads.
      if (value !== null) result.push([key, value]);
    }
    return result;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
