// Exports the web build that `npm start` serves: the "prod" server set points at
// the origin that serves the page, and the development sign-in bridges are on,
// so the whole product runs on one machine against the reference backend.
//
// After Expo's export, for the bytes on the wire and a start from the device:
//   1. the shell's bundle is split into page chunks (app/web-build/split-bundle.js):
//      "start" stays the shell's file, "home" and "later" become files of
//      their own that index.html names for lazyPage; a returning visitor's
//      page preloads what its start shows (a stored token: "home"; consent
//      given but signed out: "home" and "later"), a first start fetches them
//      once the privacy card is up;
//   2. index.html fetches the start's scripts one after another: the entry,
//      then the shell's bundle (preloaded as soon as the entry has arrived,
//      from the entry's first script, before its modules run), then the page
//      chunks the start needs;
//   3. a service worker (workbox) precaches the page, the scripts and every
//      other file of the build, so a returning visitor starts without the
//      network; a new deployment's worker takes over on the next start;
//   4. every text file gets its brotli and gzip bytes written beside it
//      ("x.js.br", "x.js.gz"), which the backend sends by Accept-Encoding;
//   5. the previous build's content-hashed files are put back beside the new
//      ones for one deployment (keep-previous-assets.mjs): a page loaded
//      before it still finds its page chunks and pictures;
//   6. hls.js (its light build) is copied beside the app under a hashed name
//      that index.html names in `__TAVIMO_HLS__`: a lesson's player fetches it
//      the first time it streams, so it is in no chunk, no first-load budget and
//      no precache.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { filesBelow, stashPreviousBuild } from './keep-previous-assets.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { splitBundle, asyncTargets } = createRequire(import.meta.url)('./split-bundle.js');
const dist = join(root, 'app', 'dist');
const env = {
  ...process.env,
  TAVIMO_PROD_ORIGIN: process.env.TAVIMO_PROD_ORIGIN ?? 'same-origin',
  TAVIMO_DEV_BRIDGES: process.env.TAVIMO_DEV_BRIDGES ?? '1',
  // documents shipped with the web build (app/public/docs), on the same origin
  TAVIMO_PRIVACY_URL: process.env.TAVIMO_PRIVACY_URL ?? '/docs/privacy.html',
  TAVIMO_PRIVACY_URL_IOS: process.env.TAVIMO_PRIVACY_URL_IOS ?? '/docs/privacy.html',
  TAVIMO_TERMS_URL: process.env.TAVIMO_TERMS_URL ?? '/docs/terms.html',
  TAVIMO_PROJECTION_URL: process.env.TAVIMO_PROJECTION_URL ?? '/docs/cast.html',
  TAVIMO_CONTACT_URL: process.env.TAVIMO_CONTACT_URL ?? '/docs/contact.html',
  TAVIMO_DEFAULT_AVATAR_URL: process.env.TAVIMO_DEFAULT_AVATAR_URL ?? '/docs/default-avatar.png',
  // Tree shaking drops the libraries' unused exports (date-fns under the wheel
  // picker, most of react-native-web's barrel) from the web bundles; "unstable"
  // in this SDK, so it is on for the web export only and the journeys guard it.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
};

const JS_DIR = '_expo/static/js/web/';
const CSS_DIR = '_expo/static/css/';
const SERVICE_WORKER = 'sw.js';

/**
 * The preferences (localStorage through AsyncStorage, JSON values) that say
 * what a start will show: the signed-in token (TOKEN_KEY in
 * app/src/services/token-manager.ts) and the first-open flag, false once
 * the privacy card was accepted (FIRST_OPEN_KEY in app/src/app/session.ts).
 */
const TOKEN_PREFERENCE = 'jwt.token';
/** The page's hook that the entry's first script calls (app/web-build/entry-arrived.js); check-web-budget.mjs looks for both ends. */
const ENTRY_ARRIVED_HOOK = '__TAVIMO_ENTRY_ARRIVED__';
const FIRST_OPEN_PREFERENCE = 'settings.first.open.app';

/** `name` with its content hash in place of Expo's ("restart-<hash>.js"), or with a part added ("restart-home-<hash>.js"). */
function hashedName(name, text, part) {
  const hash = createHash('md5').update(text).digest('hex');
  const base = name.replace(/-[0-9a-f]{16,}\.js$/, '');
  return `${base}${part ? `-${part}` : ''}-${hash}.js`;
}

/**
 * Splits the shell's bundle into page chunks. Every file whose text changes
 * gets a new content-hashed name (the shell's file, then the entry that
 * names it), so a browser that cached an older build under the immutable
 * rule never mixes the two. Answers the chunk files and the shell's new path
 * for writeChunkList.
 */
function splitPageChunks() {
  const htmlFile = join(dist, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1]).filter((f) => f.startsWith(JS_DIR));
  const shells = new Map();
  for (const entry of entries) {
    for (const m of readFileSync(join(dist, entry), 'utf8').matchAll(/"paths":\{([^{}]*)\}/g)) {
      for (const url of Object.values(JSON.parse(`{${m[1]}}`))) shells.set(url.replace(/^\//, ''), entry);
    }
  }
  if (shells.size !== 1) {
    throw new Error(
      `page chunks: expected the entry to load one bundle (the shell), found ${shells.size}: ` +
        'an `import()` besides root.tsx\'s makes Expo share modules through a common file loaded up front; ' +
        'load pages with lazyPage (app/src/app/lazy-page.ts)',
    );
  }
  const [[shell, entry]] = shells;
  const entryText = readFileSync(join(dist, entry), 'utf8');
  const parts = splitBundle(readFileSync(join(dist, shell), 'utf8'), asyncTargets(entryText));
  if (parts.start.modules === 0) throw new Error('page chunks: the shell kept no module');

  const write = (name, text) => {
    writeFileSync(join(dist, name), text);
    return name;
  };
  const dir = shell.slice(0, shell.lastIndexOf('/') + 1);
  const shellName = shell.slice(dir.length);
  const files = {};
  for (const chunk of ['home', 'later']) {
    if (parts[chunk].modules > 0) files[chunk] = `/${write(dir + hashedName(shellName, parts[chunk].code, chunk), parts[chunk].code)}`;
  }
  const newShell = write(dir + hashedName(shellName, parts.start.code), parts.start.code);
  const newEntryText = entryText.split(`/${shell}`).join(`/${newShell}`);
  const newEntry = write(dir + hashedName(entry.slice(dir.length), newEntryText), newEntryText);
  unlinkSync(join(dist, shell));
  unlinkSync(join(dist, entry));
  html = html.split(`/${entry}"`).join(`/${newEntry}"`);

  writeFileSync(htmlFile, html);
  const kb = (text) => `${(gzipSync(text, { level: 9 }).length / 1024).toFixed(1)} KB`;
  console.log(
    `page chunks: start ${parts.start.modules} modules (${kb(parts.start.code)} gzip), ` +
      `home ${parts.home.modules} (${kb(parts.home.code)}), later ${parts.later.modules} (${kb(parts.later.code)})`,
  );
  return { files, shell: `/${newShell}` };
}

/**
 * index.html's list of page chunks and the order in which the page fetches
 * the scripts of a start. The entry's runtime defines the modules the chunk
 * files hold, so they run later (startEarlyPageChunks); what a start will
 * show decides which are fetched early: signed in, the home tabs; consented
 * but signed out, the home tabs and the login page (later); a first start,
 * none (the privacy card is in the shell).
 *
 * On a phone's line the files come one after another, each once the one
 * before it has arrived: the entry, then the shell, then those chunks. The
 * bandwidth is the same whichever order, but side by side every file
 * arrives late and the main thread waits for all of them; in turn, the
 * entry runs (and a signed-in start's requests leave from it) while the
 * shell is on its way, and the shell runs while the chunks are. The shell
 * is asked for by the entry's first script (the hook), so its request
 * leaves with the entry's last byte rather than after the entry's modules
 * have run. `__TAVIMO_SHELL__` names the shell's file for the checks and journeys.
 */
function writeStartScripts({ files, shell }, entries) {
  const htmlFile = join(dist, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const entryLinks = entries.map((f) => `<link rel="preload" as="script" href="/${f}" data-tavimo-entry="" />`).join('');
  const list =
    `<script>globalThis.__TAVIMO_PAGE_CHUNKS__=${JSON.stringify(files)};globalThis.__TAVIMO_SHELL__=${JSON.stringify(shell)};` +
    `(function(c,shell){var d=document,e=[];try{var s=localStorage;` +
    `e=s.getItem(${JSON.stringify(TOKEN_PREFERENCE)})?['home']:s.getItem(${JSON.stringify(FIRST_OPEN_PREFERENCE)})==='false'?['home','later']:[]}catch(x){}` +
    `e=e.filter(function(k){return c[k]});c.early=e;` +
    `var add=function(href){var l=d.createElement('link');l.rel='preload';l.as='script';l.href=href;d.head.appendChild(l);return l},` +
    `after=function(el,f){var g=function(){g=function(){};f()};el.addEventListener('load',function(){g()});el.addEventListener('error',function(){g()})},` +
    `chunks=function(){e.forEach(function(k){add(c[k])})},` +
    // the entry may have asked for the shell itself already (its own script element): then only the chunks are left
    `next=function(){if(d.querySelector('script[src="'+shell+'"]'))chunks();else after(add(shell),chunks)},` +
    // The entry's first script (app/web-build/entry-arrived.js) calls the hook as soon as it runs, before the
    // entry's modules: the browser runs a deferred script before the preload's `load`, which would come
    // only once the entry has evaluated. The preloads' `load` stays the way for an entry without the hook.
    `start=function(){start=function(){};next()},` +
    `q=d.querySelectorAll('link[data-tavimo-entry]'),n=q.length;` +
    `globalThis.${ENTRY_ARRIVED_HOOK}=function(){start()};` +
    `if(!n)start();else for(var i=0;i<q.length;i++)after(q[i],function(){if(--n===0)start()})` +
    `})(globalThis.__TAVIMO_PAGE_CHUNKS__,globalThis.__TAVIMO_SHELL__)</script>`;
  writeFileSync(htmlFile, html.replace('</head>', `${entryLinks}${list}</head>`));
}

/**
 * The overview's background (OVERVIEW_BG_ASSET in app/src/pages/overview/overview-page.tsx), a
 * signed-in start's largest paint: the page asks for it before any script has run when a token is
 * stored, instead of once the overview's first layout has found it. A first start does not need it.
 */
const SIGNED_IN_BACKGROUND = /^assets\/assets\/images\/overview\/overview_bg\.[0-9a-f]+\.webp$/;

function preloadSignedInBackground() {
  const found = filesBelow(dist).filter((f) => SIGNED_IN_BACKGROUND.test(f));
  if (found.length !== 1) throw new Error(`the overview's background: expected one exported WebP file, found ${JSON.stringify(found)}`);
  const href = `/${found[0]}`;
  const htmlFile = join(dist, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const script =
    `<script>try{if(localStorage.getItem(${JSON.stringify(TOKEN_PREFERENCE)})){var b=document.createElement('link');` +
    `b.rel='preload';b.as='image';b.type='image/webp';b.href=${JSON.stringify(href)};b.setAttribute('data-tavimo-background','');` +
    `document.head.appendChild(b)}}catch(x){}</script>`;
  writeFileSync(htmlFile, html.replace('</head>', `${script}</head>`));
  return href;
}

/** Outside JS_DIR, so neither the start's scripts nor the precache take it in. */
const HLS_DIR = 'vendor/';

/** Copies hls.js's light build into the export under its content's name and tells the page where it is. */
function shipStreamingLibrary() {
  const source = createRequire(join(root, 'app', 'package.json')).resolve('hls.js/dist/hls.light.min.js');
  const bytes = readFileSync(source);
  const name = `${HLS_DIR}hls.light-${createHash('sha256').update(bytes).digest('hex').slice(0, 20)}.min.js`;
  mkdirSync(join(dist, HLS_DIR), { recursive: true });
  writeFileSync(join(dist, name), bytes);
  const htmlFile = join(dist, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  writeFileSync(htmlFile, html.replace('</head>', `<script>globalThis.__TAVIMO_HLS__=${JSON.stringify(`/${name}`)}</script></head>`));
  return { name, bytes: bytes.length };
}

/** The scripts the entry loads later (the shell's bundle): the one file besides the page chunks. */
function shellFiles(pageChunks) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]));
  const later = filesBelow(dist).filter(
    (f) => f.startsWith(JS_DIR) && f.endsWith('.js') && !initial.has(f) && !pageChunks.has(f),
  );
  return { initial: [...initial].filter((f) => f.startsWith(JS_DIR)), later };
}

/**
 * The service worker (registered by the page once it has loaded, so it never
 * competes with the first start's requests). Without skipWaiting a new deployment's worker waits while a page of the
 * old one is open, and takes over when the app next starts; the old pages
 * keep the files they were started with until then.
 */
async function serviceWorker() {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    // the page, the scripts, and whatever the page links (launch picture, manifest, icons)
    globPatterns: ['index.html', `${JS_DIR}*.js`, ...cssPattern(), ...linkedFiles()],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER],
    // The app's pictures (content-hashed, so never stale) are kept once a
    // screen has shown them: the next start shows them without the network.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'tavimo-assets', expiration: { maxEntries: 400 } },
      },
    ],
    swDest: join(dist, SERVICE_WORKER),
    // the shell's bundle is the largest file, and the point of the cache
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // hashed names carry their revision already
    dontCacheBustURLsMatching: /^_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    // every route name of the app opens the page; the services never do, nor the operators' console (a page of its own)
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/analysis\//, /^\/upgrade\//, /^\/docs\//, /^\/admin(\/|$)/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

/**
 * The export's style sheets, when it wrote any: the web build's styles are
 * inline today, and a pattern that matches nothing has workbox warn on
 * every build.
 */
function cssPattern() {
  return filesBelow(dist).some((f) => f.startsWith(CSS_DIR) && f.endsWith('.css')) ? [`${CSS_DIR}*.css`] : [];
}

/** Files of the build that index.html names in a src or href. */
function linkedFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = [...html.matchAll(/\s(?:src|href)="\/([^"?#]+)"/g)].map((m) => decodeURIComponent(m[1]));
  const present = new Set(filesBelow(dist));
  return [...new Set(named)].filter((f) => present.has(f) && f !== SERVICE_WORKER);
}

/** The page registers the worker once it has loaded; written before the worker so its precache has the final page. */
function registerServiceWorker() {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const register =
    "<script>if('serviceWorker' in navigator){addEventListener('load',function(){" +
    `navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function(){})})}</script>`;
  writeFileSync(file, html.replace('</body>', `${register}</body>`));
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|map|svg|txt|xml|ttf|otf|ico)$/i;

/** Writes "x.br" and "x.gz" beside each text file where they are smaller. */
function precompress() {
  let files = 0;
  for (const f of filesBelow(dist)) {
    if (!COMPRESSIBLE.test(f)) continue;
    const path = join(dist, f);
    const bytes = readFileSync(path);
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
    files += 1;
  }
  return files;
}

// the export empties dist: a page of the previous deployment still fetches its chunks by name
const previous = stashPreviousBuild(dist);
process.once('exit', previous.discard);
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: join(root, 'app'),
  env,
  stdio: 'inherit',
});
if (run.status !== 0) process.exit(run.status ?? 1);

const split = splitPageChunks();
const scripts = shellFiles(new Set(Object.values(split.files).map((f) => f.slice(1))));
if (scripts.later.length !== 1 || `/${scripts.later[0]}` !== split.shell) {
  throw new Error(`page chunks: expected the shell ${split.shell} as the one script loaded later, found ${JSON.stringify(scripts.later)}`);
}
writeStartScripts(split, scripts.initial);
preloadSignedInBackground();
const streaming = shipStreamingLibrary();
const preloaded = scripts.later;
registerServiceWorker();
const sw = await serviceWorker();
const compressed = precompress();
// after the worker and the compression: its precache list and the budget name only this build
const kept = previous.restore();
console.log(
  `web build: ${preloaded.length} script(s) preloaded, ${sw.count} files (${(sw.size / 1024).toFixed(0)} KB) precached by /${SERVICE_WORKER}, ` +
    `${compressed} files precompressed (brotli, gzip), ${kept.length} file(s) of the previous build kept; ` +
    `hls.js at /${streaming.name} (${(streaming.bytes / 1024).toFixed(0)} KB, fetched with the first streamed lesson)`,
);
