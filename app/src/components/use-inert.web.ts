import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard out of a view that is on the page but not in use (a page
 * covered by another route or a dialog, a tab page out of sight): the
 * browser's `inert` takes its controls out of the Tab order and out of reach
 * of clicks, and moves focus that was inside it back to the page.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || !('inert' in element)) return;
    element.inert = inert;
  }, [ref, inert]);
}
