import { useCallback, useEffect, useRef } from 'react';

import type { FocusEvents } from './inert';

export type { FocusEvents } from './inert';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/**
 * A ref that makes a hidden part of the screen inert: "aria-hidden" alone
 * leaves its buttons in the Tab order, so a keyboard user would land on
 * controls that are out of sight (the pager's other pages, the cards under
 * the top one).
 */
export function useInert(inert: boolean): ((node: unknown) => void) | undefined {
  return useCallback(
    (node: unknown) => {
      if (isElement(node)) node.toggleAttribute('inert', inert);
    },
    [inert],
  );
}

/**
 * A ref for a screen's root that is inert while another screen (a page or a
 * dialog) lies over it: the stack hides covered screens from screen readers
 * but leaves their buttons focusable. Follows the navigator's focus events,
 * so the screen does not render again for it.
 */
export function useInertWhileCovered(navigation: FocusEvents): ((node: unknown) => void) | undefined {
  const node = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const set = (inert: boolean) => node.current?.toggleAttribute('inert', inert);
    set(!navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => set(false));
    const offBlur = navigation.addListener('blur', () => set(true));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return useCallback((next: unknown) => {
    node.current = isElement(next) ? next : null;
  }, []);
}
