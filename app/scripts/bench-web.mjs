#!/usr/bin/env node
// Start-up benchmark of the web build on a phone's network, beside an empty Expo app.
//
//   npm run bench:web [-- --runs 3 --throttle 4 --no-build --keep --timeline]
//
// 1. Builds this app's web export the way `npm start` does (app/web-build/build-web.mjs,
//    into app/dist; `--no-build` uses the one there), and the web build of an
//    empty Expo app (the blank template's one screen) that the script writes to
//    a temporary folder and builds from the packages already installed here.
// 2. Prints each build's initial JavaScript (the scripts index.html loads,
//    gzip -9; lazily loaded code excluded).
// 3. Serves this app from the reference backend exactly as `npm start` does
//    (its own SQLite database in a temporary folder), the empty app from a
//    small gzip server, and loads them in headless Chromium (the system's,
//    through playwright-core) on the mobile profile of a page audit: CPU
//    throttled 4×, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (CDP
//    network emulation). It prints the median of:
//      - the empty app: its first text, cold cache;
//      - first start: a fresh browser → the privacy card;
//      - signed-in cold: a signed-in user with a plan, empty cache → today's day card;
//      - returning visit: the same browser profile, which loaded the app
//        before, opens it again → today's day card.
//
// A benchmark, not a test: nothing fails on slow numbers.
import { spawn } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { serverStartFlags } from '../../server/start-flags.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { option } from './lib/options.mjs';
import { newPhoneContext, signedInState } from './lib/signed-in-start.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));

const RUNS = Number(option('runs', 3));
const THROTTLE = Number(option('throttle', 4));
const KEEP = option('keep', false) === true;
const BUILD = option('no-build', false) !== true;
/** Also print, for each signed-in cold start, when the shell bundle and the start's requests went and came back. */
const TIMELINE = option('timeline', false) === true;
/** The mobile profile of a page audit (Lighthouse's "slow 4G"). */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const repoRoot = resolve(appDir, '..');

function run(command, args, cwd) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolvePromise(output) : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

async function exportWeb(projectDir, outDir) {
  const cli = require.resolve('expo/bin/cli');
  await run(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], projectDir);
}

function installedVersion(name) {
  return JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')).version;
}

/** The blank Expo template's screen, written out by hand (no download). */
function writeEmptyApp(dir) {
  const modules = realpathSync(join(dirname(require.resolve('expo/package.json')), '..'));
  mkdirSync(dir, { recursive: true });
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
  const deps = ['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      {
        name: 'empty-expo-app',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: Object.fromEntries(deps.map((d) => [d, installedVersion(d)])),
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'empty-expo-app', slug: 'empty-expo-app', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  // The packages live outside this folder (a symlink to the installed ones),
  // so Metro must watch and resolve from there.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');
const fs = require('fs');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [...(config.watchFolders || []), modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  );
  writeFileSync(
    join(dir, 'App.js'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  );
}

/** Scripts index.html loads at once, with their gzip sizes. */
function initialScripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  return sources.map((src) => {
    const file = join(distDir, decodeURIComponent(src.replace(/^\//, '').replace(/\?.*$/, '')));
    const bytes = readFileSync(file);
    return { src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A static server for the empty app: gzip like any production host, single-page fallback. */
function serveGzip(distDir) {
  const root = realpathSync(distDir);
  const zipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    let body = zipped.get(file);
    if (body === undefined) {
      body = gzipSync(readFileSync(file), { level: 9 });
      zipped.set(file, body);
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': 'no-cache',
    });
    res.end(body);
  });
  return new Promise((resolvePromise) =>
    server.listen(0, '127.0.0.1', () =>
      resolvePromise({ origin: `http://127.0.0.1:${server.address().port}`, stop: async () => server.close() }),
    ),
  );
}

/** The reference backend as `npm start` runs it, on a free port with a database of its own. */
async function startBackend() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-bench-data-'));
  const port = await new Promise((resolvePromise) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolvePromise(free));
    });
  });
  const origin = `http://127.0.0.1:${port}`;
  let log = '';
  const child = spawn(process.execPath, [...serverStartFlags(), '--import', 'tsx', 'src/server.ts', '--local'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: origin,
      SQLITE_PATH: join(dataDir, 'tavimo.sqlite'),
      WEB_DIST_DIR: join(appDir, 'dist'),
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited:\n${log}`);
    try {
      if ((await fetch(`${origin}/`)).status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the backend did not come up:\n${log}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const MARKS = {
  emptyText: 'text:Open up App.js',
  privacy: '[data-testid="privacy-pop-view"]',
  dayCard: '[data-testid="plan-card-view-0"] [data-testid="card-stack-top"]',
};

/**
 * Records, in the page's own clock (0 = the navigation's start), the moment
 * each mark first shows up in the document.
 */
function installMarks(context) {
  return context.addInitScript((marks) => {
    const seen = {};
    window.__marks = seen;
    const check = () => {
      for (const [name, selector] of Object.entries(marks)) {
        if (seen[name] !== undefined) continue;
        const found = selector.startsWith('text:')
          ? document.body?.innerText.includes(selector.slice(5))
          : document.querySelector(selector) !== null;
        if (found) seen[name] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, MARKS);
}

/** A page on the mobile profile: CPU and network both throttled. */
async function mobilePage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  return page;
}

/** Opens `url` on the mobile profile and answers the time of `mark` (ms since navigation start). */
async function timeTo(context, url, mark) {
  const page = await mobilePage(context);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const handle = await page.waitForFunction((name) => window.__marks?.[name], mark, { timeout: 120_000, polling: 250 });
    return { ms: await handle.jsonValue(), page };
  } catch (error) {
    await page.close();
    throw error;
  }
}


/** Waits (unthrottled page gone) until a service worker, if the page registers one, controls the origin. */
/** The shell bundle's and the start requests' start and end (ms since navigation start), one line. */
async function startTimeline(page, dayCardMs) {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /restart-|\/v1\/user\/|\/user\/plan\/detail|\/v1\/com\/conf|\/class\/index/.test(e.name))
      .map((e) => ({ name: new URL(e.name).pathname.replace(/^.*\/(restart)-.*$/, '$1'), start: e.startTime, end: e.responseEnd })),
  );
  const parts = entries.map((e) => `${e.name} ${e.start.toFixed(0)}–${e.end.toFixed(0)}`);
  return `  timeline: ${parts.join(', ')}; day card ${dayCardMs.toFixed(0)}`;
}

async function settle(page) {
  await page
    .evaluate(
      () =>
        new Promise((resolvePromise) => {
          if (!('serviceWorker' in navigator)) return resolvePromise(false);
          navigator.serviceWorker.getRegistration().then((reg) => {
            if (reg === undefined) return resolvePromise(false);
            navigator.serviceWorker.ready.then(() => resolvePromise(true));
          });
          setTimeout(() => resolvePromise(false), 60_000);
        }),
    )
    .catch(() => false);
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
}

const median = (values) => {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text, width) => String(text).padEnd(width);

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tavimo-web-bench-'));
  const empty = {
    label: `empty Expo SDK ${installedVersion('expo').split('.')[0]} app`,
    project: join(work, 'empty-expo-app'),
    dist: join(work, 'empty-dist'),
  };
  const app = { label: 'Tavimo', dist: join(appDir, 'dist') };
  try {
    writeEmptyApp(empty.project);
    process.stdout.write(`exporting ${empty.label} … `);
    let started = Date.now();
    await exportWeb(empty.project, empty.dist);
    console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (BUILD) {
      process.stdout.write('building Tavimo as `npm start` does … ');
      started = Date.now();
      await run(process.execPath, [join(repoRoot, 'app', 'web-build', 'build-web.mjs')], repoRoot);
      console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    empty.scripts = initialScripts(empty.dist);
    app.scripts = initialScripts(app.dist);

    const browser = await launchChromium();
    const emptyServer = await serveGzip(empty.dist);
    const backend = await startBackend();
    const times = { empty: [], first: [], cold: [], returning: [] };
    try {
      const state = await signedInState(browser, backend.origin);
      // Warms the servers and the browser; not counted.
      for (const origin of [emptyServer.origin, backend.origin]) {
        const context = await newPhoneContext(browser);
        await (await context.newPage()).goto(origin, { waitUntil: 'load' });
        await context.close();
      }
      for (let i = 0; i < RUNS; i += 1) {
        let context = await newPhoneContext(browser);
        await installMarks(context);
        times.empty.push((await timeTo(context, emptyServer.origin, 'emptyText')).ms);
        await context.close();

        context = await newPhoneContext(browser);
        await installMarks(context);
        times.first.push((await timeTo(context, `${backend.origin}/`, 'privacy')).ms);
        await context.close();

        context = await newPhoneContext(browser, state);
        await installMarks(context);
        const cold = await timeTo(context, `${backend.origin}/`, 'dayCard');
        times.cold.push(cold.ms);
        if (TIMELINE) console.log(await startTimeline(cold.page, cold.ms));
        await settle(cold.page);
        await cold.page.close();
        const again = await timeTo(context, `${backend.origin}/`, 'dayCard');
        times.returning.push(again.ms);
        await again.page.close();
        await context.close();
        process.stdout.write(`run ${i + 1}/${RUNS} done\n`);
      }
    } finally {
      await backend.stop();
      await emptyServer.stop();
      await browser.close();
    }

    const gzipOf = (build) => build.scripts.reduce((n, s) => n + s.gzip, 0);
    const rawOf = (build) => build.scripts.reduce((n, s) => n + s.raw, 0);
    const base = median(times.empty);
    const ms = (v) => `${v.toFixed(0)} ms`;
    console.log('');
    console.log(
      `Web start-up on the mobile profile (CPU ${THROTTLE}×, ${NETWORK.latency} ms RTT, 1.6 Mbit/s down), ${RUNS} runs each, medians`,
    );
    console.log('');
    console.log(`${pad('', 44)}${pad('median', 12)}${pad('× empty app', 14)}runs`);
    const row = (label, values) =>
      console.log(`${pad(label, 44)}${pad(ms(median(values)), 12)}${pad(`${(median(values) / base).toFixed(2)}×`, 14)}${values.map((v) => v.toFixed(0)).join(', ')}`);
    row(`${empty.label}: first text`, times.empty);
    row('first start → privacy card', times.first);
    row('signed-in, cold cache → today\'s day card', times.cold);
    row('returning visit → today\'s day card', times.returning);
    console.log('');
    console.log(`${pad('initial JS (scripts of index.html)', 44)}${pad('gzip', 12)}${pad('raw', 14)}`);
    for (const build of [empty, app]) {
      console.log(`${pad(build.label, 44)}${pad(kb(gzipOf(build)), 12)}${pad(kb(rawOf(build)), 14)}`);
    }
    console.log(`${pad('ratio', 44)}${(gzipOf(app) / gzipOf(empty)).toFixed(2)}×`);
    console.log('');
    for (const build of [empty, app]) {
      console.log(`${build.label}:`);
      for (const s of build.scripts) console.log(`  ${s.src}  ${kb(s.gzip)} gzip`);
    }
  } finally {
    if (KEEP) {
      console.log(`\nkept ${work}`);
    } else {
      // The empty app's node_modules is a link to the installed packages:
      // take the link away first so nothing can reach through it.
      const link = join(empty.project, 'node_modules');
      if (existsSync(link) && lstatSync(link).isSymbolicLink()) unlinkSync(link);
      rmSync(work, { recursive: true, force: true });
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
