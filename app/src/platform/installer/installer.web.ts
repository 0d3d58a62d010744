import { createInstaller } from './installer-core';
import { packageFiles } from './installer-files';
import type { InstallerPort } from './installer-port';

// A browser installs nothing: the page is served by our own server, so
// "going to the store" means loading the page again, which brings the newest
// build.
export const expoInstaller: InstallerPort = createInstaller({
  os: 'web',
  files: packageFiles,
  reloadPage: () => {
    const location = (globalThis as { location?: { reload(): void } }).location;
    location?.reload();
  },
});
