import type { AdvertisingPort } from '../ports';

// expo-tracking-transparency throws when imported on the web; browsers have
// no advertising id, so the answer is always "none".
export const expoAdvertising: AdvertisingPort = {
  async fetch() {
    return { id: null, isLimitAdTrackingEnabled: true, authorizationStatus: 0 };
  },
  async requestTrackingAuthorization() {
    return 0;
  },
};
