// Exports the web build that `npm start` serves: the "prod" server set points at
// the origin that serves the page, and the development sign-in bridges are on,
// so the whole product runs on one machine against the reference backend.
//
// After Expo's export, for the bytes on the wire and a start from the device:
//   1. index.html preloads the shell's bundle (requested by the entry as soon
//      as it runs; the preload lets the browser fetch both at once);
//   2. a service worker (workbox) precaches the page, the scripts and every
//      other file of the build, so a returning visitor starts without the
//      network; a new deployment's worker takes over on the next start;
//   3. every text file gets its brotli and gzip bytes written beside it
//      ("x.js.br", "x.js.gz"), which the backend sends by Accept-Encoding.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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

/** Files below `dir`, as paths relative to it with "/" separators. */
function filesBelow(dir) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

const JS_DIR = '_expo/static/js/web/';
const SERVICE_WORKER = 'sw.js';

/** Adds a preload of each script the entry loads later (the shell's bundle) to index.html. */
function preloadShell() {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]));
  const later = filesBelow(dist).filter((f) => f.startsWith(JS_DIR) && f.endsWith('.js') && !initial.has(f));
  const links = later.map((f) => `<link rel="preload" as="script" href="/${f}" />`).join('');
  writeFileSync(file, html.replace('</head>', `${links}</head>`));
  return later;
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
    globPatterns: ['index.html', `${JS_DIR}*.js`, '_expo/static/css/*.css', ...linkedFiles()],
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
    // every route name of the app opens the page; the services never do
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/analysis\//, /^\/upgrade\//, /^\/docs\//],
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

const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: join(root, 'app'),
  env,
  stdio: 'inherit',
});
if (run.status !== 0) process.exit(run.status ?? 1);

const preloaded = preloadShell();
registerServiceWorker();
const sw = await serviceWorker();
const compressed = precompress();
console.log(
  `web build: ${preloaded.length} script(s) preloaded, ${sw.count} files (${(sw.size / 1024).toFixed(0)} KB) precached by /${SERVICE_WORKER}, ` +
    `${compressed} files precompressed (brotli, gzip)`,
);
