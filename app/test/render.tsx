// The one render wrapper for view tests: the providers every screen expects
// at the root (safe-area metrics of a 375 × 812 phone, the toast host).
// Pass `wrapper` to add providers of your own inside these.
import { StackView } from '@react-navigation/stack';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../src/components/toast';

export const TEST_WINDOW = { width: 375, height: 812 } as const;

const initialMetrics = {
  frame: { x: 0, y: 0, ...TEST_WINDOW },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

export function renderWithProviders(ui: React.ReactElement, options: RenderOptions = {}) {
  const Inner = options.wrapper;
  function Providers({ children }: { children: React.ReactNode }): React.JSX.Element {
    return (
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ToastHost>{Inner ? <Inner>{children}</Inner> : children}</ToastHost>
      </SafeAreaProvider>
    );
  }
  return render(ui, { ...options, wrapper: Providers });
}

export * from '@testing-library/react-native';

/**
 * Waits, inside act, until no stack navigator on screen is opening, closing
 * or replacing a route. The end of such a transition updates the stack (a
 * closed page leaves the tree, an opened one stops being animated) and the
 * cards' wrappers (the page below turns inert); when it ends in a gap outside
 * act (after the test's last step, before its hooks) React warns about an
 * update not wrapped in act. Returns at once when nothing is moving.
 *
 * A transition whose cards have stopped moving is not waited for: the test
 * renderer leaves some closing cards marked closing without animating them
 * (they end with the test's views), and those would hold every such test.
 */
export async function settleTransitions(timeoutMs = 2_000): Promise<void> {
  if (transitionFrame() === undefined) return;
  const fakeTimers = 'clock' in setTimeout;
  const deadline = Date.now() + timeoutMs;
  await act(async () => {
    let frame = transitionFrame();
    let moved = Date.now();
    while (frame !== undefined && Date.now() < deadline && Date.now() - moved < STILL_MS) {
      if (fakeTimers) jest.advanceTimersByTime(16);
      else await new Promise((resolve) => setTimeout(resolve, 16));
      const next = transitionFrame();
      if (next !== frame) moved = Date.now();
      frame = next;
    }
  });
}

/**
 * How long the cards of a running transition may stand still before it counts
 * as stuck. A native-driven card does not move at all: the test renderer's
 * stand-in for the native animation module ends it 16 ms after it starts, and
 * a card starts only once laid out, which a loaded machine delays.
 */
const STILL_MS = 300;

interface StackViewState {
  readonly openingRouteKeys: readonly string[];
  readonly closingRouteKeys: readonly string[];
  readonly replacingRouteKeys: readonly string[];
}

/** The card stack's animated positions, one per route. */
interface CardStackState {
  readonly gestures: Readonly<Record<string, { __getValue(): number }>>;
}

/**
 * Undefined when no stack on screen runs a transition; otherwise the running
 * routes and their cards' positions, which change with every frame.
 */
function transitionFrame(): string | undefined {
  let root: ReturnType<typeof screen.UNSAFE_getByType> | undefined;
  try {
    root = screen.UNSAFE_root;
  } catch {
    return undefined; // nothing rendered
  }
  if (!root) return undefined;
  let stacks: ReturnType<typeof root.findAll>;
  let cardStacks: ReturnType<typeof root.findAll>;
  try {
    stacks = root.findAll((node) => node.type === StackView, { deep: true });
    cardStacks = root.findAll((node) => typeof node.type === 'function' && !!(node.instance as { state?: Partial<CardStackState> } | null)?.state?.gestures, { deep: true });
  } catch {
    return undefined; // the test unmounted its views itself
  }
  const running = stacks.flatMap((node) => {
    const state = (node.instance as { state?: StackViewState } | null)?.state;
    return state ? [...state.openingRouteKeys, ...state.closingRouteKeys, ...state.replacingRouteKeys] : [];
  });
  if (running.length === 0) return undefined;
  const positions = cardStacks.flatMap((node) => {
    const { gestures } = (node.instance as { state: CardStackState }).state;
    return running.map((key) => gestures[key]?.__getValue() ?? null);
  });
  return JSON.stringify([running, positions]);
}
