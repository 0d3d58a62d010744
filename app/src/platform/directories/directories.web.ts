/*
 * Answers null for the lasting directories and keeps temporary files under WEB_TEMP_DIR, with
 * directory creation left to webFiles.
 */
import type { DirectoriesPort } from '../ports';
import { WEB_TEMP_DIR, webFiles } from '../web-files/web-files';

export const expoDirectories: DirectoriesPort = {
  externalStorage: async () => null,
  applicationSupport: async () => null,
  library: async () => null,
  temporary: async () => WEB_TEMP_DIR,
  ensureDirectory: async (path) => webFiles.ensureDirectory(path),
};
