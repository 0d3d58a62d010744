// The page chunks' loader: which files a chunk waits for, each file run
// once, a failed file tried again, the background fetch after a first screen.
type PageChunks = typeof import('./page-chunks');

/**
 * The parts of a script element that these tests use. Nothing is downloaded: a script loads or
 * fails when `finish` calls its handler.
 */
interface FakeScript {
  src: string;
  async: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove: () => void;
}

/**
 * There is no entry for start, which is why waiting for that chunk is expected to insert nothing.
 */
const FILES = { home: '/_expo/static/js/web/restart-home-aaaa.js', later: '/_expo/static/js/web/restart-later-bbbb.js' };

let inserted: FakeScript[];
/**
 * The cast makes both globals optional and untyped, so a partial document can be assigned and both
 * can be deleted again after a test.
 */
const g = globalThis as unknown as { document?: unknown; __TAVIMO_PAGE_CHUNKS__?: unknown };

function fresh(files: object | undefined): PageChunks {
  inserted = [];
  g.document = {
    // `remove` does nothing, so a failed script stays in `inserted` and the list's length counts
    // every attempt.
    createElement: (): FakeScript => ({ src: '', async: false, onload: null, onerror: null, remove: () => undefined }),
    head: { appendChild: (s: FakeScript) => inserted.push(s) },
  };
  // With `undefined` the document still exists but names no chunk files, which is the case the
  // "ready at once" tests need.
  g.__TAVIMO_PAGE_CHUNKS__ = files;
  let mod: PageChunks | undefined;
  // Loads the module in its own registry, so state it holds at module level cannot carry over from
  // an earlier test.
  jest.isolateModules(() => {
    mod = require('./page-chunks') as PageChunks;
  });
  if (mod === undefined) throw new Error('page-chunks did not load');
  return mod;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
const srcs = () => inserted.map((s) => s.src);
/**
 * Settles the newest script with this URL. A retry inserts the same URL again, so after two
 * failures the list holds three equal entries and only the third is still open. The spread copies
 * the list first, because `reverse` would otherwise reorder `inserted` itself.
 */
function finish(src: string, ok = true): void {
  const script = [...inserted].reverse().find((s) => s.src === src);
  // A wrong URL or a script inserted too late fails here by name, rather than as a promise that
  // never settles.
  if (!script) throw new Error(`${src} was not inserted`);
  if (ok) script.onload?.();
  else script.onerror?.();
}

// Timers are restored here too, so a test that fails halfway does not leave fake ones to the next.
afterEach(() => {
  delete g.document;
  delete g.__TAVIMO_PAGE_CHUNKS__;
  jest.useRealTimers();
});

describe('pageChunkReady', () => {
  it('is ready at once for every chunk where the page lists no chunk files (native, dev server, tests)', async () => {
    const chunks = fresh(undefined);
    await Promise.all([chunks.pageChunkReady('start'), chunks.pageChunkReady('home'), chunks.pageChunkReady('later')]);
    expect(inserted).toEqual([]);
  });

  it('waits for the files of the chunk and of the chunks before it, each run once', async () => {
    const chunks = fresh(FILES);
    await chunks.pageChunkReady('start');
    expect(srcs()).toEqual([]);

    let homeReady = false;
    let laterReady = false;
    void chunks.pageChunkReady('home').then(() => (homeReady = true));
    void chunks.pageChunkReady('later').then(() => (laterReady = true));
    void chunks.pageChunkReady('later');
    // Checked before any await, so the scripts must be inserted during the calls themselves, and
    // repeated requests must share one script per file.
    expect(srcs()).toEqual([FILES.home, FILES.later]);

    // Finishing later before home shows that readiness depends on the earlier chunk too, not just
    // on the chunk's own file.
    finish(FILES.later);
    await flush();
    expect([homeReady, laterReady]).toEqual([false, false]);
    finish(FILES.home);
    await flush();
    expect([homeReady, laterReady]).toEqual([true, true]);
    // a loaded file is not fetched again
    await chunks.pageChunkReady('later');
    expect(srcs()).toEqual([FILES.home, FILES.later]);
  });

  it('tries a failing file again, then fails, and starts afresh on the next call', async () => {
    jest.useFakeTimers();
    const chunks = fresh(FILES);
    // The rejection is handled from the start and turned into its message, which can be checked
    // after the loop.
    const outcome = chunks.pageChunkReady('home').then(
      () => 'ready',
      (e: Error) => e.message,
    );
    // The list grows to 1, 2 and 3 scripts, each failed in turn; the third failure must be final.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect(srcs().length).toBe(attempt + 1);
      finish(FILES.home, false);
      await Promise.resolve();
      // Moves past the pause before the next try, and lets the promise callbacks that follow the
      // timer run.
      await jest.runOnlyPendingTimersAsync();
    }
    await expect(outcome).resolves.toMatch(/did not load/);
    void chunks.pageChunkReady('home');
    // Three failed scripts plus one new one: an earlier failure must not be remembered as the
    // answer.
    expect(srcs().length).toBe(4);
    finish(FILES.home);
  });
});

describe('firstScreenShown', () => {
  it('fetches every chunk once in the background, when the page is idle', () => {
    jest.useFakeTimers();
    const chunks = fresh(FILES);
    chunks.firstScreenShown();
    chunks.firstScreenShown();
    // The call itself may only schedule the fetch; the scripts appear once the pending timers run.
    expect(srcs()).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(srcs()).toEqual([FILES.home, FILES.later]);
  });

  it('does nothing where there are no chunk files', () => {
    const chunks = fresh(undefined);
    chunks.firstScreenShown();
    expect(inserted).toEqual([]);
  });
});

describe('startEarlyPageChunks', () => {
  // Each row holds the case name, the list given to the page and the scripts expected right after
  // the call.
  it.each([
    ['a stored token (index.html listed home as early)', { ...FILES, early: ['home'] }, [FILES.home]],
    ['no token', FILES, []],
  ])('runs the chunks a start needs at once: %s', (_case, files, expected) => {
    const chunks = fresh(files);
    chunks.startEarlyPageChunks();
    expect(srcs()).toEqual(expected);
  });
});
