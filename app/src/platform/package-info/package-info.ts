import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoPort } from '../ports';

export const expoPackageInfo: PackageInfoPort = {
  async read(): Promise<PackageInfo> {
    // Native builds report their own version; the web has no native package,
    // so it takes the version of the app manifest it was built from.
    const manifest = Constants.expoConfig;
    return {
      appName: Application.applicationName ?? manifest?.name ?? '',
      packageName: Application.applicationId ?? manifest?.slug ?? '',
      version: Application.nativeApplicationVersion ?? manifest?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
