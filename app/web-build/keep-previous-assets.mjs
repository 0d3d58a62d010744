// Keeps the previous web build's content-hashed files in the output of the
// next one, for one deployment.
//
// A page that a browser loaded before a deployment (a first visit, with no
// service worker yet) fetches its page chunks and pictures later, by the
// content-hashed names of its own build. Each build writes new names and
// `expo export` empties the output folder, so without this those requests
// would find nothing and the page its error view. The files the previous
// build named — its index.html (scripts, preloads, the page chunk list) and
// its service worker's precache list — and its pictures are copied aside
// before the export and put back beside the new build afterwards, with
// their compressed copies. Only content-hashed names are kept (an unhashed
// one is the new build's to write), never a name the new build wrote too
// (the same name holds the same bytes), and never what that build had
// itself kept from the build before it: `KEPT_LIST` records those, so they
// are dropped at the next build.
//
// They go back after the service worker was generated: its precache list
// names only the current build, and the first-load check reads only what
// the current index.html names.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';

/** The list of the files a build kept from the one before it (a dotfile: the backend never serves it). */
export const KEPT_LIST = '.kept-previous-build.json';

/** A name that carries its content's hash ("restart-later-<md5>.js", "logo.<md5>.png"): never rewritten with other bytes. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const COPIES = ['.br', '.gz'];

/** Files below `dir` (none when it is missing), as paths relative to it with "/" separators. */
export function filesBelow(dir) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split(sep).join('/'));
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

const readText = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
const local = (url) => decodeURIComponent(url.replace(/^\//, '').replace(/[?#].*$/, ''));

/** The build-relative files a page names: src and href attributes, the shell's name, the page chunk list's URLs. */
function namedByPage(html) {
  const attributes = [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
  const shell = [...html.matchAll(/__TAVIMO_SHELL__="([^"]+)"/g)].map((m) => m[1]);
  const chunkList = /__TAVIMO_PAGE_CHUNKS__=(\{[^}]*\})/.exec(html);
  const chunks = chunkList ? Object.values(JSON.parse(chunkList[1])).filter((v) => typeof v === 'string') : [];
  return [...attributes, ...shell, ...chunks].filter((url) => !/^[a-z]+:|^\/\//i.test(url)).map(local);
}

/** The URLs of a workbox service worker's precache list (`{url:"…",revision:…}` entries). */
function namedByServiceWorker(sw) {
  return [...sw.matchAll(/\burl:\s*"([^"]+)"/g), ...sw.matchAll(/"url":\s*"([^"]+)"/g)].map((m) => local(m[1]));
}

/**
 * The previous build's own content-hashed files in `dist`: what its page and
 * its service worker name, and its pictures (`assets/`), less what it had
 * kept itself.
 */
export function previousBuildFiles(dist) {
  const present = new Set(filesBelow(dist));
  let keptBefore = [];
  try {
    keptBefore = JSON.parse(readText(join(dist, KEPT_LIST)) || '[]');
  } catch {
    keptBefore = [];
  }
  const inherited = new Set(keptBefore);
  const named = [
    ...namedByPage(readText(join(dist, 'index.html'))),
    ...namedByServiceWorker(readText(join(dist, 'sw.js'))),
    ...[...present].filter((f) => f.startsWith('assets/')),
  ];
  return [...new Set(named)]
    .filter((f) => present.has(f) && HASHED.test(f) && !inherited.has(f))
    .sort();
}

/**
 * Copies the previous build's files out of `dist` (call before the export
 * empties it). `restore()` puts back those the new build did not write
 * itself, with their compressed copies, records them in KEPT_LIST and
 * answers their names; `discard()` only removes the copies.
 */
export function stashPreviousBuild(dist) {
  const files = previousBuildFiles(dist);
  const stash = mkdtempSync(join(tmpdir(), 'tavimo-previous-build-'));
  for (const file of files) {
    for (const suffix of ['', ...COPIES]) {
      const from = join(dist, file + suffix);
      if (!existsSync(from)) continue;
      const to = join(stash, file + suffix);
      mkdirSync(dirname(to), { recursive: true });
      copyFileSync(from, to);
    }
  }
  const discard = () => rmSync(stash, { recursive: true, force: true });
  const restore = () => {
    const kept = [];
    for (const file of files) {
      if (existsSync(join(dist, file))) continue;
      for (const suffix of ['', ...COPIES]) {
        const from = join(stash, file + suffix);
        if (!existsSync(from)) continue;
        const to = join(dist, file + suffix);
        mkdirSync(dirname(to), { recursive: true });
        copyFileSync(from, to);
      }
      kept.push(file);
    }
    writeFileSync(join(dist, KEPT_LIST), `${JSON.stringify(kept, null, 1)}\n`);
    discard();
    return kept;
  };
  return { files, restore, discard };
}
