import * as Linking from 'expo-linking';

import { createLinkLauncher, type LinkLauncher } from './link-launcher-core';

// iOS: the URL launcher. canOpenURL answers true only for schemes the app
// declares, so the build lists "tel" and "sms" under
// LSApplicationQueriesSchemes (app.config.ts `ios.infoPlist`); without them
// the links are ignored, as links nobody can handle are.
export const linkLauncher: LinkLauncher = createLinkLauncher({
  os: 'ios',
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
});
