/**
 * The page chunks of the web build: the files that define the modules of
 * the pages which the first screen does not show.
 *
 * The web build (app/web-build/build-web.mjs with app/web-build/split-bundle.js) splits
 * the shell's bundle into "start" (the shell's own file: the splash, the
 * privacy card, the home page), "home" (the home tabs and the overview) and
 * "later" (every other page), and index.html names the files of the last
 * two in `__TAVIMO_PAGE_CHUNKS__`. A page may only be required once the file
 * of its chunk, and of every chunk before it, has run; `pageChunkReady`
 * says when. Where no such list exists — Android, iOS, the development
 * server, tests — every module is already there and every chunk is ready.
 */

import { HttpError } from '../services/api/http-error';

/** The chunks in loading order; a page's chunk is the one `lazyPage` names. */
export type PageChunk = 'start' | 'home' | 'later';

const ORDER: readonly PageChunk[] = ['start', 'home', 'later'];

/**
 * index.html's list: chunk → script URL (chunks without a file are absent),
 * and `early`: the chunks a start from this browser needs at once (signed
 * in: the home tabs; consented but signed out: the tabs and the login page),
 * which the page has preloaded already.
 */
type ChunkFiles = Partial<Record<PageChunk, string>> & { early?: readonly PageChunk[] };

declare global {
  // eslint-disable-next-line no-var
  var __TAVIMO_PAGE_CHUNKS__: ChunkFiles | undefined;
}

const loading = new Map<string, Promise<void>>();
/** The files that have run: their modules are defined. */
const ran = new Set<string>();

/** Retries of a file that failed to load (a flaky first visit), with these pauses. */
const RETRY_PAUSES_MS = [500, 2000];

function chunkFiles(): ChunkFiles | undefined {
  if (typeof document === 'undefined') return undefined;
  return globalThis.__TAVIMO_PAGE_CHUNKS__;
}

function insertScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      // No answer, or no usable one: the network's failure, not the app's.
      reject(new HttpError(`the page chunk ${url} did not load`, 'ERR_NETWORK'));
    };
    document.head.appendChild(script);
  });
}

async function loadWithRetries(url: string): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await insertScript(url);
      return;
    } catch (error) {
      const pause = RETRY_PAUSES_MS[attempt];
      if (pause === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/** Runs a chunk's file once; a file that failed for good is tried afresh on the next call. */
function loadFile(url: string): Promise<void> {
  let pending = loading.get(url);
  if (pending === undefined) {
    pending = loadWithRetries(url).then(() => {
      ran.add(url);
    });
    loading.set(url, pending);
    pending.catch(() => loading.delete(url));
  }
  return pending;
}

/** The files of `chunk` and of the chunks before it. */
function filesUpTo(files: ChunkFiles, chunk: PageChunk): string[] {
  const upTo = ORDER.slice(0, ORDER.indexOf(chunk) + 1);
  return upTo.map((c) => files[c]).filter((url): url is string => url !== undefined);
}

const asked = new Map<PageChunk, { readonly promise: Promise<void>; readonly resolve: () => void }>();

function askedFor(chunk: PageChunk): { readonly promise: Promise<void>; readonly resolve: () => void } {
  let entry = asked.get(chunk);
  if (entry === undefined) {
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    entry = { promise, resolve };
    asked.set(chunk, entry);
  }
  return entry;
}

/**
 * Resolves once something has asked for `chunk`'s file (a page of it, or the
 * background fetch after the first screen), without asking for it itself:
 * for code that may use the chunk's modules but must not pull its bytes onto
 * the line before the first screen's. At once where there are no chunk files.
 */
export function pageChunkAsked(chunk: PageChunk): Promise<void> {
  if (chunkFiles() === undefined) return Promise.resolve();
  return askedFor(chunk).promise;
}

/** Resolves once the pages of `chunk` may be required (its file and the earlier chunks' files have run). */
export function pageChunkReady(chunk: PageChunk): Promise<void> {
  const files = chunkFiles();
  if (files === undefined) return Promise.resolve();
  for (const c of ORDER.slice(0, ORDER.indexOf(chunk) + 1)) askedFor(c).resolve();
  return Promise.all(filesUpTo(files, chunk).map(loadFile)).then(() => undefined);
}

/** True when the modules of `chunk` may be required now (what `pageChunkReady` waits for has happened). */
export function pageChunkRan(chunk: PageChunk): boolean {
  const files = chunkFiles();
  return files === undefined || filesUpTo(files, chunk).every((url) => ran.has(url));
}

let prefetched = false;

/** How long the background fetch waits at most for the page to go idle. */
const IDLE_WAIT_MS = 2000;

/**
 * The first screen is on: the rest of the app loads in the background so
 * that every page opens at once from now on. Called by the first screens
 * (the privacy card, the overview's first painted body); later calls do
 * nothing. It waits for an idle moment first: running a chunk's file takes
 * the main thread for a while, and the first screen may still be finishing
 * (the card stack's layout, the dialog's entrance).
 */
export function firstScreenShown(): void {
  if (prefetched || chunkFiles() === undefined) return;
  prefetched = true;
  const fetchRest = () => {
    pageChunkReady('later').catch(() => {
      // each page asks again when it is opened
      prefetched = false;
    });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchRest, { timeout: IDLE_WAIT_MS });
  else setTimeout(fetchRest, IDLE_WAIT_MS / 4);
}

/**
 * Runs the chunks that index.html found this start needs (the root calls it
 * once the shell is in), so that their modules are defined by the time the
 * shell renders the pages: index.html preloads their bytes as soon as the
 * shell's have arrived, and a script inserted now runs as soon as they are in.
 */
export function startEarlyPageChunks(): void {
  for (const chunk of chunkFiles()?.early ?? []) {
    pageChunkReady(chunk).catch(() => {
      // the page asks again when it renders
    });
  }
}
