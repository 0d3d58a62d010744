import type { ImageSourcePropType } from 'react-native';

/**
 * The web: the page's own launch picture (app/public/splash.webp, the
 * bundled asset's picture in a fifth of its bytes, scripts/launch-picture.mjs),
 * which index.html paints before any script and the browser holds already.
 * The bundled asset would be a second download of the same picture, 80 KB
 * under its hashed name, on the line the shell's code needs.
 */
export const LAUNCH_PICTURE: ImageSourcePropType = { uri: '/splash.webp' };
