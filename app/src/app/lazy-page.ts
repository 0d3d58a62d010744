import React, { useEffect } from 'react';

import { PageLoadBoundary, pageLoadFailure } from './page-load-boundary';
import { firstScreenShown, pageChunkReady, type PageChunk } from './page-chunk-loader';

/** Where a page's code is downloaded on the web; see lazyPage. */
export interface LazyPageOptions {
  /**
   * "start" for the pages of a first start's first screen (the splash, the
   * privacy card), "home" for those of a signed-in start (the home tabs'
   * first tab); by default "later": downloaded after the first screen, in
   * the background, or when the page is first opened if that is sooner.
   */
  readonly chunk?: Exclude<PageChunk, 'later'>;
  /** This page is a first screen: once it has painted, the rest of the app is fetched. */
  readonly firstScreen?: boolean;
}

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
 * The web build then splits the shell's bundle by `chunk` (see
 * app/web-build/split-bundle.js and docs/architecture.md): a page, and whatever
 * only it and other pages of the same or a later chunk use, goes to the
 * chunk named here; a module that an earlier chunk already needs stays
 * there. A new page needs nothing: it is "later", and the first screen does
 * not wait for it. Name a chunk only for a page that a start shows before
 * its first screen is up. Keep the call in exactly this shape
 * (`() => require('…')…` first, the options as an object literal second):
 * the build reads it from the bundle and stops when it cannot. For a module
 * (not a page) that the shell's code requires on first use, `lazyModule`
 * (./lazy-module) is the same marker.
 *
 *     const WebPage = lazyPage(() => (require('./web-page') as typeof import('./web-page')).WebPage);
 *     const HomePage = lazyPage(() => (require('./home-page') as typeof import('./home-page')).HomePage, { chunk: 'start' });
 */
export function lazyPage<P extends object>(
  load: () => React.ComponentType<P>,
  options: LazyPageOptions = {},
): React.ComponentType<P> {
  const chunk = options.chunk ?? 'later';
  interface Attempt {
    readonly Page: React.LazyExoticComponent<React.ComponentType<P>>;
    failed: boolean;
  }
  // React.lazy keeps a rejection for good: a page whose code did not arrive
  // gets a fresh lazy component when its error view's "刷新" is pressed (the
  // chunk loader has forgotten the failed file by then and fetches it again).
  const attempt = (): Attempt => {
    const made: Attempt = {
      Page: React.lazy(() =>
        pageChunkReady(chunk).then(
          () => {
            const Page = load();
            return { default: options.firstScreen === true ? firstScreen(Page) : Page };
          },
        ).catch((error: unknown) => {
          made.failed = true;
          throw pageLoadFailure(error);
        }),
      ),
      failed: false,
    };
    return made;
  };
  let current = attempt();
  const retry = (): void => {
    // another view of the same page may have asked again already
    if (current.failed) current = attempt();
  };
  function LazyPage(props: P): React.JSX.Element {
    return React.createElement(PageLoadBoundary, {
      page: () => React.createElement(current.Page, props),
      retry,
    });
  }
  return LazyPage;
}

/** The page, reporting its first paint (one frame after it was committed) to firstScreenShown. */
function firstScreen<P extends object>(Page: React.ComponentType<P>): React.ComponentType<P> {
  function FirstScreen(props: P): React.JSX.Element {
    useEffect(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(firstScreenShown, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        if (timer !== undefined) clearTimeout(timer);
      };
    }, []);
    return React.createElement(Page, props);
  }
  FirstScreen.displayName = `FirstScreen(${Page.displayName ?? Page.name})`;
  return FirstScreen;
}
