// Checks the web build that `npm start` serves (app/dist, after build-web.mjs):
//   - the scripts index.html loads up front stay within the first-load budget
//     (gzip -9), so that a stray `import()` bringing a common chunk back, or a
//     heavy library reaching the entry, fails the run instead of slowing every
//     first start;
//   - each of those scripts, and the page, has its brotli and gzip copies;
//   - the shell's bundle was split into page chunks, which index.html names,
//     and neither it nor the page's scripts carry the schema library;
//   - neither carries the library parts kept out of the first screens'
//     files (app/metro.config.js's stand-ins);
//   - the entry asks for the shell before its modules run (the page's hook,
//     called from the entry's first script);
//   - the split itself, on the real scripts: every module defined once, and
//     each file needing at once only what it or an earlier file defines
//     (app/web-build/page-chunk-layout.mjs), so a signed-in start runs on the
//     entry, the shell and "home" alone;
//   - the service worker precaches the page and every script the page names
//     (the page chunks too: a returning visitor starts without the network),
//     and no other script (the previous build's, kept beside it, stay out).
// Exits non-zero with the reasons when something is off.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildScripts, pageChunkProblems } from './page-chunk-layout.mjs';

export const INITIAL_JS_BUDGET_BYTES = 150 * 1024;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = process.argv[2] ?? join(root, 'app', 'dist');
const problems = [];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const local = (src) => decodeURIComponent(src.replace(/^\//, '').replace(/[?#].*$/, ''));
const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => local(m[1]));
// the scripts preloaded by a link in the page, and the shell's bundle, which
// the page preloads once the entry has arrived (build-web.mjs)
const shellName = /globalThis\.__TAVIMO_SHELL__="([^"]+)"/.exec(html);
if (!shellName) problems.push("index.html does not name the shell's bundle (__TAVIMO_SHELL__)");
const preloaded = [
  ...new Set([
    ...[...html.matchAll(/<link[^>]*rel="preload"[^>]*as="script"[^>]*href="([^"]+)"/g)].map((m) => local(m[1])),
    ...(shellName ? [local(shellName[1])] : []),
  ]),
].filter((f) => !scripts.includes(f));
if (scripts.length === 0) problems.push('index.html loads no script');
const chunkList = /globalThis\.__TAVIMO_PAGE_CHUNKS__=(\{[^}]*\})/.exec(html);
const pageChunks = chunkList ? Object.values(JSON.parse(chunkList[1])).map(local) : [];
if (pageChunks.length === 0) problems.push('index.html names no page chunks: the shell bundle was not split');
for (const file of pageChunks) {
  if (!existsSync(join(dist, file))) problems.push(`${file}: a page chunk named by index.html but missing`);
  else console.log(`  ${file}  ${kb(gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)} gzip (page chunk, after the first screen)`);
}

// The files a start needs before its first screen (the page's scripts and the
// preloaded shell) carry no schema library: the records are read by code of
// the page chunks, and one synchronous require of the contract's barrel
// from the shell's code would bring zod (about 50 KB gzip) back into them.
const SCHEMA_LIBRARY_MARK = '$ZodType';
for (const file of [...scripts, ...preloaded.filter((f) => !pageChunks.includes(f))]) {
  const path = join(dist, file);
  if (existsSync(path) && readFileSync(path, 'utf8').includes(SCHEMA_LIBRARY_MARK)) {
    problems.push(`${file} holds the schema library (zod): a require of the contract's barrel reached the first screen's code`);
  }
}

// Library parts that the first screens do not use and that once came into
// the shell's file through a single import inside a library; app/metro.config.js
// keeps them out (app/web-build/*.js stand-ins). Each is named by a text only it holds.
const LEFT_OUT_OF_THE_START = [
  ['VirtualizedLists with the same orientation', "react-native-web's virtualized lists (through Animated.FlatList/SectionList)"],
  ['aliceblue:[240,248,255]', "the colour package's name list (through React Navigation's colour helper)"],
  ['selectTextOnFocus', "react-native-web's TextInput (through the stack's keyboard manager or the header's search bar)"],
];
for (const file of [...scripts, ...preloaded.filter((f) => !pageChunks.includes(f))]) {
  const path = join(dist, file);
  if (!existsSync(path)) continue;
  const text = readFileSync(path, 'utf8');
  for (const [mark, what] of LEFT_OUT_OF_THE_START) {
    if (text.includes(mark)) problems.push(`${file} holds ${what}: a stand-in of app/metro.config.js no longer applies`);
  }
}

// The page chunks read the records with zod's core, narrowed on the web to
// what the schemas use (app/web-build/zod-core.js): its schema compiler and its
// JSON Schema output, ~15 KB brotli of the signed-in start's line, never
// come back through the core's index.
const LEFT_OUT_OF_THE_RECORDS = [
  ['a schema whose subtree contains a reference cycle', "zod's schema compiler"],
  ['exclusiveMinimum', "zod's JSON Schema output"],
];
for (const file of [...scripts, ...preloaded, ...pageChunks]) {
  const path = join(dist, file);
  if (!existsSync(path)) continue;
  const text = readFileSync(path, 'utf8');
  for (const [mark, what] of LEFT_OUT_OF_THE_RECORDS) {
    if (text.includes(mark)) problems.push(`${file} holds ${what}: the zod stand-ins of app/metro.config.js no longer apply`);
  }
}

// The shell's request leaves as soon as the entry's bytes are in: the
// entry's first script calls the page's hook (app/web-build/entry-arrived.js),
// which asks for the shell, before any module of the entry is defined or
// run. Without it the page would wait for the entry's preload to fire
// `load`, which the browser dispatches only after it has run the whole
// deferred entry, and the line would stand idle meanwhile.
const ENTRY_ARRIVED_HOOK = '__TAVIMO_ENTRY_ARRIVED__';
if (!html.includes(`globalThis.${ENTRY_ARRIVED_HOOK}=`)) {
  problems.push(`index.html sets no ${ENTRY_ARRIVED_HOOK}: the shell would be asked for only once the entry has evaluated`);
}
const entryScripts = scripts.filter((f) => existsSync(join(dist, f)) && !pageChunks.includes(f));
const hooked = entryScripts.filter((f) => {
  const text = readFileSync(join(dist, f), 'utf8');
  const hook = text.indexOf(ENTRY_ARRIVED_HOOK);
  const firstModule = text.search(/(?:^|[\n;])__d\(/);
  return hook >= 0 && (firstModule < 0 || hook < firstModule) && text.indexOf('__r(') > hook;
});
if (entryScripts.length > 0 && hooked.length === 0) {
  problems.push(`no script of index.html calls ${ENTRY_ARRIVED_HOOK} before its modules: the shell's request waits for the entry to evaluate`);
}

if (entryScripts.length === 1) {
  const layout = pageChunkProblems(buildScripts(dist, html, entryScripts[0]));
  console.log(`  modules per file: ${Object.entries(layout.counts).map(([f, n]) => `${f.slice(f.lastIndexOf('/') + 1)} ${n}`).join(', ')}`);
  for (const p of layout.problems.slice(0, 20)) problems.push(`page chunks: ${p}`);
  if (layout.problems.length > 20) problems.push(`page chunks: … and ${layout.problems.length - 20} more`);
} else {
  problems.push(`index.html loads ${entryScripts.length} entry scripts; the page chunks expect one`);
}

let total = 0;
for (const file of scripts) {
  const path = join(dist, file);
  if (!existsSync(path)) {
    problems.push(`${file}: named by index.html but missing`);
    continue;
  }
  const size = gzipSync(readFileSync(path), { level: 9 }).length;
  total += size;
  console.log(`  ${file}  ${kb(size)} gzip`);
}
console.log(`initial JavaScript: ${kb(total)} gzip (budget ${kb(INITIAL_JS_BUDGET_BYTES)})`);
if (total > INITIAL_JS_BUDGET_BYTES) {
  problems.push(`the scripts of index.html take ${kb(total)} gzip, over the ${kb(INITIAL_JS_BUDGET_BYTES)} budget`);
}

for (const file of ['index.html', ...scripts, ...preloaded, ...pageChunks]) {
  for (const ext of ['.br', '.gz']) {
    if (!existsSync(join(dist, file + ext))) problems.push(`${file}${ext} missing: the build did not precompress it`);
  }
}

const swPath = join(dist, 'sw.js');
if (!existsSync(swPath)) {
  problems.push('sw.js missing: the build wrote no service worker');
} else {
  const sw = readFileSync(swPath, 'utf8');
  for (const file of ['index.html', ...scripts, ...preloaded, ...pageChunks]) {
    if (!sw.includes(`"${file}"`) && !sw.includes(`"/${file}"`)) problems.push(`sw.js does not precache ${file}`);
  }
  if (!html.includes("serviceWorker.register('/sw.js')")) problems.push('index.html does not register sw.js');
  // the previous build's scripts stay beside this one for pages loaded before the deployment; a
  // returning visitor's worker must not fetch and keep them
  const current = new Set([...scripts, ...preloaded, ...pageChunks]);
  for (const m of sw.matchAll(/\burl:\s*"(_expo\/static\/js\/[^"]+)"/g)) {
    if (!current.has(m[1])) problems.push(`sw.js precaches ${m[1]}, a script the page does not name (kept from an earlier build?)`);
  }
}

if (problems.length > 0) {
  for (const p of problems) console.error(`web build check: ${p}`);
  process.exit(1);
}
console.log('web build check: ok');
