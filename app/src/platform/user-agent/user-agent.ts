import Constants from 'expo-constants';

import type { UserAgentPort } from '../ports';

export const expoUserAgent: UserAgentPort = {
  webViewUserAgent: () => Constants.getWebViewUserAgentAsync(),
  // React Native exposes no default HTTP agent text of the platform.
  defaultUserAgent: async () => null,
};
