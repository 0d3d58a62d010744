import { Platform } from 'react-native';

import type { StreamSupport } from './stream-source';

/** Android and iOS play HLS in expo-video itself (Media3, AVPlayer). */
export function streamSupport(): StreamSupport {
  return { os: Platform.OS, mse: false, nativeHls: true, hlsLibrary: false };
}
