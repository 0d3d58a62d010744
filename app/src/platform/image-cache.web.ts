import type { ImageCachePort } from './ports';

// Browsers manage decoded images themselves; nothing to bound (and importing
// expo-image here would only slow the first page).
export const expoImageCache: ImageCachePort = {
  configureLimits: () => undefined,
};
