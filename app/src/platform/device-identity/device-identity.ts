import type { DeviceIdentityPort } from '../ports';

// The one place that answers "none" for hardware identifiers:
// - OAID needs the MSA/OAID SDK of the Chinese handset makers, which has no
//   React Native or Expo binding;
// - the device id (IMEI) and the MAC address are closed to ordinary apps since
//   Android 10 and 6 respectively, and iOS never offered them.
// Events therefore go out without "oaid" and "ssid" values, and the test page
// shows them empty.
export const expoDeviceIdentity: DeviceIdentityPort = {
  oaid: async () => null,
  deviceId: async () => null,
  macAddress: async () => null,
};
