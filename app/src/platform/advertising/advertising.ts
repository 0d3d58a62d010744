import {
  getAdvertisingId,
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { AdvertisingIdInfo, AdvertisingPort, TrackingAuthorizationStatus } from '../ports';

// expo-tracking-transparency reports granted / denied / undetermined only, so
// "restricted" (parental controls, MDM) arrives as denied.
function statusOf(response: PermissionResponse): TrackingAuthorizationStatus {
  if (response.granted) return 3;
  return response.status === 'undetermined' ? 0 : 2;
}

export const expoAdvertising: AdvertisingPort = {
  async fetch(): Promise<AdvertisingIdInfo> {
    if (Platform.OS === 'ios') {
      const status = statusOf(await getTrackingPermissionsAsync());
      return {
        id: getAdvertisingId(),
        isLimitAdTrackingEnabled: status !== 3,
        authorizationStatus: status,
      };
    }
    const id = getAdvertisingId();
    // Android has no tracking prompt; an id withheld by the user means limited.
    return { id, isLimitAdTrackingEnabled: id === null, authorizationStatus: 3 };
  },
  async requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus> {
    if (Platform.OS !== 'ios') return 3;
    return statusOf(await requestTrackingPermissionsAsync());
  },
};
