/*
 * Reads the size and first bytes of a package file, or deletes it; a file that does not exist
 * gives null or is left alone.
 */
import { File, FileMode } from 'expo-file-system';

import type { PackageFiles } from './installer-core';

// Package files are file:// URIs in the app's own storage folder.
export const packageFiles: PackageFiles = {
  async inspect(path, headBytes) {
    const file = new File(path);
    if (!file.exists) return null;
    const size = file.size;
    const handle = file.open(FileMode.ReadOnly);
    try {
      // Capped at the file's size, so a 3-byte file asked for 4 bytes reads 3.
      return { size, head: handle.readBytes(Math.min(headBytes, size)) };
    } finally {
      // Closes the handle even when the read throws.
      handle.close();
    }
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
