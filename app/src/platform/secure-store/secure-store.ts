/*
 * Hands secret reads, writes and removals straight to expo-secure-store, so a failure there
 * rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from '../ports';

export const expoSecureStore: SecureStorePort = {
  available: true,
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
