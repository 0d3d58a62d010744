import type { ImageCachePort } from '../ports';

// Browsers manage decoded images themselves; nothing to bound (and importing
// expo-image here would only slow the first page).
export const expoImageCache: ImageCachePort = {
  configureLimits: () => undefined,
  // A preload the browser holds for the <img> that asks for the same address.
  prefetch(urls) {
    if (typeof document === 'undefined') return;
    for (const url of urls) {
      if (document.head.querySelector(`link[rel="preload"][href="${CSS.escape(url)}"]`) !== null) continue;
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = url;
      document.head.appendChild(link);
    }
  },
};
