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
 * A transition still marked running after `timeoutMs` is left alone: the
 * longest of the app's lasts 350 ms, and a dialog's closing card that the
 * test renderer never finishes animating would otherwise hold every test.
 */
export async function settleTransitions(timeoutMs = 2_000): Promise<void> {
  if (!transitionRunning()) return;
  const fakeTimers = 'clock' in setTimeout;
  const deadline = Date.now() + timeoutMs;
  await act(async () => {
    while (transitionRunning() && Date.now() < deadline) {
      if (fakeTimers) jest.advanceTimersByTime(16);
      else await new Promise((resolve) => setTimeout(resolve, 16));
    }
  });
}

interface StackViewState {
  readonly openingRouteKeys: readonly string[];
  readonly closingRouteKeys: readonly string[];
  readonly replacingRouteKeys: readonly string[];
}

function transitionRunning(): boolean {
  let root: ReturnType<typeof screen.UNSAFE_getByType> | undefined;
  try {
    root = screen.UNSAFE_root;
  } catch {
    return false; // nothing rendered
  }
  if (!root) return false;
  return root.findAll((node) => node.type === StackView, { deep: true }).some((node) => {
    const state = (node.instance as { state?: StackViewState } | null)?.state;
    return !!state && (state.openingRouteKeys.length > 0 || state.closingRouteKeys.length > 0 || state.replacingRouteKeys.length > 0);
  });
}
