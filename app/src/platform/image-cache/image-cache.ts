import { Image } from 'expo-image';
import { Platform } from 'react-native';

import type { ImageCacheLimits, ImageCachePort } from '../ports';

// expo-image lets us bound its memory cache on iOS only (SDWebImage's count
// and cost limits). On Android Glide sizes its memory cache from the device's
// memory class and expo-image exposes no setting, so the limits are not
// applied there; the web relies on the browser's cache.
export const expoImageCache: ImageCachePort = {
  configureLimits(limits: ImageCacheLimits) {
    if (Platform.OS !== 'ios') return;
    Image.configureCache({ maxMemoryCount: limits.maxImages, maxMemoryCost: limits.maxBytes });
  },
  prefetch(urls) {
    if (urls.length > 0) void Image.prefetch([...urls]).catch(() => false);
  },
};
