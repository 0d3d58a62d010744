import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { DirectoriesPort } from '../ports';

// Locations are file URIs ("file:///…"), the form expo-file-system takes.
export const expoDirectories: DirectoriesPort = {
  // expo-file-system exposes no shared external storage: Android downloads
  // stay in the app's own files directory (installable through a content URI).
  externalStorage: async () => null,
  applicationSupport: async () => Paths.document.uri,
  // Library/ is the parent of Library/Caches/ on iOS.
  library: async () => (Platform.OS === 'ios' ? Paths.cache.parentDirectory.uri : null),
  temporary: async () => Paths.cache.uri,
  async ensureDirectory(path) {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
};
