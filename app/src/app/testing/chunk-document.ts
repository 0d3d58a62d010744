// A stand-in for the page's document as the page chunks' loader uses it:
// script elements are recorded instead of fetched, and a test finishes each
// one (or fails it) when it wants. The chunk list is what index.html puts on
// the page.

export interface FakeScript {
  src: string;
  async: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove: () => void;
}

/** The chunk files a test page lists. */
export const CHUNK_FILES = {
  home: '/_expo/static/js/web/restart-home-aaaa.js',
  later: '/_expo/static/js/web/restart-later-bbbb.js',
};

const g = globalThis as unknown as { document?: unknown; __TAVIMO_PAGE_CHUNKS__?: unknown };

/** The scripts the loader inserted since the last `fakeChunkDocument`. */
export const insertedScripts: FakeScript[] = [];

/** Puts a recording document and this chunk list (or none) on the page. */
export function fakeChunkDocument(files: object | undefined): void {
  insertedScripts.length = 0;
  g.document = {
    createElement: (): FakeScript => ({ src: '', async: false, onload: null, onerror: null, remove: () => undefined }),
    head: { appendChild: (s: FakeScript) => insertedScripts.push(s) },
  };
  g.__TAVIMO_PAGE_CHUNKS__ = files;
}

/** Runs (or fails) the latest inserted script for `src`. */
export function finishScript(src: string, ok = true): void {
  const script = [...insertedScripts].reverse().find((s) => s.src === src);
  if (!script) throw new Error(`${src} was not inserted`);
  if (ok) script.onload?.();
  else script.onerror?.();
}

/** Takes the stand-in document and the chunk list away again. */
export function removeChunkDocument(): void {
  delete g.document;
  delete g.__TAVIMO_PAGE_CHUNKS__;
}
