import type { AndroidDeviceInfo, DeviceInfoPort, IosDeviceInfo } from '../ports';

// The web never reads device information (the environment asks only on
// Android and iOS), so the web build leaves expo-device and its user-agent
// parser out.
export const expoDeviceInfo: DeviceInfoPort = {
  android(): Promise<AndroidDeviceInfo> {
    return Promise.reject(new Error('no Android device information on the web'));
  },
  ios(): Promise<IosDeviceInfo> {
    return Promise.reject(new Error('no iOS device information on the web'));
  },
};
