import * as Linking from 'expo-linking';

import { createInstaller } from './installer-core';
import { packageFiles } from './installer-files';
import type { InstallerPort } from './installer-port';

// iOS (and any platform without a file of its own): apps are only updated
// through the App Store, so "goStore" opens the app's page there and
// "installApk" is refused.
export const expoInstaller: InstallerPort = createInstaller({
  os: 'ios',
  files: packageFiles,
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
});
