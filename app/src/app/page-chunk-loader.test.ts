// The page chunks' loader: which files a chunk waits for, each file run
// once, a failed file tried again, the background fetch after a first screen.
import { CHUNK_FILES, fakeChunkDocument, finishScript, insertedScripts, removeChunkDocument } from './testing/chunk-document';

type PageChunks = typeof import('./page-chunk-loader');

/** A fresh copy of the page chunk loader (and what it loads), with these chunk files listed (or none). */
function fresh(files: object | undefined): PageChunks {
  // The fake document and its list go in first, because the loader reads both whenever one of its
  // functions is called.
  fakeChunkDocument(files);
  let mod: PageChunks | undefined;
  // The loader keeps its loading promises, the files that ran and the prefetch flag at module
  // level. An isolated registry gives every call of this helper its own copy, so a file run in one
  // test is not taken as loaded in the next.
  jest.isolateModules(() => {
    mod = require('./page-chunk-loader') as PageChunks;
  });
  if (mod === undefined) throw new Error('the page chunk loader did not load');
  return mod;
}

/**
 * Lets all waiting promise callbacks run. It needs real timers: under fake ones setImmediate would
 * not fire by itself, so those tests await Promise.resolve() instead.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const srcs = () => insertedScripts.map((s) => s.src);

afterEach(() => {
  removeChunkDocument();
  jest.useRealTimers();
});

describe('pageChunkReady', () => {
  it('is ready at once for every chunk where the page lists no chunk files (native, dev server, tests)', async () => {
    const chunks = fresh(undefined);
    await Promise.all([chunks.pageChunkReady('start'), chunks.pageChunkReady('home'), chunks.pageChunkReady('later')]);
    expect(insertedScripts).toEqual([]);
  });

  it('waits for the files of the chunk and of the chunks before it, each run once', async () => {
    const chunks = fresh(CHUNK_FILES);
    await chunks.pageChunkReady('start');
    // The start chunk has no file of its own in the list, so there is nothing to wait for.
    expect(srcs()).toEqual([]);

    let homeReady = false;
    let laterReady = false;
    void chunks.pageChunkReady('home').then(() => (homeReady = true));
    void chunks.pageChunkReady('later').then(() => (laterReady = true));
    void chunks.pageChunkReady('later');
    // The three calls ask for home, home and later, then home and later again: five requests but
    // two scripts, since calls for one URL share the promise in `loading`.
    expect(srcs()).toEqual([CHUNK_FILES.home, CHUNK_FILES.later]);

    // The files finish in reverse order on purpose: later has run, but its pages must still wait
    // for home.
    finishScript(CHUNK_FILES.later);
    await flush();
    expect([homeReady, laterReady]).toEqual([false, false]);
    finishScript(CHUNK_FILES.home);
    await flush();
    expect([homeReady, laterReady]).toEqual([true, true]);
    // a loaded file is not fetched again
    await chunks.pageChunkReady('later');
    expect(srcs()).toEqual([CHUNK_FILES.home, CHUNK_FILES.later]);
  });

  it('tries a failing file again, then fails, and starts afresh on the next call', async () => {
    jest.useFakeTimers();
    const chunks = fresh(CHUNK_FILES);
    // Both handlers are attached at once, so the final rejection is never unhandled while the loop
    // runs; the outcome becomes a plain string.
    const outcome = chunks.pageChunkReady('home').then(
      () => 'ready',
      (e: Error) => e.message,
    );
    // Three attempts: the first, then one after each pause (500 and 2000 ms). The third failure
    // finds no pause left and is thrown.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect(srcs().length).toBe(attempt + 1);
      finishScript(CHUNK_FILES.home, false);
      // The rejection needs one microtask to reach the retry loop, which only then sets its pause
      // timer. Without this turn there would be no timer to run.
      await Promise.resolve();
      await jest.runOnlyPendingTimersAsync();
    }
    await expect(outcome).resolves.toMatch(/did not load/);
    void chunks.pageChunkReady('home');
    // The failed promise was dropped from `loading`, so this call inserts a fourth script instead
    // of returning the old failure.
    expect(srcs().length).toBe(4);
    finishScript(CHUNK_FILES.home);
  });
});

describe('firstScreenShown', () => {
  it('fetches every chunk once in the background, when the page is idle', () => {
    jest.useFakeTimers();
    const chunks = fresh(CHUNK_FILES);
    chunks.firstScreenShown();
    // The second call must add nothing: the first has already set the flag, before any fetch
    // began.
    chunks.firstScreenShown();
    expect(srcs()).toEqual([]);
    // Runs the idle callback, or the timer of 2000 / 4 = 500 ms used where requestIdleCallback
    // does not exist.
    jest.runOnlyPendingTimers();
    expect(srcs()).toEqual([CHUNK_FILES.home, CHUNK_FILES.later]);
  });

  it('does nothing where there are no chunk files', () => {
    const chunks = fresh(undefined);
    chunks.firstScreenShown();
    expect(insertedScripts).toEqual([]);
  });
});

describe('startEarlyPageChunks', () => {
  it.each([
    ['a stored token (index.html listed home as early)', { ...CHUNK_FILES, early: ['home'] }, [CHUNK_FILES.home]],
    ['no token', CHUNK_FILES, []],
  ])('runs the chunks a start needs at once: %s', (_case, files, expected) => {
    const chunks = fresh(files);
    chunks.startEarlyPageChunks();
    // No flush is needed: the script is inserted synchronously within the call. Without an `early`
    // list the loop has nothing to go through.
    expect(srcs()).toEqual(expected);
  });
});

describe('pageChunkAsked', () => {
  it('resolves at once where the page lists no chunk files', async () => {
    const chunks = fresh(undefined);
    await chunks.pageChunkAsked('later');
    expect(insertedScripts).toEqual([]);
  });

  it.each([
    ['a page of the later chunk', (c: PageChunks) => void c.pageChunkReady('later')],
    ['the background fetch after the first screen', (c: PageChunks) => c.firstScreenShown()],
  ])('waits, without asking for the file itself, until %s asks for it', async (_what, ask) => {
    jest.useFakeTimers();
    const chunks = fresh(CHUNK_FILES);
    let laterAsked = false;
    let homeAsked = false;
    // Asking first creates the entry whose promise a later request resolves; had the request come
    // first, the promise would already be resolved.
    void chunks.pageChunkAsked('later').then(() => (laterAsked = true));
    void chunks.pageChunkAsked('home').then(() => (homeAsked = true));
    // the home chunk asked for does not count for the later one
    void chunks.pageChunkReady('home');
    // Fake timers hold setImmediate back, so promise callbacks get their turns this way.
    await Promise.resolve();
    await Promise.resolve();
    expect([homeAsked, laterAsked]).toEqual([true, false]);
    expect(srcs()).toEqual([CHUNK_FILES.home]);

    ask(chunks);
    // The background case has only scheduled its fetch so far; the page case asked directly.
    jest.runOnlyPendingTimers();
    await Promise.resolve();
    await Promise.resolve();
    // No script has finished here: "asked" means requested, not loaded.
    expect(laterAsked).toBe(true);
    expect(srcs()).toEqual([CHUNK_FILES.home, CHUNK_FILES.later]);
  });
});
