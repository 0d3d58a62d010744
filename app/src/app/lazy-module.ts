import { useEffect, useState } from 'react';

import { pageChunkRan, pageChunkReady, type PageChunk } from './page-chunks';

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
 * (see app/metro/page-chunks.js), and the caller waits for `load()` at an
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
 * The module for a component's render: at once when its chunk has run;
 * otherwise undefined (the component draws nothing or a placeholder) until
 * the chunk has run, and then the component renders again with it. A chunk
 * that fails to load throws to the error boundary, like a lazy page's.
 */
export function useLazyModule<T>(mod: LazyModule<T>): T | undefined {
  const [state, setState] = useState<{ readonly module: T } | { readonly error: unknown } | undefined>(() =>
    mod.ready() ? { module: mod.now() } : undefined,
  );
  useEffect(() => {
    if (state !== undefined) return undefined;
    let live = true;
    mod.load().then(
      (module) => live && setState({ module }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [mod, state]);
  if (state === undefined) return undefined;
  if ('error' in state) throw state.error;
  return state.module;
}
