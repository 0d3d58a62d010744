import type { ImageSourcePropType } from 'react-native';

/**
 * The launch picture that the splash views stretch over the screen (the
 * start's own, then the home shell's while its start sequence runs). On
 * Android and iOS it is the bundled asset; the web variant names the page's
 * own copy.
 */
export const LAUNCH_PICTURE: ImageSourcePropType = require('../../assets/images/common/ic_splash.png') as number;
