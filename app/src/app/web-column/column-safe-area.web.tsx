import React, { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { columnInsets } from './column-geometry';
import { currentColumn } from './install';

/**
 * Gives the screens below the column's frame and safe-area insets while the
 * app is laid out in a column, and the window's own otherwise. The providers
 * stay in place either way, so crossing the column's width keeps every
 * screen's state.
 */
export function ColumnSafeArea({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  // the window's size changes with the column: measure again then
  const window = useWindowDimensions();
  const column = currentColumn();
  const key = column ? `${column.x},${column.y},${column.width},${column.height}` : '';
  const value = useMemo(() => {
    if (!column) return { insets, frame };
    return {
      insets: columnInsets(insets, { width: frame.width, height: frame.height }, column),
      frame: { x: column.x, y: column.y, width: column.width, height: column.height },
    };
    // the column is compared by its numbers
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [insets, frame, key, window]);
  return (
    <SafeAreaFrameContext.Provider value={value.frame}>
      <SafeAreaInsetsContext.Provider value={value.insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
