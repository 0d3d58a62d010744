import type { ImageSourcePropType } from 'react-native';

/**
 * The web: the page's own launch picture (app/public/splash.png, the same
 * bytes as the bundled asset), which index.html paints before any script and
 * the browser holds already. The bundled asset would be a second download
 * of the same 80 KB under its hashed name, on the line the shell's code
 * needs.
 */
export const LAUNCH_PICTURE: ImageSourcePropType = { uri: '/splash.png' };
