import React from 'react';

/**
 * On a phone the screen's own safe area applies as it is; the web variant
 * gives the screens the column's frame and insets instead.
 */
export function ColumnSafeArea({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
