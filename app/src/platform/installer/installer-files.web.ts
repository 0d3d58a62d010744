import type { PackageFiles } from './installer-core';
import { webFiles } from '../web-files/web-files';

// Downloads on the web live in the page's in-memory files.
export const packageFiles: PackageFiles = {
  async inspect(path, headBytes) {
    const bytes = webFiles.read(path);
    if (!bytes) return null;
    return { size: bytes.byteLength, head: bytes.slice(0, headBytes) };
  },
  async remove(path) {
    webFiles.remove(path);
  },
};
