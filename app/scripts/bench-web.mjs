#!/usr/bin/env node
// Start-up benchmark of the web build, beside an empty Expo app.
//
//   npm run bench:web [-- --runs 7 --throttle 4 --keep]
//
// 1. Exports this app's web build, and the web build of an empty Expo app
//    (the blank template's one screen) that the script writes to a temporary
//    folder and builds from the packages already installed here: no network.
// 2. Prints each build's initial JavaScript (the scripts index.html loads,
//    gzip -9; lazily loaded screens excluded).
// 3. Serves each build locally and loads it in headless Chromium (the
//    system's, through playwright-core) with the CPU throttled 4×, in a fresh
//    browser context each time (cold cache), and prints the median time to
//    the first screen: the first contentful paint.
//
// A benchmark, not a test: nothing fails on slow numbers.
import { spawn } from 'node:child_process';
import {
  createReadStream,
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

import { launchChromium } from './lib/chromium.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = process.argv[index + 1];
  return value === undefined || value.startsWith('--') ? true : value;
}

const RUNS = Number(option('runs', 5));
const THROTTLE = Number(option('throttle', 4));
const KEEP = option('keep', false) === true;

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

/** A static server with the single-page fallback (every unknown path → index.html). */
function serve(distDir) {
  const root = realpathSync(distDir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise) =>
    server.listen(0, '127.0.0.1', () => resolvePromise({ server, origin: `http://127.0.0.1:${server.address().port}` })),
  );
}

/**
 * One cold load: the first contentful paint (a launch picture in the page
 * itself counts), and the moment the app's own view tree first replaced the
 * root element's initial content.
 */
async function firstScreenMs(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript(() => {
      const mark = () => {
        const root = document.getElementById('root');
        const first = root?.firstElementChild;
        if (first && first.id !== 'launch' && window.__rendered === undefined) window.__rendered = performance.now();
      };
      new MutationObserver(mark).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolvePromise) => {
          const found = () => performance.getEntriesByName('first-contentful-paint')[0];
          const done = found();
          if (done) return resolvePromise(done.startTime);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolvePromise(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolvePromise(Number.NaN), 30_000);
        }),
    );
    const rendered = await page
      .waitForFunction(() => window.__rendered, undefined, { timeout: 30_000 })
      .then((handle) => handle.jsonValue())
      .catch(() => Number.NaN);
    return { fcp, rendered };
  } finally {
    await context.close();
  }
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
  const builds = [
    { label: 'Tavimo', project: appDir, dist: join(work, 'tavimo-dist') },
    { label: `empty Expo SDK ${installedVersion('expo').split('.')[0]} app`, project: join(work, 'empty-expo-app'), dist: join(work, 'empty-dist') },
  ];
  try {
    writeEmptyApp(builds[1].project);
    for (const build of builds) {
      process.stdout.write(`exporting ${build.label} … `);
      const started = Date.now();
      await exportWeb(build.project, build.dist);
      console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
      build.scripts = initialScripts(build.dist);
    }

    const browser = await launchChromium();
    try {
      for (const build of builds) {
        const { server, origin } = await serve(build.dist);
        try {
          await firstScreenMs(browser, origin); // warms the server and the browser, not counted
          build.times = [];
          for (let i = 0; i < RUNS; i += 1) build.times.push(await firstScreenMs(browser, origin));
        } finally {
          server.close();
        }
      }
    } finally {
      await browser.close();
    }

    console.log('');
    console.log(`Web start-up, ${RUNS} cold loads each, CPU throttled ${THROTTLE}×, 375 × 812 viewport`);
    console.log('');
    console.log(
      `${pad('', 26)}${pad('initial JS (gzip)', 20)}${pad('initial JS (raw)', 19)}${pad('first screen (median FCP)', 28)}app view tree up (median)`,
    );
    for (const build of builds) {
      const gzip = build.scripts.reduce((n, s) => n + s.gzip, 0);
      const raw = build.scripts.reduce((n, s) => n + s.raw, 0);
      build.gzip = gzip;
      build.median = median(build.times.map((t) => t.fcp));
      build.renderedMedian = median(build.times.map((t) => t.rendered));
      console.log(
        `${pad(build.label, 26)}${pad(kb(gzip), 20)}${pad(kb(raw), 19)}${pad(`${build.median.toFixed(0)} ms`, 28)}${build.renderedMedian.toFixed(0)} ms`,
      );
    }
    const [app, empty] = builds;
    console.log(
      `${pad('ratio', 26)}${pad(`${(app.gzip / empty.gzip).toFixed(2)}×`, 39)}${pad(`${(app.median / empty.median).toFixed(2)}×`, 28)}${(app.renderedMedian / empty.renderedMedian).toFixed(2)}×`,
    );
    console.log('');
    for (const build of builds) {
      const runs = build.times.map((t) => `${t.fcp.toFixed(0)}/${t.rendered.toFixed(0)}`).join(', ');
      console.log(`${build.label}: runs (FCP/view tree) ${runs} ms`);
      for (const s of build.scripts) console.log(`  ${s.src}  ${kb(s.gzip)} gzip`);
    }
  } finally {
    if (KEEP) {
      console.log(`\nkept ${work}`);
    } else {
      // The empty app's node_modules is a link to the installed packages:
      // take the link away first so nothing can reach through it.
      const link = join(builds[1].project, 'node_modules');
      if (existsSync(link) && lstatSync(link).isSymbolicLink()) unlinkSync(link);
      rmSync(work, { recursive: true, force: true });
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
