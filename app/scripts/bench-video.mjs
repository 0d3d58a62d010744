#!/usr/bin/env node
// Lesson playback on a phone's network: the same lesson streamed over HLS
// (the packaged ladder, hls.js in this Chromium) beside it played as one
// progressive MP4 (1280×720, H.264 at 2.5 Mbit/s, faststart: what a lesson
// was before packaging).
//
//   npm run bench:video [-- --no-build --seconds 150 --window 90 --only phone,4m,hls,progressive,overview --keep]
//
// 1. Draws a lesson of `--seconds` (default 150) with ffmpeg at run time
//    (server/src/media/synthetic.ts: a moving test picture and music-like
//    audio), encodes the progressive MP4 from it and packages it with the
//    import command's own code into a temporary catalogue (a course at the
//    head of the featured series, so the overview previews it too).
// 2. Serves the web build from the reference backend, behind a small proxy
//    that counts the bytes it sends as they leave (the DevTools protocol
//    under-counts media). The line is emulated inside Chromium, which may
//    read ahead of it: bytes per minute above what the line carries mean the
//    player asked for more than the line could bring.
// 3. In headless Chromium (phone viewport, signed in with a plan), on each
//    network profile (150 ms round trip with 1.6 Mbit/s, and with 4 Mbit/s;
//    CPU 4× slower on both), for each way of playing: opens the lesson's
//    detail page, waits 3 s (as a reader would), taps "开始锻炼" and turns the
//    phone to landscape (as the native full screen does), then prints
//      - first frame: the tap → the first new frame shown (median of 3 on the phone profile);
//      - stalls in the 90 s after the first frame (the playhead standing still
//        ≥ 250 ms while playing), their total, and the lesson time played;
//      - bytes per minute of those 90 s, against what the line carries;
//      - time to 720p (HLS: the picture's height reaching 720);
//      - an A–B jump back 10 s (inside what is buffered): the seek → the first frame there (median of 3);
//      - stalls in the 20 s after changing speed to 0.75× and then 1.25×;
//    and on the phone profile the overview's first minute: bytes of its
//    video (the lesson's file before, the preview loop after), and when
//    today's card, the background and the video's first byte came.
//
// A benchmark, not a test: nothing fails on slow numbers.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serverStartFlags } from '../../server/start-flags.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { option } from './lib/options.mjs';
import { newPhoneContext, signedInState } from './lib/signed-in-start.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(appDir, '..');

const SECONDS = Number(option('seconds', 150));
const BUILD = option('no-build', false) !== true;
const KEEP = option('keep', false) === true;
const CPU = 4;
const LATENCY = 150;
const ALL_PROFILES = [
  { key: 'phone', name: 'phone 1.6 Mbit/s', mbps: 1.6, starts: 3 },
  { key: '4m', name: '4 Mbit/s', mbps: 4, starts: 1 },
];
/** `--only phone,hls` (profile keys, ways of playing, "overview") narrows a quick look down. */
const ONLY = typeof option('only', '') === 'string' && option('only', '') !== '' ? String(option('only', '')).split(',') : undefined;
const wanted = (key) => ONLY === undefined || ONLY.includes(key);
const PROFILES = ALL_PROFILES.filter((p) => wanted(p.key));
/** The watched stretch after the first frame (`--window` seconds shortens it for a quick look). */
const WINDOW_MS = Number(option('window', 90)) * 1000;
const LESSON_ID = 9011;
const COURSE_ID = 901;

const network = (mbps) => ({ offline: false, latency: LATENCY, downloadThroughput: (mbps * 1e6) / 8, uploadThroughput: 750e3 / 8 });

function runNode(args, cwd, env = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolvePromise(output) : reject(new Error(`${args.join(' ')} failed:\n${output}`))));
  });
}

const freePort = () =>
  new Promise((resolvePromise) => {
    const probe = createNetServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePromise(port));
    });
  });

/** Makes the lesson, its progressive file and its package, in a catalogue of its own. */
async function prepareLesson(work) {
  const { makeSyntheticLesson } = await import('../../server/src/media/synthetic.ts');
  const { ffmpeg } = await import('../../server/src/media/ffmpeg.ts');
  const { loadManifest } = await import('../../server/src/media/manifest.ts');
  const { importManifest } = await import('../../server/src/media/import.ts');
  const { openDatabase } = await import('../../server/src/db/connect.ts');
  const { seedCatalogue } = await import('../../server/src/db/seed/index.ts');
  const sources = join(work, 'sources');
  const packaged = join(work, 'packaged');
  mkdirSync(sources, { recursive: true });
  mkdirSync(join(packaged, 'progressive'), { recursive: true });
  let started = Date.now();
  await makeSyntheticLesson(join(sources, 'lesson.mp4'), { seconds: SECONDS, title: '基准课：燃脂律动' });
  console.log(`drew a ${SECONDS} s lesson in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  started = Date.now();
  await ffmpeg([
    '-i', join(sources, 'lesson.mp4'), '-c:v', 'libx264', '-profile:v', 'high', '-preset', 'veryfast',
    '-b:v', '2500k', '-maxrate', '2500k', '-bufsize', '5000k', '-c:a', 'aac', '-b:a', '128k', '-ac', '2',
    '-movflags', '+faststart', join(packaged, 'progressive', 'lesson-720p.mp4'),
  ]);
  const manifest = {
    series: [{ id: 10, courses: [{ id: COURSE_ID, name: '基准课', level: 1, parts: [3], sort: -1, calories: { kcalPerMinute: 8 },
      lessons: [{ id: LESSON_ID, name: '基准课：燃脂律动', video: 'lesson.mp4', category: '主课' }] }] }],
  };
  writeFileSync(join(sources, 'manifest.json'), JSON.stringify(manifest));
  const sqlite = join(work, 'tavimo.sqlite');
  const db = await openDatabase({ kind: 'sqlite', path: sqlite });
  try {
    await seedCatalogue(db.kysely);
    const report = await importManifest(db.kysely, await loadManifest(sources), { packagedDir: packaged });
    const lesson = await db.kysely.selectFrom('lessons').selectAll().where('id', '=', LESSON_ID).executeTakeFirstOrThrow();
    console.log(`encoded the progressive file and packaged the lesson (${report.packaged.length} packaged) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return { sqlite, packaged, hash: lesson.package };
  } finally {
    await db.destroy();
  }
}

/** The backend as `npm start` runs it, on the bench's catalogue, behind a proxy that counts what it sends. */
async function startStack(work, lesson) {
  const backendPort = await freePort();
  const proxyPort = await freePort();
  const origin = `http://127.0.0.1:${proxyPort}`;
  let log = '';
  const child = spawn(process.execPath, [...serverStartFlags(), '--import', 'tsx', 'src/server.ts', '--local'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(backendPort),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: origin,
      SQLITE_PATH: lesson.sqlite,
      PACKAGED_MEDIA_DIR: lesson.packaged,
      WEB_DIST_DIR: join(appDir, 'dist'),
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  const counted = [];
  const proxy = createServer((req, res) => {
    const upstream = httpRequest(
      { host: '127.0.0.1', port: backendPort, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const entry = { path: (req.url ?? '').split('?')[0], at: Date.now(), chunks: [] };
        counted.push(entry);
        answer.on('data', (chunk) => {
          entry.chunks.push([Date.now(), chunk.length]);
        });
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise((r) => proxy.listen(proxyPort, '127.0.0.1', r));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited:\n${log}`);
    try {
      if ((await fetch(`http://127.0.0.1:${backendPort}/`)).status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the backend did not come up:\n${log}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    /** Bytes sent for paths matching `pattern` between `since` and `until` (epoch ms), counted as they left. */
    bytes(pattern, since, until = Date.now()) {
      let total = 0;
      for (const e of counted) {
        if (!pattern.test(e.path)) continue;
        for (const [at, n] of e.chunks) if (at >= since && at <= until) total += n;
      }
      return total;
    },
    requests: (pattern, since) => counted.filter((e) => pattern.test(e.path) && e.at >= since),
    async stop() {
      proxy.closeAllConnections?.();
      proxy.close();
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      }
    },
  };
}


/** Watches the lesson's <video> from inside the page: frames after the tap, and a sample every 50 ms. */
function installWatch(context) {
  return context.addInitScript(() => {
    const w = { tap: undefined, firstFrame: undefined, samples: [] };
    window.__vb = w;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('[data-testid="detail-start"]') && w.tap === undefined) w.tap = performance.now();
      },
      true,
    );
    const lessonVideo = () => document.querySelector('[data-testid="detail-video"] video, [data-testid="detail-video-covered"] video');
    let watched;
    const onFrame = (now, meta) => {
      if (w.tap !== undefined && w.firstFrame === undefined && now > w.tap && !watched.paused) w.firstFrame = now;
      w.lastFrame = { now, mediaTime: meta.mediaTime };
      watched.requestVideoFrameCallback(onFrame);
    };
    setInterval(() => {
      const v = lessonVideo();
      if (v && v !== watched) {
        watched = v;
        v.requestVideoFrameCallback(onFrame);
      }
      if (v && w.tap !== undefined) {
        w.samples.push({ t: performance.now(), ct: v.currentTime, paused: v.paused, seeking: v.seeking, h: v.videoHeight });
      }
    }, 50);
  });
}

/** Stalls between `from` and `to` (page ms): the playhead standing still ≥ 250 ms while playing. */
function stallsOf(samples, from, to) {
  let count = 0;
  let total = 0;
  let since;
  let last;
  for (const s of samples) {
    if (s.t < from || s.t > to) continue;
    const still = last !== undefined && !s.paused && !s.seeking && Math.abs(s.ct - last.ct) < 1e-3;
    if (still) since ??= last.t;
    else if (since !== undefined) {
      if (s.t - since >= 250) {
        count += 1;
        total += s.t - since;
      }
      since = undefined;
    }
    last = s;
  }
  if (since !== undefined && last !== undefined && last.t - since >= 250) {
    count += 1;
    total += last.t - since;
  }
  return { count, total };
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function throttledPage(context, mbps) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network(mbps));
  return page;
}

/** The lesson as one progressive file: the lesson list answered with the file in place of the ladder. */
async function asProgressive(page, origin) {
  const file = `${origin}/media/packaged/progressive/lesson-720p.mp4`;
  await page.route('**/api/class/getClass**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    for (const l of body.data ?? []) {
      if (l.id === LESSON_ID) Object.assign(l, { url: file, hlsUrl: null, downloadUrl: file });
    }
    await route.fulfill({ response, json: body });
  });
  await page.route('**/api/class/index**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (body.data) Object.assign(body.data, { videoUrl: file, previewUrl: null });
    await route.fulfill({ response, json: body });
  });
}

const MEDIA = /^\/media\/packaged\//;

/** One start of the lesson; `full` goes on to the 90 s window, the jumps and the speed changes. */
async function oneStart(browser, state, stack, profile, variant, full) {
  const context = await newPhoneContext(browser, state);
  await installWatch(context);
  const page = await throttledPage(context, profile.mbps);
  if (variant === 'progressive') await asProgressive(page, stack.origin);
  try {
    await page.goto(`${stack.origin}/couse/detail?package_id=${COURSE_ID}`, { waitUntil: 'commit', timeout: 120_000 });
    await page.getByTestId('detail-start').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(3000);
    await page.getByTestId('detail-start').click();
    // the native full screen turns the phone: the landscape picture is what the rung is capped to
    await page.setViewportSize({ width: 812, height: 375 });
    await page.waitForFunction(() => window.__vb.firstFrame !== undefined, null, { timeout: 60_000, polling: 100 });
    const { tap, firstFrame } = await page.evaluate(() => ({ tap: window.__vb.tap, firstFrame: window.__vb.firstFrame }));
    const result = { firstFrameMs: firstFrame - tap };
    if (!full) return result;

    const windowStart = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const bytes = stack.bytes(MEDIA, windowStart, windowStart + WINDOW_MS);
    const samples = await page.evaluate(() => window.__vb.samples);
    const inWindow = samples.filter((s) => s.t >= firstFrame && s.t <= firstFrame + WINDOW_MS);
    const stalls = stallsOf(samples, firstFrame, firstFrame + WINDOW_MS);
    const played = (inWindow.at(-1)?.ct ?? 0) - (inWindow[0]?.ct ?? 0);
    const hd = inWindow.find((s) => s.h >= 720);
    Object.assign(result, {
      stalls: stalls.count,
      stallMs: stalls.total,
      playedS: played,
      bytesPerMin: (bytes * 60_000) / WINDOW_MS,
      to720Ms: hd !== undefined ? hd.t - firstFrame : undefined,
      heights: [...new Set(inWindow.map((s) => s.h).filter((h) => h > 0))],
    });

    // A–B: back 10 s, inside what is buffered
    const jumps = [];
    for (let i = 0; i < 3; i += 1) {
      const ms = await page.evaluate(
        () =>
          new Promise((done) => {
            const v = document.querySelector('[data-testid="detail-video"] video');
            const target = Math.max(0, v.currentTime - 10);
            const buffered = [...Array(v.buffered.length).keys()].some((k) => v.buffered.start(k) <= target && v.buffered.end(k) > target + 0.5);
            const t0 = performance.now();
            const onFrame = (now, meta) => {
              if (Math.abs(meta.mediaTime - target) < 1.5) done(buffered ? now - t0 : -(now - t0));
              else v.requestVideoFrameCallback(onFrame);
            };
            v.requestVideoFrameCallback(onFrame);
            v.currentTime = target;
            setTimeout(() => done(Number.NaN), 15_000);
          }),
      );
      jumps.push(ms);
      await page.waitForTimeout(2000);
    }
    result.jumpMs = median(jumps.map(Math.abs));
    result.jumpsInBuffer = jumps.filter((j) => j >= 0).length;

    // speed: 0.75× for 10 s, then 1.25× for 10 s
    const speedFrom = await page.evaluate(() => {
      const v = document.querySelector('[data-testid="detail-video"] video');
      v.playbackRate = 0.75;
      setTimeout(() => (v.playbackRate = 1.25), 10_000);
      return performance.now();
    });
    await page.waitForTimeout(20_500);
    const after = await page.evaluate(() => window.__vb.samples);
    const speedStalls = stallsOf(after, speedFrom, speedFrom + 20_000);
    result.speedStalls = speedStalls.count;
    result.speedStallMs = speedStalls.total;
    return result;
  } finally {
    await context.close();
  }
}

/** The overview's first minute on the phone profile: what its video took and when the day card and the background came. */
async function overviewMinute(browser, state, stack, variant) {
  const context = await newPhoneContext(browser, state);
  const page = await throttledPage(context, ALL_PROFILES[0].mbps);
  if (variant === 'lesson file') await asProgressive(page, stack.origin);
  try {
    const since = Date.now();
    await page.goto(`${stack.origin}/`, { waitUntil: 'commit', timeout: 120_000 });
    await page.locator('[data-testid="plan-card-view-0"] [data-testid="card-stack-top"]').first().waitFor({ timeout: 120_000 });
    const dayCard = Date.now() - since;
    await page.waitForTimeout(Math.max(0, 60_000 - (Date.now() - since)));
    const video = /\/media\/packaged\/(progressive|[0-9a-f]{20}\/(preview|download)\.mp4|[0-9a-f]{20}\/.*\.(m3u8|m4s|mp4))/;
    const videoRequests = stack.requests(video, since);
    const timing = await page.evaluate(() => {
      const find = (re) => performance.getEntriesByType('resource').find((e) => re.test(e.name));
      const bg = find(/overview_bg/);
      return { background: bg?.responseEnd, navigationStart: performance.timeOrigin };
    });
    return {
      videoBytes: stack.bytes(video, since, since + 60_000),
      paths: [...new Set(videoRequests.map((r) => r.path.replace(/^\/media\/packaged\/([0-9a-f]{20})?\/?/, '')))],
      dayCardMs: dayCard,
      backgroundMs: timing.background,
      videoFirstRequestMs: videoRequests[0] !== undefined ? videoRequests[0].at - since : undefined,
    };
  } finally {
    await context.close();
  }
}

const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '—');
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tavimo-video-bench-'));
  let stack;
  let browser;
  try {
    if (BUILD) {
      process.stdout.write('building the web app … ');
      await runNode([join(repoRoot, 'app', 'web-build', 'build-web.mjs')], repoRoot);
      console.log('done');
    }
    const lesson = await prepareLesson(work);
    stack = await startStack(work, lesson);
    browser = await launchChromium();
    const state = await signedInState(browser, stack.origin);

    const rows = [];
    for (const profile of PROFILES) {
      for (const variant of ['progressive', 'hls'].filter(wanted)) {
        const starts = [];
        let full;
        for (let i = 0; i < profile.starts; i += 1) {
          const last = i === profile.starts - 1;
          const r = await oneStart(browser, state, stack, profile, variant, last);
          starts.push(r.firstFrameMs);
          if (last) full = r;
          process.stdout.write(`  ${profile.name}, ${variant}: start ${i + 1} first frame ${s(r.firstFrameMs)}\n`);
        }
        rows.push({ ...full, profile, variant, firstFrameMs: median(starts) });
      }
    }
    const overview = {};
    if (wanted('overview')) for (const variant of ['lesson file', 'preview loop']) overview[variant] = await overviewMinute(browser, state, stack, variant);

    console.log(`\nlesson of ${SECONDS} s; CPU ${CPU}× slower, ${LATENCY} ms round trip; before = one progressive MP4 (720p, 2.5 Mbit/s), after = HLS (hls.js)\n`);
    for (const r of rows) {
      const line = (r.profile.mbps * 1e6 * 60) / 8;
      console.log(`${r.profile.name} — ${r.variant === 'hls' ? 'after (HLS)' : 'before (one MP4)'}`);
      console.log(`  first frame after "开始锻炼": ${s(r.firstFrameMs)}${r.profile.starts > 1 ? ` (median of ${r.profile.starts})` : ''}`);
      console.log(`  stalls in the ${WINDOW_MS / 1000} s after it: ${r.stalls} (${s(r.stallMs)} in all), ${r.playedS.toFixed(1)} s of the lesson played`);
      console.log(`  bytes per minute: ${mb(r.bytesPerMin)} (the line carries ${mb(line)}/min)`);
      console.log(`  picture heights: ${r.heights.join(', ')}; 720p after ${r.to720Ms !== undefined ? s(r.to720Ms) : 'never'}`);
      console.log(`  A–B jump back 10 s: ${s(r.jumpMs)} (median of 3; ${r.jumpsInBuffer} of 3 inside the buffer)`);
      console.log(`  stalls in 20 s at 0.75× then 1.25×: ${r.speedStalls} (${s(r.speedStallMs)})`);
    }
    for (const [variant, o] of Object.entries(overview)) {
      console.log(`overview, phone profile — ${variant === 'preview loop' ? 'after (preview loop)' : 'before (the lesson as one MP4)'}`);
      console.log(`  video bytes in the first minute: ${mb(o.videoBytes)} (${o.paths.join(', ') || 'none'})`);
      console.log(`  today's card ${s(o.dayCardMs)}, background ${s(o.backgroundMs)}, the video's first request ${s(o.videoFirstRequestMs)}`);
    }
  } finally {
    await browser?.close();
    await stack?.stop();
    if (KEEP) console.log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
