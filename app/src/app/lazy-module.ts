import { useEffect, useState } from 'react';

import { pageChunkRan, pageChunkReady, type PageChunk } from './page-chunk-loader';

/** Where a lazily required module's code is downloaded on the web; see lazyModule. */
export interface LazyModuleOptions {
  /**
   * "home" for a module a signed-in start needs (the session's network
   * services); by default "later": downloaded after the first screen.
   */
  readonly chunk?: Exclude<PageChunk, 'start'>;
}

/** A module of a later page chunk, required once that chunk's file has run. */
export interface LazyModule<T> {
  /** The module, once its chunk (and the chunks before it) has run. */
  load(): Promise<T>;
  /**
   * The module at once, for code that can only run after `load` (or a page
   * of the same or a later chunk) was waited for; throws when its chunk has
   * not run yet instead of failing inside the bundler's require.
   */
  now(): T;
  /** True when `now` would answer (the module's chunk has run). */
  ready(): boolean;
}

/**
 * A module that the shell's own code requires on first use, downloaded on
 * the web with a later page chunk instead of with the first screen.
 *
 * A plain `require()` on first use costs nothing until it runs, but the
 * module stays in the shell's file (the `start` chunk): a synchronous
 * require cannot wait for a file. Through `lazyModule` the build puts the
 * module (and what only it and later chunks use) into the chunk named here
 * (see app/web-build/split-bundle.js), and the caller waits for `load()` at an
 * asynchronous point before the first `now()`. Where no chunk files exist —
 * Android, iOS, the development server, tests — both only require it.
 *
 * Keep the call in exactly this shape, like lazyPage's: `() => require('…')`
 * first, the options as an object literal naming the chunk as a string
 * second, and no other require of the same module in the calling file (one
 * ordinary require keeps it in the shell's file). The build reads the call
 * from the bundle and stops when it cannot.
 *
 *     const services = lazyModule(() => require('./session-services') as typeof import('./session-services'), { chunk: 'home' });
 */
export function lazyModule<T>(requireModule: () => T, options: LazyModuleOptions = {}): LazyModule<T> {
  const chunk = options.chunk ?? 'later';
  let loaded: { readonly module: T } | undefined;
  // one promise until the chunk has run: React's `use` waits on the same one across renders
  let pending: Promise<T> | undefined;
  const ready = (): boolean => loaded !== undefined || pageChunkRan(chunk);
  const now = (): T => {
    if (loaded !== undefined) return loaded.module;
    if (!pageChunkRan(chunk)) {
      throw new Error(`lazyModule: the "${chunk}" chunk has not run yet; wait for load() first`);
    }
    loaded = { module: requireModule() };
    return loaded.module;
  };
  const load = (): Promise<T> => {
    if (loaded !== undefined) return Promise.resolve(loaded.module);
    if (pending === undefined) {
      const waiting = pageChunkReady(chunk).then(now);
      pending = waiting;
      // a file that failed for good is tried afresh on the next call
      waiting.catch(() => {
        if (pending === waiting) pending = undefined;
      });
    }
    return pending;
  };
  return { load, now, ready };
}

/**
 * Where a component's lazily loaded module is: there (`module`), still on
 * its way (`loading`: the component shows its loading state), or not
 * arrived after the loader's retries (`failed`: the component shows its
 * error state; `retry` asks for the file again).
 */
export type LazyModuleState<T> =
  | { readonly status: 'ready'; readonly module: T }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void };

const LOADING = { status: 'loading' } as const;

/**
 * The module for a component's render: `ready` at once when its chunk has
 * run; otherwise `loading` until it has, and then the component renders
 * again with it. A chunk that fails to load gives `failed` with a retry,
 * so that the component draws its own error state (a page's error view, an
 * icon's plain stand-in) instead of a blank or a crash: the nearest error
 * boundary may be far above it (the dev shortcut's is the app's own root).
 *
 * It re-renders rather than suspending, so a caller decides what it shows
 * meanwhile; a module that is already there costs no extra render.
 */
export function useLazyModule<T>(mod: LazyModule<T>): LazyModuleState<T> {
  const [state, setState] = useState<LazyModuleState<T>>(() =>
    mod.ready() ? { status: 'ready', module: mod.now() } : LOADING,
  );
  useEffect(() => {
    if (state.status !== 'loading') return undefined;
    let live = true;
    mod.load().then(
      (module) => {
        if (live) setState({ status: 'ready', module });
      },
      (error: unknown) => {
        // load() has forgotten the failed attempt by now: loading again asks for the file afresh
        if (live) setState({ status: 'failed', error, retry: () => setState(LOADING) });
      },
    );
    return () => {
      live = false;
    };
  }, [mod, state]);
  return state;
}
