// The one render wrapper for view tests: the providers every screen expects
// at the root (safe-area metrics of a 375 × 812 phone, the toast host).
// Pass `wrapper` to add providers of your own inside these.
import { render, type RenderOptions } from '@testing-library/react-native';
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
