import React, { useEffect, useRef } from 'react';

export interface AfterLayoutProps {
  readonly children?: React.ReactNode;
  /** Called once, after the first frame in which the view was shown. */
  readonly callback: () => void;
}

/**
 * Runs `callback` once after the first frame that showed `children`, and only
 * if the view is still mounted by then (page models start their first load
 * from here, so a page that is gone at once loads nothing).
 */
export function AfterLayout({ children, callback }: AfterLayoutProps): React.JSX.Element {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) latest.current();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return <>{children}</>;
}
