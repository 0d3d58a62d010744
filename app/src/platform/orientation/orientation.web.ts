import type { OrientationPort } from '../ports';

// Browsers lock orientation only in full screen (and refuse with a rejected
// promise otherwise); the web layout is a phone-sized column anyway.
export const expoOrientation: OrientationPort = {
  lockPortraitUp: async () => undefined,
  lockLandscape: async () => undefined,
};
