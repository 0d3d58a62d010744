// The web build keeps the previous build's content-hashed files for one
// deployment (keep-previous-assets.mjs), on fixture folders written the way
// build-web.mjs leaves app/dist. Run with `node --test app/web-build/`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { KEPT_LIST, previousBuildFiles, stashPreviousBuild } from './keep-previous-assets.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const JS = '_expo/static/js/web';
const hash = (tag) => tag.repeat(32).slice(0, 32);
const folders = [];
after(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/** One build's names: the entry, the shell, its two page chunks and a picture, all hashed by `tag`. */
function names(tag) {
  return {
    entry: `${JS}/index-${hash(tag)}.js`,
    shell: `${JS}/restart-${hash(tag)}.js`,
    home: `${JS}/restart-home-${hash(tag)}.js`,
    later: `${JS}/restart-later-${hash(tag)}.js`,
    picture: `assets/assets/images/logo.${hash(tag)}.png`,
  };
}

/** Writes a build as build-web.mjs leaves it: page, worker, scripts with their copies, pictures. */
function writeBuild(dist, tag, { shared = [], precacheAlso = [] } = {}) {
  const n = names(tag);
  const write = (file, text, copies = true) => {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), text);
    if (copies) {
      writeFileSync(join(dist, `${file}.br`), `br:${text}`);
      writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
    }
  };
  const html =
    `<html><head><link rel="manifest" href="/manifest.webmanifest" />` +
    `<script>globalThis.__TAVIMO_SHELL__="/${n.shell}";globalThis.__TAVIMO_PAGE_CHUNKS__=${JSON.stringify({ home: `/${n.home}`, later: `/${n.later}` })};` +
    `globalThis.__TAVIMO_ENTRY_ARRIVED__=function(){};</script></head>` +
    `<body><script src="/${n.entry}" defer></script><script>navigator.serviceWorker.register('/sw.js')</script></body></html>`;
  write('index.html', html);
  for (const file of [n.shell, n.home, n.later]) write(file, `/* build ${tag}: ${file} */`);
  // the entry calls the page's hook before it runs its modules
  write(n.entry, `(function(g){g.__TAVIMO_ENTRY_ARRIVED__()})(globalThis);\n/* build ${tag}: ${n.entry} */\n__r(0);`);
  write(n.picture, `png ${tag}`, false);
  for (const file of shared) write(file, 'the same bytes in every build', false);
  write('manifest.webmanifest', `{"build":"${tag}"}`);
  write('icons/icon-192.png', `icon ${tag}`, false);
  const precache = ['index.html', n.shell, n.home, n.later, n.entry, 'manifest.webmanifest', 'icons/icon-192.png', ...precacheAlso];
  write('sw.js', `self.__precache([${precache.map((url) => `{url:"${url}",revision:"${tag}"}`).join(',')}]);`, false);
  return n;
}

/** What `expo export` does to the folder first, then the next build's files. */
function rebuild(dist, tag, options) {
  rmSync(dist, { recursive: true, force: true });
  return writeBuild(dist, tag, options);
}

const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-keep-test-'));
  folders.push(dir);
  return join(dir, 'dist');
};

describe('keeping the previous web build one deployment', () => {
  const SHARED = 'assets/assets/images/same.0123456789abcdef0123456789abcdef.png';

  it('names the previous build\'s own hashed files: what its page and worker name, and its pictures', () => {
    const dist = folder();
    const a = writeBuild(dist, 'a', { shared: [SHARED] });
    assert.deepEqual(previousBuildFiles(dist), [a.entry, a.home, a.later, a.shell, SHARED, a.picture].sort());
  });

  it('puts them back beside the next build with their compressed copies, and drops them one build later', () => {
    const dist = folder();
    const a = writeBuild(dist, 'a', { shared: [SHARED] });
    const stashed = stashPreviousBuild(dist);
    const b = rebuild(dist, 'b', { shared: [SHARED] });
    const keptByB = stashed.restore();
    // the shared picture is the new build's own (same name, same bytes): not listed as kept
    assert.deepEqual(keptByB, [a.entry, a.home, a.later, a.shell, a.picture].sort());
    assert.deepEqual(JSON.parse(readFileSync(join(dist, KEPT_LIST), 'utf8')), keptByB);

    const present = (file) => existsSync(join(dist, file));
    const cases = [
      // [what, file, kept beside build b]
      ['the old later chunk', a.later, true],
      ['its brotli copy', `${a.later}.br`, true],
      ['its gzip copy', `${a.later}.gz`, true],
      ['the old shell', a.shell, true],
      ['the old entry', a.entry, true],
      ['the old picture', a.picture, true],
      ['the new later chunk', b.later, true],
      ['the shared picture', SHARED, true],
    ];
    assert.deepEqual(cases.map(([what, file]) => [what, present(file)]), cases.map(([what, , kept]) => [what, kept]));
    // unhashed files are the new build's: its own page, worker and manifest
    assert.match(readFileSync(join(dist, 'index.html'), 'utf8'), new RegExp(b.entry));
    assert.equal(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8'), '{"build":"b"}');

    // the next deployment keeps b's files, not the ones b had kept from a
    const stashedAgain = stashPreviousBuild(dist);
    assert.deepEqual(stashedAgain.files, [b.entry, b.home, b.later, b.shell, SHARED, b.picture].sort());
    const c = rebuild(dist, 'c');
    stashedAgain.restore();
    const after = [
      [a.later, false],
      [a.picture, false],
      [b.later, true],
      [b.picture, true],
      [SHARED, true],
      [c.later, true],
    ];
    assert.deepEqual(after.map(([file]) => [file, present(file)]), after);
  });

  it('keeps nothing on a first build, and leaves no copy behind when the build fails', () => {
    const dist = folder();
    const stashed = stashPreviousBuild(dist);
    assert.deepEqual(stashed.files, []);
    writeBuild(dist, 'a');
    assert.deepEqual(stashed.restore(), []);
    const again = stashPreviousBuild(dist);
    again.discard();
    assert.deepEqual(previousBuildFiles(dist).length, 5);
  });
});

describe('the first-load check beside kept files', () => {
  /** Runs check-web-budget.mjs on `dist`: its exit status and what it printed. */
  const check = (dist) => {
    const run = spawnSync(process.execPath, [join(here, 'check-web-budget.mjs'), dist], { encoding: 'utf8' });
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  };

  it('passes a build with the previous build\'s files beside it, and fails a worker that precaches them', () => {
    const dist = folder();
    const a = writeBuild(dist, 'a');
    const stashed = stashPreviousBuild(dist);
    rebuild(dist, 'b');
    stashed.restore();
    assert.deepEqual(check(dist), { status: 0, output: check(dist).output });

    // a worker generated after the old files came back would precache them too
    const stale = folder();
    writeBuild(stale, 'b', { precacheAlso: [a.later] });
    const result = check(stale);
    assert.equal(result.status, 1);
    assert.match(result.output, new RegExp(`sw\\.js precaches ${a.later.replace(/[.]/g, '\\.')}`));
  });
});
