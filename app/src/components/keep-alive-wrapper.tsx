import React from 'react';

export interface KeepAliveWrapperProps {
  readonly keepAlive?: boolean;
  readonly children?: React.ReactNode;
}

/**
 * Marks a page of a `PageView` as one to keep alive. Our page view keeps
 * every page mounted (a page that scrolls out of sight keeps its state), so
 * the wrapper has nothing left to do; it stays so pages say what they need.
 */
export function KeepAliveWrapper({ children }: KeepAliveWrapperProps): React.JSX.Element {
  return <>{children}</>;
}
