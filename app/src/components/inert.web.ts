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
  // A stable ref with the attribute kept in step by an effect: animated views
  // hand their element to the first ref they were given only.
  const node = useRef<HTMLElement | null>(null);
  const wanted = useRef(inert);
  wanted.current = inert;
  useEffect(() => {
    node.current?.toggleAttribute('inert', inert);
  }, [inert]);
  return useCallback((next: unknown) => {
    node.current = isElement(next) ? next : null;
    node.current?.toggleAttribute('inert', wanted.current);
  }, []);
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
