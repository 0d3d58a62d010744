import * as IntentLauncher from 'expo-intent-launcher';

import { createLinkLauncher, type LinkLauncher } from './link-launcher-core';

// The launcher rejects (ActivityNotFoundException) when no application
// handles the intent, which is how "only when some application can handle
// it" is decided. It resolves only when the user comes back to the app, so
// it is not awaited by the page.
export const linkLauncher: LinkLauncher = createLinkLauncher({
  os: 'android',
  startActivity: async (action, data) => {
    await IntentLauncher.startActivityAsync(action, { data });
  },
});
