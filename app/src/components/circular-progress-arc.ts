import type { ViewStyle } from 'react-native';

/**
 * The ring's arc, turned by each platform's variant of the progress ring: a
 * round view's border with one quarter left clear (the quarters of a round
 * border meet at the diagonals).
 */
export function arcStyle(size: number, strokeWidth: number, color: string): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderTopColor: color,
    borderRightColor: color,
    borderBottomColor: color,
    borderLeftColor: 'transparent',
  };
}
