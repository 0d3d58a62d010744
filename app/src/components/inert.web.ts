import { useCallback, useEffect, useRef } from 'react';

import type { CoveredScreenOptions, FocusEvents } from './inert';

export type { CoveredScreenOptions, FocusEvents } from './inert';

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
 *
 * The focus follows the screen on top: a screen remembers the control that
 * had the focus when it was covered and gives it back when it is on top
 * again (the button that opened a dialog has the focus after the dialog
 * closes), and a dialog takes the focus when it comes up, so the next Tab
 * lands on its first button and a screen reader reads it.
 */
export function useInertWhileCovered(
  navigation: FocusEvents,
  { takesFocus = false }: CoveredScreenOptions = {},
): ((node: unknown) => void) | undefined {
  const node = useRef<HTMLElement | null>(null);
  // The last control of this screen that had the focus. Followed as it
  // happens: by the time the screen hears it is covered, the screen on top
  // may have taken the focus already.
  const lastFocus = useRef<HTMLElement | null>(null);
  const onFocusIn = useCallback((event: FocusEvent) => {
    if (isElement(event.target)) lastFocus.current = event.target;
  }, []);
  useEffect(() => {
    let covered = false;
    let shown = false;
    const set = (cover: boolean) => {
      const screen = node.current;
      if (!screen) return;
      screen.toggleAttribute('inert', cover);
      const uncovered = covered && !cover;
      covered = cover;
      if (cover || screen.contains(document.activeElement)) {
        shown ||= !cover;
        return;
      }
      const kept = lastFocus.current;
      if (uncovered && kept?.isConnected && screen.contains(kept)) {
        kept.focus({ preventScroll: true });
      } else if (takesFocus && !shown) {
        screen.tabIndex = -1;
        screen.focus({ preventScroll: true });
      }
      shown = true;
    };
    set(!navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => set(false));
    const offBlur = navigation.addListener('blur', () => set(true));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, takesFocus]);
  return useCallback(
    (next: unknown) => {
      node.current?.removeEventListener('focusin', onFocusIn);
      node.current = isElement(next) ? next : null;
      node.current?.addEventListener('focusin', onFocusIn);
    },
    [onFocusIn],
  );
}
