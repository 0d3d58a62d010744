import type { UserAgentPort } from '../ports';

// The browser is the web view here.
export const expoUserAgent: UserAgentPort = {
  webViewUserAgent: async () =>
    typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : null,
  defaultUserAgent: async () => null,
};
