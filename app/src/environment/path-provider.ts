import { platform } from '../platform';

import { Environment } from './environment';

export const PathProvider = {
  /** "aks" inside the storage directory, created with its parents when missing. */
  async buildStorageDir(): Promise<string> {
    const dir = `${Environment.storageDirectory.replace(/\/+$/, '')}/aks`;
    await platform().directories.ensureDirectory(dir);
    return dir;
  },
};
