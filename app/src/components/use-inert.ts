import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a view out of keyboard focus while `inert` (the web variant sets the
 * element's `inert`). Phones move focus by touch only: nothing to do here.
 */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
