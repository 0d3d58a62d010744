#!/usr/bin/env node
// What the main thread does, and what it waits for, on a signed-in start with
// an empty cache, from the home tabs' chunk arriving to today's day card: a
// Chrome trace (the timeline's tasks, style, layout, paint, timers, animation
// frames, image decodes) rather than JS samples only, on the mobile profile of
// the start-up benchmark (CPU 4×, 150 ms, 1.6 Mbit/s).
//
//   node --import tsx app/scripts/trace-cold.mjs [--throttle 4] [--from home|answers|0] [--save trace.json] [--min-task 1] [--tail 300]
//
// Serves app/dist (build it first: node app/web-build/build-web.mjs) from the
// reference backend, signs a user in and saves a plan, then opens the app in
// a fresh browser context holding that user's storage (nothing cached, no
// worker) with tracing on, until the day card is in the document. Prints, in
// the page's clock (0 = the navigation):
// - every request, from leaving to its last byte on the main thread;
// - the window's tasks (from the home chunk's arrival, or with --from answers
//   the last start answer, to the card): each task of --min-task ms or more with
//   what started it (script evaluation, a timer with where and when it was
//   set and its delay, an animation frame, an event, a network callback) and
//   its style, layout and paint time, then the idle gaps between them;
// - the window's main-thread time by trace event (self), and the frames: the
//   animation-frame callbacks and paints;
// - the document's changes (DOM commits: nodes added, style attributes
//   written) per task, which shows how often React commits and whether an
//   Animated loop writes styles every frame before the card;
// - image requests and decodes.
// With --save the raw trace is written too (open it in DevTools' Performance panel).
//
// A measurement script, not a test.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './lib/chromium.mjs';
import { option } from './lib/options.mjs';
import { DAY_CARD, MOBILE_NETWORK, PHONE_CONTEXT, START_REQUESTS, bundleReader, describeModuleAt, markDayCard, signInWithPlan } from './lib/signed-in-start.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(appDir, '..');
const { startStack } = await import(join(repoRoot, 'e2e', 'support', 'stack.ts'));

const THROTTLE = Number(option('throttle', 4));
const FROM = option('from', 'home');
const SAVE = option('save', undefined);
const MIN_TASK_MS = Number(option('min-task', 1));
/** How long the trace goes on after the card (ms): what keeps the main thread busy once it is up. */
const TAIL_MS = Number(option('tail', 300));
const HOME_CHUNK = /\/restart-home-[0-9a-f]+\.js$/;

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'loading',
  'cc',
  'gpu',
];

/** The trace events that name what a task does, and how a line shows them. */
const STARTERS = new Set([
  'EvaluateScript', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'EventDispatch',
  'ParseHTML', 'XHRReadyStateChange', 'ResourceReceivedData', 'ResourceFinish', 'ResourceReceiveResponse', 'v8.run',
]);
const RENDERING = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layer',
  Commit: 'commit',
  ParseAuthorStyleSheet: 'css parse',
  'Decode Image': 'decode',
  'Decode LazyPixelRef': 'decode',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  'v8.compile': 'compile',
  'V8.CompileCode': 'compile',
  'v8.parseOnBackground': 'compile',
};

async function main() {
  const stack = await startStack({ LOG_LEVEL: 'warn' });
  const browser = await launchChromium();
  try {
    const first = await browser.newContext(PHONE_CONTEXT);
    const signedIn = await signInWithPlan(first, stack.origin);
    await first.close();
    const cold = await browser.newContext({ ...PHONE_CONTEXT, storageState: signedIn });
    await markDayCard(cold);
    // the document's changes in the page clock: one record per observer callback (a task's commits)
    await cold.addInitScript(() => {
      window.__domChanges = [];
      new MutationObserver((records) => {
        let added = 0;
        let removed = 0;
        let styles = 0;
        let attributes = 0;
        const styled = new Set();
        for (const r of records) {
          if (r.type === 'childList') {
            for (const n of r.addedNodes) added += n.nodeType === 1 ? 1 + n.getElementsByTagName('*').length : 0;
            removed += r.removedNodes.length;
          } else if (r.attributeName === 'style') {
            styles += 1;
            styled.add(r.target);
          } else attributes += 1;
        }
        const overview = document.querySelector('[data-testid="plan-without"]') !== null;
        window.__domChanges.push({ at: performance.now(), added, removed, styles, styledElements: styled.size, attributes, overview });
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const page = await cold.newPage();
    const cdp = await cold.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(`${stack.origin}/`, { waitUntil: 'commit' });
    // polled as the bench does: a poll every animation frame would run on the
    // measured main thread and keep it drawing frames
    await page.waitForFunction((sel) => document.querySelector(sel) !== null, DAY_CARD, { polling: 250, timeout: 60_000 });
    // a little after the card, so that its frame's paint is in the trace
    await page.waitForTimeout(TAIL_MS);
    const buffer = await browser.stopTracing();
    const cardAt = await page.evaluate(() => window.__dayCardAt);
    const domChanges = await page.evaluate(() => window.__domChanges);
    const lastAnswer = await page.evaluate(
      (pattern) => Math.max(0, ...performance.getEntriesByType('resource').filter((e) => new RegExp(pattern).test(e.name)).map((e) => e.responseEnd)),
      START_REQUESTS.source,
    );
    if (SAVE) writeFileSync(SAVE, buffer);
    analyse(JSON.parse(buffer.toString('utf8')), { cardAt, domChanges, lastAnswer });
  } finally {
    await browser.close();
    await stack.stop();
  }
}

function analyse(trace, { cardAt, domChanges, lastAnswer }) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mark = events.find((e) => e.name === 'tavimo-day-card');
  if (mark === undefined) throw new Error('the day card mark is not in the trace');
  const pid = mark.pid;
  const threadNames = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid).map((e) => [e.tid, e.args.name]));
  const mainTid = [...threadNames].find(([, name]) => name === 'CrRendererMain')?.[0] ?? mark.tid;
  // trace µs → page clock ms, by the card: the mark's timestamp is the card's performance.now()
  const page = (ts) => (ts - mark.ts) / 1000 + cardAt;
  const fmt = (ms) => ms.toFixed(0).padStart(6);
  const bundleOf = bundleReader(appDir, readFileSync);
  const where = (data) => {
    if (!data?.url) return data?.functionName || '';
    const bundle = bundleOf(data.url);
    const fn = data.functionName ? `${data.functionName} ` : '';
    if (!bundle) return `${fn}${data.url.split('/').pop()}`;
    return `${fn}${describeModuleAt(bundle, (data.lineNumber ?? 1) - 1, (data.columnNumber ?? 1) - 1)}`;
  };

  // requests
  const requests = new Map();
  for (const e of events) {
    const data = e.args?.data;
    if (!data?.requestId) continue;
    if (e.name === 'ResourceSendRequest') requests.set(data.requestId, { url: data.url, sent: page(e.ts) });
    const r = requests.get(data.requestId);
    if (!r) continue;
    if (e.name === 'ResourceReceiveResponse') r.response = page(e.ts);
    if (e.name === 'ResourceFinish') {
      r.finish = page(e.ts);
      r.bytes = data.encodedDataLength;
    }
  }
  const shortUrl = (url) => new URL(url).pathname.split('/').filter(Boolean).slice(-2).join('/');
  console.log('requests (page clock): sent – finished on the main thread');
  for (const r of [...requests.values()].sort((a, b) => a.sent - b.sent)) {
    console.log(`  ${fmt(r.sent)} – ${r.finish === undefined ? '     …' : fmt(r.finish)} ${String(r.bytes ?? '').padStart(7)} B  ${shortUrl(r.url)}`);
  }
  const home = [...requests.values()].find((r) => HOME_CHUNK.test(new URL(r.url).pathname));
  const from = FROM === 'home' ? home?.finish : FROM === 'answers' ? lastAnswer : Number(FROM);
  if (from === undefined) throw new Error('the home chunk was not seen');
  console.log(`\nday card at ${cardAt.toFixed(0)}; window from ${FROM === 'home' ? 'the home chunk\'s arrival' : FROM === 'answers' ? 'the last start answer' : 'the given time'} at ${from.toFixed(0)}: ${(cardAt - from).toFixed(0)} ms`);

  // the main thread's events as a tree (complete events, and begin/end pairs made complete)
  const main = [];
  const open = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== mainTid) continue;
    if (e.ph === 'X' && e.dur !== undefined) main.push({ name: e.name, ts: e.ts, end: e.ts + e.dur, args: e.args, children: [] });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) main.push({ name: b.name, ts: b.ts, end: e.ts, args: { ...b.args, ...e.args }, children: [] });
    }
  }
  main.sort((a, b) => a.ts - b.ts || b.end - a.end);
  const roots = [];
  const stackOf = [];
  for (const e of main) {
    while (stackOf.length && stackOf[stackOf.length - 1].end <= e.ts) stackOf.pop();
    const parent = stackOf[stackOf.length - 1];
    if (parent) parent.children.push(e);
    else roots.push(e);
    stackOf.push(e);
  }
  const selfOf = (e) => (e.end - e.ts - e.children.reduce((s, c) => s + (c.end - c.ts), 0)) / 1000;
  const walk = (e, visit, depth = 0) => {
    visit(e, depth);
    for (const c of e.children) walk(c, visit, depth + 1);
  };

  // timers and animation frames: where they were asked for
  const installs = new Map();
  const rafs = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    const data = e.args?.data;
    const asker = data?.stackTrace?.find((f) => f.url)?.url ? where(data.stackTrace.find((f) => f.url)) : '';
    if (e.name === 'TimerInstall') installs.set(data.timerId, { at: page(e.ts), timeout: data.timeout, single: data.singleShot, asker });
    if (e.name === 'RequestAnimationFrame') rafs.set(data.id, { at: page(e.ts), asker });
  }

  const lo = (from - cardAt) * 1000 + mark.ts;
  const hi = mark.ts;
  const inWindow = roots.filter((r) => r.end > lo && r.ts < hi);
  const selfByName = new Map();
  const add = (map, k, v) => map.set(k, (map.get(k) ?? 0) + v);
  let busy = 0;
  console.log(`\ntasks in the window (≥ ${MIN_TASK_MS} ms; page clock, duration, what started it, and its rendering work):`);
  let previousEnd = lo;
  const gaps = [];
  for (const task of inWindow) {
    const start = Math.max(task.ts, lo);
    const end = Math.min(task.end, hi);
    if (start - previousEnd > 4000) gaps.push([page(previousEnd), (start - previousEnd) / 1000]);
    previousEnd = Math.max(previousEnd, end);
    const dur = (end - start) / 1000;
    busy += dur;
    const rendering = new Map();
    const starters = [];
    walk(task, (e) => {
      add(selfByName, e.name, selfOf(e));
      if (RENDERING[e.name]) add(rendering, RENDERING[e.name], (e.end - e.ts) / 1000);
      if (STARTERS.has(e.name) && starters.length < 3) starters.push(e);
    });
    if (dur < MIN_TASK_MS) continue;
    const describe = (e) => {
      const data = e.args?.data ?? {};
      if (e.name === 'EvaluateScript') return `evaluate ${data.url ? data.url.split('/').pop().slice(0, 24) : ''}`;
      if (e.name === 'TimerFire') {
        const i = installs.get(data.timerId);
        return `timer${i ? ` (set ${i.at.toFixed(0)}, ${i.timeout} ms${i.single ? '' : ' repeating'}${i.asker ? ` by ${i.asker.slice(0, 60)}` : ''})` : ''}`;
      }
      if (e.name === 'FireAnimationFrame') {
        const r = rafs.get(data.id);
        return `animation frame${r ? ` (asked ${r.at.toFixed(0)}${r.asker ? ` by ${r.asker.slice(0, 60)}` : ''})` : ''}`;
      }
      if (e.name === 'FunctionCall') return `call ${where(data).slice(0, 80)}`;
      if (e.name === 'EventDispatch') return `event ${data.type}`;
      if (e.name.startsWith('Resource')) return `${e.name} ${data.url ? shortUrl(data.url) : ''}`;
      return e.name;
    };
    const what = starters.map(describe).join(' → ') || task.children.map((c) => c.name).slice(0, 3).join(', ') || task.name;
    const draw = [...rendering].filter(([, v]) => v >= 0.5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
    console.log(`  ${fmt(page(start))} ${dur.toFixed(1).padStart(7)} ms  ${what}${draw ? `  [${draw}]` : ''}`);
  }
  if (hi - previousEnd > 4000) gaps.push([page(previousEnd), (hi - previousEnd) / 1000]);
  const windowMs = (hi - lo) / 1000;
  console.log(`\nwindow ${windowMs.toFixed(0)} ms: main thread busy ${busy.toFixed(0)} ms, idle ${(windowMs - busy).toFixed(0)} ms`);
  console.log('idle gaps of 4 ms or more (page clock, length):');
  for (const [at, ms] of gaps) console.log(`  ${fmt(at)} ${ms.toFixed(1).padStart(7)} ms`);

  // layouts and style recalculations before the card: those a script forced
  // (it read the layout of a document that a commit had just changed) carry the script's stack
  const forcedOrFrame = new Map();
  for (const e of main) {
    if ((e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') || e.ts < lo || e.ts > hi) continue;
    const stackTrace = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
    const key = `${e.name === 'Layout' ? 'layout' : 'style'} ${stackTrace?.length ? `forced by ${where(stackTrace.find((f) => f.url) ?? stackTrace[0]).slice(0, 60)}` : 'for a frame'}`;
    const seen = forcedOrFrame.get(key) ?? { ms: 0, n: 0 };
    forcedOrFrame.set(key, { ms: seen.ms + (e.end - e.ts) / 1000, n: seen.n + 1 });
  }
  console.log('\nstyle and layout in the window:');
  for (const [k, v] of [...forcedOrFrame].sort((a, b) => b[1].ms - a[1].ms)) console.log(`  ${v.ms.toFixed(1).padStart(8)} ms  ${String(v.n).padStart(3)}×  ${k}`);

  console.log('\nmain thread by trace event in the window (self):');
  for (const [k, v] of [...selfByName].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);

  // frames: animation frame callbacks and paints in the window
  const inRange = (e) => e.ts >= lo && e.ts <= hi + TAIL_MS * 1000;
  const paints = main.filter((e) => e.name === 'Paint' && inRange(e)).map((e) => page(e.ts));
  const frames = main.filter((e) => e.name === 'FireAnimationFrame' && inRange(e));
  console.log(`\nanimation-frame callbacks from the window's start to ${TAIL_MS} ms after the card: ${frames.length}`);
  const tailBusy = roots.filter((r) => r.ts > hi && r.ts < hi + TAIL_MS * 1000).reduce((s, r) => s + (Math.min(r.end, hi + TAIL_MS * 1000) - r.ts) / 1000, 0);
  const tailFrames = frames.filter((f) => f.ts > hi).length;
  console.log(`after the card (${TAIL_MS} ms): main thread busy ${tailBusy.toFixed(0)} ms, ${tailFrames} animation-frame callbacks`);
  const byAsker = new Map();
  for (const f of frames) add(byAsker, rafs.get(f.args?.data?.id)?.asker || '(unknown)', 1);
  for (const [k, v] of [...byAsker].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${String(v).padStart(4)}× asked by ${k.slice(0, 90)}`);
  console.log(`paints: ${paints.map((p) => p.toFixed(0)).join(', ')}`);

  console.log('\nthe document\'s changes (page clock: elements added, removed, style attributes written [elements], other attributes; * = overview body in the document):');
  const from2 = from - 50;
  const shown = domChanges.filter((c) => c.at >= from2 && c.at <= cardAt + TAIL_MS);
  const tailStyles = domChanges.filter((c) => c.at > cardAt).reduce((s, c) => s + c.styles, 0);
  console.log(`  style attributes written after the card (${TAIL_MS} ms): ${tailStyles}`);
  for (const c of shown) console.log(`  ${fmt(c.at)}  +${c.added} −${c.removed} style ${c.styles} [${c.styledElements}] attr ${c.attributes}${c.overview ? ' *' : ''}`);

  console.log('\nimages: requests and decodes');
  for (const r of [...requests.values()].filter((r) => /\.(png|jpe?g|webp|gif)$/.test(r.url))) {
    console.log(`  ${fmt(r.sent)} – ${r.finish === undefined ? '     …' : fmt(r.finish)}  ${shortUrl(r.url)}`);
  }
  const decodes = events.filter((e) => e.pid === pid && /Decode|ImageDecode/.test(e.name) && e.ph === 'X' && e.ts >= lo && e.ts <= hi + TAIL_MS * 1000);
  const decodeMs = decodes.reduce((s, e) => s + (e.dur ?? 0) / 1000, 0);
  console.log(`  decodes: ${decodes.length}, ${decodeMs.toFixed(1)} ms on ${[...new Set(decodes.map((e) => threadNames.get(e.tid) ?? e.tid))].join(', ') || 'no thread'}`);
}

await main();
