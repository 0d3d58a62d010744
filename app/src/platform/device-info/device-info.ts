/*
 * Reads device facts from expo-device and expo-application into the shapes of the device info
 * port. Most values the libraries leave null become an empty string, zero or an empty list, while
 * androidId and identifierForVendor are passed on without a fallback.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AndroidDeviceInfo, DeviceInfoPort, IosDeviceInfo } from '../ports';

export const expoDeviceInfo: DeviceInfoPort = {
  async android(): Promise<AndroidDeviceInfo> {
    return {
      release: Device.osVersion ?? '',
      sdkInt: Device.platformApiLevel ?? 0,
      brand: Device.brand ?? '',
      id: Device.osBuildId ?? '',
      model: Device.modelName ?? '',
      product: Device.productName ?? '',
      supportedAbis: Device.supportedCpuArchitectures ?? [],
      isPhysicalDevice: Device.isDevice,
      androidId: Application.getAndroidId(),
    };
  },
  async ios(): Promise<IosDeviceInfo> {
    // Widened to unknown so that the runtime check below decides: anything but a string gives an
    // empty machine name.
    const modelId: unknown = Device.modelId;
    return {
      systemName: Device.osName ?? 'iOS',
      systemVersion: Device.osVersion ?? '',
      identifierForVendor: await Application.getIosIdForVendorAsync(),
      isPhysicalDevice: Device.isDevice,
      machine: typeof modelId === 'string' ? modelId : '',
      nodeName: Device.deviceName ?? '',
    };
  },
};
