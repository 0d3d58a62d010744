// lazyPage on the web build: a page is required only once its chunk's file
// has run, and a first screen sets off the background fetch once painted.
import { act, fireEvent, render, renderWithProviders, screen } from '../../test/render';
import React, { Suspense } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '../components/error-boundary';
import { lazyPage } from './lazy-page';

/**
 * The part of a script element these tests need: the loader fills in the handlers, and a test
 * calls them to play a finished or failed download.
 */
interface FakeScript {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove: () => void;
}

const g = globalThis as unknown as { document?: unknown; __TAVIMO_PAGE_CHUNKS__?: unknown };
let inserted: FakeScript[] = [];

/** A browser page that lists the page chunks (set only outside renders: the test renderer wants no DOM). */
function webPage(files: object): void {
  // Emptied on each call, so positions and counts in a test start from its own webPage call.
  inserted = [];
  g.document = {
    // remove does nothing, so a script the loader discards stays in the list and each try can
    // still be counted.
    createElement: (): FakeScript => ({ src: '', onload: null, onerror: null, remove: () => undefined }),
    head: { appendChild: (s: FakeScript) => inserted.push(s) },
  };
  g.__TAVIMO_PAGE_CHUNKS__ = files;
}

afterEach(() => {
  delete g.document;
  delete g.__TAVIMO_PAGE_CHUNKS__;
  // Puts back React.lazy and console.error, which some tests spy on.
  jest.restoreAllMocks();
});

function Shown(): React.JSX.Element {
  return <Text>the page</Text>;
}

/** The loader lazyPage hands to React.lazy. */
function lazyLoader(...args: Parameters<typeof lazyPage>): () => Promise<{ default: React.ComponentType<object> }> {
  // The spy still calls the real React.lazy and records its argument, so a test can await the
  // loader without rendering. A second call within one test would get the same spy back, and
  // calls[0] would still be the first page's loader, so use this once per test.
  const lazy = jest.spyOn(React, 'lazy');
  lazyPage(...args);
  const loader = lazy.mock.calls[0]?.[0];
  if (loader === undefined) throw new Error('lazyPage did not call React.lazy');
  return loader as () => Promise<{ default: React.ComponentType<object> }>;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('lazyPage', () => {
  it.each([
    ['a later page', undefined, ['/h-1a.js', '/l-1a.js']],
    ['a home page', { chunk: 'home' as const }, ['/h-1b.js']],
  ])('requires %s only after the files of its chunk have run', async (_case, options, files) => {
    // Takes the case's tag out of its first file name: "/h-1a.js" gives "1a", and so the list
    // "/h-1a.js" and "/l-1a.js". The cases share one imported copy of lazyPage, so each test uses
    // file names of its own.
    const run = files[0]?.slice(3, 5) ?? '';
    webPage({ home: `/h-${run}.js`, later: `/l-${run}.js` });
    const load = jest.fn(() => Shown);
    const loaded = lazyLoader(load, options)();
    await flush();
    expect(inserted.map((s) => s.src)).toEqual(files);
    // Finishes the files out of order, leaving the first for last. A "later" page must not be
    // required when its own file has run but the home file has not; a home page has one file, so
    // nothing finishes here.
    for (const script of inserted.slice(1)) script.onload?.();
    await flush();
    expect(load).not.toHaveBeenCalled();
    inserted[0]?.onload?.();
    expect((await loaded).default).toBe(Shown);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('requires a start page at once', async () => {
    webPage({ home: '/h-2.js', later: '/l-2.js' });
    const load = jest.fn(() => Shown);
    expect((await lazyLoader(load, { chunk: 'start' })()).default).toBe(Shown);
    // The chunk files are listed, yet a start page asks for none of them.
    expect(inserted).toEqual([]);
  });

  it('fetches the rest once a first screen has painted', async () => {
    const { default: Page } = await lazyLoader(() => Shown, { chunk: 'start', firstScreen: true })();
    // Switched on after the loader was awaited but before the render, so the timers that the
    // render sets off are the fake ones.
    jest.useFakeTimers();
    try {
      render(<Page />);
      expect(screen.getByText('the page')).toBeTruthy();
      webPage({ home: '/h-3.js', later: '/l-3.js' });
      expect(inserted).toEqual([]);
      // a frame, the timeout after it, then the idle moment
      for (let step = 0; step < 3; step += 1) {
        // runOnlyPendingTimers leaves out timers set while it runs, so each link of the chain
        // needs a step of its own.
        await act(async () => {
          jest.runOnlyPendingTimers();
        });
      }
      expect(inserted.map((s) => s.src)).toEqual(['/h-3.js', '/l-3.js']);
    } finally {
      // Restored here because afterEach does not touch the timers; a failed assertion would
      // otherwise leave fake ones to the next test.
      jest.useRealTimers();
    }
  });

  it('shows the error view with "刷新" when the code did not arrive, and the page once a retry brings it', async () => {
    webPage({ home: '/h-4.js', later: '/l-4.js' });
    const Page = lazyPage(() => Shown);
    jest.useFakeTimers();
    try {
      renderWithProviders(
        <Suspense fallback={<Text>the route waits</Text>}>
          <Page />
        </Suspense>,
      );
      expect(screen.getByText('the route waits')).toBeTruthy();
      // The home file arrives, so the failures that follow concern the later file alone.
      inserted[0]?.onload?.();
      // the loader's first try and its two retries
      for (let tries = 0; tries < 3; tries += 1) {
        await act(async () => {
          // The last script inserted is the current try. Its failure gets an act of its own so
          // that the rejection is handled, and the retry timer set, before the next act runs the
          // pending timers.
          inserted[inserted.length - 1]?.onerror?.();
        });
        await act(async () => {
          jest.runOnlyPendingTimers();
        });
      }
      expect(inserted.map((s) => s.src)).toEqual(['/h-4.js', '/l-4.js', '/l-4.js', '/l-4.js']);
      expect(screen.getByTestId('status-error')).toBeTruthy();
      expect(screen.queryByText('the page')).toBeNull();

      fireEvent.press(screen.getByText('刷新'));
      // a fresh load: the file is asked for again, the page's own loading view meanwhile
      expect(inserted).toHaveLength(5);
      expect(screen.getByTestId('status-shimmer')).toBeTruthy();
      await act(async () => {
        // Index 4 is the fifth script: one home file, three failed tries of the later file, then
        // the one that the press on "刷新" asked for.
        inserted[4]?.onload?.();
      });
      expect(screen.getByText('the page')).toBeTruthy();
      expect(screen.queryByTestId('page-load-status')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves an error of the page itself to the route\'s boundary', async () => {
    function Broken(): React.JSX.Element {
      throw new Error('the page is broken');
    }
    // No chunk files are listed in this test, so the code arrives without a script and the render
    // itself is what fails.
    const Page = lazyPage(() => Broken);
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </ErrorBoundary>,
    );
    expect(await screen.findByTestId('error-boundary-empty')).toBeTruthy();
    // The page's own load-status view belongs to code that did not arrive, so it must stay away
    // when the page throws.
    expect(screen.queryByTestId('page-load-status')).toBeNull();
  });
});
