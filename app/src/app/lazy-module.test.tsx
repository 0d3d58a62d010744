/*
 * Drives lazyModule and useLazyModule against a fake document whose script elements the tests
 * finish or fail by hand. The lazyModule cases take an isolated copy of the module from fresh, so
 * one case's loaded chunks are unknown to the next. They then start a load, look at the inserted
 * scripts, finish them and check when the module was required. The hook cases use the test file's
 * own copy instead and call fresh just to set up the document.
 */
import React from 'react';
import { Text } from 'react-native';

import { CHUNK_FILES, fakeChunkDocument, finishScript, insertedScripts, removeChunkDocument } from './testing/chunk-document';

// lazyModule: a module of a later page chunk, required only once that
// chunk's file (and the files before it) have run on the web, and at once
// where there are no chunk files.
type LazyModuleApi = typeof import('./lazy-module');

/** A fresh copy of lazy-module (and what it loads), with these chunk files listed (or none). */
function fresh(files: object | undefined): LazyModuleApi {
  fakeChunkDocument(files);
  let mod: LazyModuleApi | undefined;
  // A registry of its own gives this copy, and the modules it loads, new module-level state. The
  // callback's return value is not passed on, so the copy leaves through the outer variable.
  jest.isolateModules(() => {
    mod = require('./lazy-module') as LazyModuleApi;
  });
  if (mod === undefined) throw new Error('lazy-module did not load');
  return mod;
}

/**
 * setImmediate fires after the queued promise callbacks, so a chain such as
 * pageChunkReady(chunk).then(now) has run as far as it can by then. It needs real timers; under
 * Jest's fake ones it would not resolve by itself.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Real timers come back here because the test of the failing chunk switches to fake ones and does
// not switch back itself.
afterEach(() => {
  removeChunkDocument();
  jest.useRealTimers();
});

describe('lazyModule', () => {
  it('requires the module once, at once, where no chunk files are listed (native, dev server, tests)', async () => {
    const { lazyModule } = fresh(undefined);
    const load = jest.fn(() => ({ answer: 42 }));
    const services = lazyModule(load, { chunk: 'home' });
    // Creating the handle must not require anything; the first now() does. The later load() then
    // resolves to the same cached object, which the toBe check and the single call confirm.
    expect(load).not.toHaveBeenCalled();
    expect(services.now()).toEqual({ answer: 42 });
    await expect(services.load()).resolves.toBe(services.now());
    expect(load).toHaveBeenCalledTimes(1);
    expect(insertedScripts).toEqual([]);
  });

  it.each([
    ['home', [CHUNK_FILES.home]],
    ['later', [CHUNK_FILES.home, CHUNK_FILES.later]],
    // no chunk named: the last one
    [undefined, [CHUNK_FILES.home, CHUNK_FILES.later]],
  ] as const)('waits for the files up to its chunk before requiring it: %s', async (chunk, files) => {
    const { lazyModule } = fresh(CHUNK_FILES);
    const load = jest.fn(() => 'the module');
    // The unnamed case passes an empty object, so the chunk comes from the default in lazyModule,
    // "later", and the expected files equal those of the row above.
    const mod = lazyModule(load, chunk === undefined ? {} : { chunk });
    let loaded: string | undefined;
    void mod.load().then((m) => (loaded = m));
    // Both files of a "later" module are requested up front, before either has finished, so the
    // second download does not wait for the first.
    expect(insertedScripts.map((s) => s.src)).toEqual(files);
    // Finishes each file but the last: none for "home", the home file for "later". The module must
    // still be unrequired after that.
    for (const file of files.slice(0, -1)) finishScript(file);
    await flush();
    // not before the last of its files has run: the bundler would not know the module yet
    expect([load.mock.calls.length, loaded]).toEqual([0, undefined]);
    finishScript(files[files.length - 1]);
    await flush();
    expect([load.mock.calls.length, loaded]).toEqual([1, 'the module']);
    expect(mod.now()).toBe('the module');
  });

  it('refuses `now` with a clear error while its chunk has not run, and serves it once it has', async () => {
    const { lazyModule } = fresh(CHUNK_FILES);
    const load = jest.fn(() => 'services');
    const mod = lazyModule(load, { chunk: 'home' });
    expect(() => mod.now()).toThrow(/"home" chunk has not run yet/);
    const pending = mod.load();
    // A load in progress changes nothing for now(): it goes by whether the chunk has run, not by
    // whether it was asked for.
    expect(() => mod.now()).toThrow(/has not run yet/);
    finishScript(CHUNK_FILES.home);
    await expect(pending).resolves.toBe('services');
    expect(mod.now()).toBe('services');
    // load() ends by calling now(), which stores the module, so the explicit now() above reads the
    // stored value and the count stays at 1.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('serves `now` without waiting once something else of its chunk has loaded the file', async () => {
    const { lazyModule } = fresh(CHUNK_FILES);
    const mod = lazyModule(() => 'records', { chunk: 'home' });
    const other = lazyModule(() => 'services', { chunk: 'home' });
    const first = other.load();
    finishScript(CHUNK_FILES.home);
    await first;
    // load() was never called on this handle. now() finds the "home" chunk already run, thanks to
    // the other handle, and requires its own module on the spot.
    expect(mod.now()).toBe('records');
  });
});

describe('useLazyModule', () => {
  it('is loading until the chunk has run, then renders with the module; ready at once once it has', async () => {
    // the renderer's React and the hook's must be one: this copy of lazy-module is the test file's own
    const { lazyModule, useLazyModule } = require('./lazy-module') as LazyModuleApi;
    const { render, act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    const home = '/_expo/static/js/web/restart-home-cccc.js';
    // Called for its side effect, the fake document and its file list. The returned copy is
    // dropped, since the handle below comes from the copy required above.
    fresh({ home });
    const mod = lazyModule(() => ({ greeting: 'loaded' }), { chunk: 'home' });
    function Greeting(): React.JSX.Element {
      const state = useLazyModule(mod);
      return <Text>{state.status === 'ready' ? state.module.greeting : state.status}</Text>;
    }

    const first = await render(<Greeting />);
    expect([first.queryByText('loading'), first.queryByText('loaded')]).toEqual([expect.anything(), null]);
    await act(async () => {
      finishScript(home);
      // While the chunk is pending, load() returns the promise the hook already waits on. Awaiting
      // it inside act lets the hook's state update happen before the assertions.
      await mod.load();
    });
    expect([first.queryByText('loading'), first.queryByText('loaded')]).toEqual([null, expect.anything()]);
    first.unmount();

    // the chunk has run: the first render has it
    const renders: string[] = [];
    function Watch(): React.JSX.Element {
      const state = useLazyModule(mod);
      const greeting = state.status === 'ready' ? state.module.greeting : state.status;
      renders.push(greeting);
      return <Text>{greeting}</Text>;
    }
    await render(<Watch />);
    // The first entry is what matters: the hook's initial state is computed from ready() and
    // now(), so no "loading" render comes before the module. Setting the state in the effect alone
    // would put "loading" here.
    expect(renders[0]).toBe('loaded');
  });

  it('answers a chunk that failed for good as failed, without throwing, and loads it again on retry', async () => {
    jest.useFakeTimers();
    const { lazyModule, useLazyModule } = require('./lazy-module') as LazyModuleApi;
    const { render, act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    const later = '/_expo/static/js/web/restart-later-dddd.js';
    fresh({ later });
    const mod = lazyModule(() => 'the reader');
    let retry: (() => void) | undefined;
    const caught: unknown[] = [];
    // the nearest boundary may be the app's root: a thrown load failure would take the whole app down
    class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError(): { failed: boolean } {
        return { failed: true };
      }
      /**
       * Records whatever a render throws. The list has to stay empty, because the hook is to
       * report the failure as a state.
       */
      override componentDidCatch(error: unknown): void {
        caught.push(error);
      }
      override render(): React.ReactNode {
        return this.state.failed ? <Text>crashed</Text> : this.props.children;
      }
    }
    function Reader(): React.JSX.Element {
      const state = useLazyModule(mod);
      // Copied out during render so that the test can call it from outside, and cleared again
      // whenever the state is not failed.
      retry = state.status === 'failed' ? state.retry : undefined;
      return <Text>{state.status === 'ready' ? state.module : state.status === 'failed' ? `failed: ${String(state.error)}` : 'loading'}</Text>;
    }
    const view = await render(
      <Boundary>
        <Reader />
      </Boundary>,
    );
    const tries = (): number => insertedScripts.filter((s) => s.src === later).length;
    // the first try and the loader's two retries
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // One pass fails the current script, lets the rejection travel through its promises and then
      // runs the timer that leads to the next try. Three passes cover 1 first try plus 2 retries,
      // hence the count of 3 below.
      await act(async () => {
        finishScript(later, false);
        await Promise.resolve();
        await jest.runOnlyPendingTimersAsync();
      });
    }
    expect([view.queryByText(/^failed: .*did not load/), caught, tries()]).toEqual([expect.anything(), [], 3]);

    await act(async () => {
      // retry puts the state back to loading, which runs the hook's effect again. load() has
      // dropped its rejected promise by then, so a fourth script is inserted.
      retry?.();
      await Promise.resolve();
    });
    expect([view.queryByText('loading'), tries()]).toEqual([expect.anything(), 4]);
    await act(async () => {
      finishScript(later);
      await mod.load();
    });
    expect(view.queryByText('the reader')).not.toBeNull();
  });
});
