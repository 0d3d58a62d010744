import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { createInstaller } from './installer-core';
import { packageFiles } from './installer-files';
import type { InstallerPort } from './installer-port';

// Android hands the package to the system installer with an ACTION_VIEW
// intent on a content:// URI (expo-file-system's own FileProvider shares
// files of the app's storage folder). Besides this code the build needs:
//   - the permission android.permission.REQUEST_INSTALL_PACKAGES in the
//     manifest (app.config.ts `android.permissions`), without which Android 8+
//     shows the installer but refuses to install;
//   - the user's consent to "install unknown apps" for this app, which the
//     system asks for itself the first time.
// The system installer checks that an update is signed with the same key as
// the installed app, so a package from anywhere else cannot replace it.
export const expoInstaller: InstallerPort = createInstaller({
  os: 'android',
  files: packageFiles,
  startActivity: async (action, params) => {
    await IntentLauncher.startActivityAsync(action, params);
  },
  contentUriOf: (fileUri) => new File(fileUri).contentUri,
});
