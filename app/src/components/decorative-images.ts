import { Image, type ImageProps } from 'expo-image';

/**
 * Every bundled or downloaded picture in this app is decoration beside its
 * own text, or the face of a button that carries its own label. expo-image
 * writes its accessibility label into the web <img>'s "alt"; without one the
 * browser's screen reader reads out the file address. An empty label marks a
 * picture as decorative on every platform; a picture that means something
 * passes a label of its own, which replaces this default.
 */
const images = Image as unknown as { defaultProps?: Partial<ImageProps> };
images.defaultProps = { ...images.defaultProps, accessibilityLabel: '' };
