import React from 'react';

/**
 * A page or dialog view that is evaluated when its route first renders.
 *
 * The module is reached with `require()` inside `load`, not with `import()`:
 * it stays in the application shell's bundle (which the root requests at
 * start) and costs nothing until it is used. On the web, every `import()`
 * target becomes a chunk of its own, and any module that two such chunks
 * share is moved into a common chunk that the page loads up front, before
 * the first screen; with nearly every page sharing the navigation, the
 * session and the records, that common chunk held most of the app. So the
 * shell (`root.tsx`) is the only `import()` target of the app's own code;
 * a new one is only right for a self-contained library that nothing else
 * in the shell imports.
 *
 *     const WebPage = lazyPage(() => (require('./web-page') as typeof import('./web-page')).WebPage);
 */
export function lazyPage<P extends object>(
  load: () => React.ComponentType<P>,
): React.LazyExoticComponent<React.ComponentType<P>> {
  return React.lazy(() => Promise.resolve().then(() => ({ default: load() })));
}
