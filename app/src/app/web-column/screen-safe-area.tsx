import React from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { ColumnSafeArea } from './column-safe-area';

/**
 * The safe area of the app's screen: the device's (metrics known at start-up
 * let the first frame render at once), narrowed to the column when a wide web
 * page lays the app out in one.
 */
export function ScreenSafeArea({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ColumnSafeArea>{children}</ColumnSafeArea>
    </SafeAreaProvider>
  );
}
