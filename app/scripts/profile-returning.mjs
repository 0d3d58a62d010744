#!/usr/bin/env node
// Where a returning visit's main thread goes before today's day card, on the
// mobile profile of the start-up benchmark (CPU 4×, 150 ms, 1.6 Mbit/s).
//
//   node --import tsx app/scripts/profile-returning.mjs [--throttle 4] [--top 40] [--cold] [--after-answers]
//
// --after-answers: count only the samples from the last of the start's
// requests ("/v1/user/", the plan, the options, "/class/index") coming back
// to the day card entering the document, i.e. the main thread's time from
// the answers to the card (both ends put on the profile's clock by a named
// function the page runs for 3 ms when the card appears). --after-home: the
// same from the home tabs' chunk (restart-home-*.js) arriving. Further views:
// --functions (by function; best on a build that keeps the names:
// KEEP_NAMES=1 node app/web-build/build-web.mjs), --by-component (the nearest
// component up each sample's stack, and 50 ms slices), --stacks-of NAME,
// --when NAME,NAME (when they ran, from the day card), --interval µs.
//
// With --cold it profiles a signed-in start with an empty cache instead (a
// fresh browser context with the signed-in user's storage, no service
// worker), and also prints when each script and start request went and
// came back (every file and request), the encoding each script came in, and the main thread's busy
// time in 250 ms steps with the modules that took most of each step.
//
// Serves app/dist (build it first: node app/web-build/build-web.mjs) from the
// reference backend, signs a user in and saves a plan, loads the app once
// (the service worker installs), then opens it again with the V8 sampling
// profiler on and stops it when the day card is in the document. Prints the
// time spent in each module of the web bundles (inclusive: the module's own
// functions and what they call, counted once per sample per module; and
// self), each module shown by its id and the first readable strings of its
// text, so a minified module can be recognised.
//
// A measurement script, not a test.
import { readFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './lib/chromium.mjs';
import { option } from './lib/options.mjs';
import { DAY_CARD, MOBILE_NETWORK as NETWORK, PHONE_CONTEXT, START_REQUESTS, markDayCard, signInWithPlan } from './lib/signed-in-start.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(appDir, '..');
const { startStack } = await import(join(repoRoot, 'e2e', 'support', 'stack.ts'));

const THROTTLE = Number(option('throttle', 4));
const TOP = Number(option('top', 40));
/** Also print who calls the modules whose description contains this text (the nearest other module up the stack). */
const CALLERS_OF = option('callers-of', undefined);
const COLD = process.argv.includes('--cold');
const AFTER_HOME = process.argv.includes('--after-home');
const AFTER_ANSWERS = process.argv.includes('--after-answers') || AFTER_HOME;
const HOME_CHUNK = /\/restart-home-[0-9a-f]+\.js$/;
const FUNCTIONS = process.argv.includes('--functions');
const STACKS_OF = option('stacks-of', undefined);
const BY_COMPONENT = process.argv.includes('--by-component');
const WHEN = option('when', undefined)?.split(',');
/** React's own work loop, left out of the printed stacks. */
const REACT_LOOP = new Set(['performUnitOfWork', 'workLoopSync', 'renderRootSync', 'beginWork', 'renderWithHooks', 'updateForwardRef', 'updateFunctionComponent', 'performWorkOnRoot', 'performSyncWorkOnRoot', 'flushSyncWorkAcrossRoots_impl', 'processRootScheduleInMicrotask', 'completeUnitOfWork', 'recursivelyTraverseMutationEffects', 'commitMutationEffectsOnFiber', 'recursivelyTraverseLayoutEffects', 'commitLayoutEffectOnFiber', 'recursivelyTraversePassiveMountEffects', 'commitPassiveMountOnFiber', 'updateMemoComponent', 'updateSimpleMemoComponent', 'mountIndeterminateComponent', 'updateContextProvider', 'reconcileChildren', 'reconcileChildFibersImpl', 'reconcileChildrenArray']);
const REACT_PHASES = new Map([
  ['commitRoot', '(react commit)'],
  ['commitRootWhenReady', '(react commit)'],
  ['flushPassiveEffects', '(react passive effects)'],
  ['completeWork', '(react complete: DOM creation)'],
]);
const STEP_MS = 250;

/** The `__d(` module definitions of a bundle's text: [start offset, id] in order. */
function moduleTable(text) {
  const table = [];
  const pattern = /__d\(function/g;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) table.push({ start: m.index, id: undefined });
  // the id is the first number after the factory's end: find it lazily per module
  return table;
}

function moduleAt(bundle, line, column) {
  const offset = bundle.lineStarts[line] + column;
  const table = bundle.table;
  let lo = 0;
  let hi = table.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (table[mid].start <= offset) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

function describeModule(bundle, index) {
  const start = bundle.table[index].start;
  const end = bundle.table[index + 1]?.start ?? bundle.text.length;
  const body = bundle.text.slice(start, end);
  const strings = [...body.matchAll(/"([^"\\]{3,40})"/g)].map((m) => m[1]).filter((s) => !/^use strict$/.test(s));
  const id = /,(\d+),\[[^\]]*\](?:,"[^"]*")?\);?\s*$/.exec(body.slice(-400))?.[1] ?? '?';
  return `#${id} ${(end - start) / 1000 | 0}k ${[...new Set(strings)].slice(0, 6).join(' | ')}`;
}

async function main() {
  const stack = await startStack({ LOG_LEVEL: 'warn' });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    await signInWithPlan(context, stack.origin);
    let next;
    if (COLD) {
      // the signed-in user's storage in a fresh context: nothing cached, no worker
      const signedIn = await context.storageState();
      await context.close();
      const cold = await browser.newContext({ ...PHONE_CONTEXT, storageState: signedIn });
      await markDayCard(cold);
      next = await cold.newPage();
    } else {
      // a first visit of the signed-in user: the worker installs, the answer is kept
      const page = await context.newPage();
      await page.goto(`${stack.origin}/`);
      await page.locator(DAY_CARD).waitFor({ timeout: 60_000 });
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.waitForTimeout(3000);
      await page.close();
      await markDayCard(context);
      next = await context.newPage();
    }
    const cdp = await next.context().newCDPSession(next);
    const encodings = new Map();
    cdp.on('Network.responseReceived', ({ response }) => {
      if (/\.js$/.test(new URL(response.url).pathname)) {
        const h = Object.fromEntries(Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]));
        encodings.set(new URL(response.url).pathname.split('/').pop(), `${h['content-encoding'] ?? 'identity'} (${response.encodedDataLength ?? '?'} B on the wire, asked: ${response.requestHeaders?.['Accept-Encoding'] ?? response.requestHeaders?.['accept-encoding'] ?? '?'})`);
      }
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: Number(option('interval', 200)) });
    await cdp.send('Profiler.start');
    await next.goto(`${stack.origin}/`, { waitUntil: 'commit' });
    // polled as the bench does: a poll every animation frame would run on the
    // measured main thread and keep it drawing frames
    await next.waitForFunction((sel) => document.querySelector(sel) !== null, DAY_CARD, { polling: 250, timeout: 60_000 });
    const { profile } = await cdp.send('Profiler.stop');
    const cardAt = await next.evaluate(() => window.__dayCardAt);
    // the profile's clock at the day card: the first sample in the mark
    const markNodes = new Set(profile.nodes.filter((n) => n.callFrame.functionName === 'tavimoDayCardMark').map((n) => n.id));
    let cardInProfile = profile.endTime;
    for (let i = 0, t = profile.startTime; i < profile.samples.length; i++) {
      t += profile.timeDeltas[i] ?? 0;
      if (markNodes.has(profile.samples[i])) {
        cardInProfile = t;
        break;
      }
    }
    // the last of the start's answers, in the page's clock, carried over to the profile's
    const lastAnswer = await next.evaluate(
      (pattern) =>
        Math.max(0, ...performance.getEntriesByType('resource').filter((e) => new RegExp(pattern).test(e.name)).map((e) => e.responseEnd)),
      (AFTER_HOME ? HOME_CHUNK : START_REQUESTS).source,
    );
    if (AFTER_ANSWERS && lastAnswer === 0) throw new Error('the start requests were not seen');
    const windowStart = AFTER_ANSWERS ? cardInProfile - (cardAt - lastAnswer) * 1000 : 0;
    if (COLD) {
      const entries = await next.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => ({ name: new URL(e.name).pathname.split('/').filter(Boolean).slice(-2).join('/'), start: e.startTime, end: e.responseEnd, bytes: e.transferSize })),
      );
      console.log('resources (page clock), every file and request:');
      for (const e of entries) console.log(`  ${e.start.toFixed(0).padStart(6)}–${e.end.toFixed(0).padEnd(6)} ${String(e.bytes).padStart(8)} B  ${e.name}`);
      console.log('scripts came as:');
      for (const [file, how] of encodings) console.log(`  ${file}: ${how}`);
    }

    const bundles = new Map();
    const bundleOf = (url) => {
      if (!/\/_expo\/static\/js\/web\/.+\.js$/.test(url)) return undefined;
      if (!bundles.has(url)) {
        const text = readFileSync(join(appDir, 'dist', new URL(url).pathname), 'utf8');
        const lineStarts = [0];
        for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
        bundles.set(url, { text, lineStarts, table: moduleTable(text), name: new URL(url).pathname.split('/').pop() });
      }
      return bundles.get(url);
    };
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const selfByFunction = new Map();
    const inclByFunction = new Map();
    const functionKey = (frame) => `${frame.functionName || '(anonymous)'} ${keyOf(frame)?.split(' ').slice(0, 2).join(' ') ?? frame.url.split('/').pop()}`;
    const stacks = new Map();
    const byComponent = new Map();
    const slices = new Map();
    const when = new Map();
    let counted = 0;
    const selfByModule = new Map();
    const inclByModule = new Map();
    const byCategory = new Map();
    const callers = new Map();
    const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us);
    const keyOf = (frame) => {
      const bundle = bundleOf(frame.url);
      if (bundle === undefined) return undefined;
      const index = moduleAt(bundle, frame.lineNumber, frame.columnNumber);
      return index < 0 ? `${bundle.name} (outside modules)` : `${bundle.name.slice(0, 14)} ${describeModule(bundle, index)}`;
    };
    // the page clock's 0 is the navigation
    const navigationAt = cardInProfile - cardAt * 1000;
    const steps = new Map();
    let at = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      const us = profile.timeDeltas[i + 1] ?? 0;
      at += profile.timeDeltas[i] ?? 0;
      if (at < windowStart || (AFTER_ANSWERS && at > cardInProfile)) continue;
      counted += us;
      let node = nodes.get(profile.samples[i]);
      const frame = node.callFrame;
      if (FUNCTIONS) {
        add(selfByFunction, functionKey(frame), us);
        const seenFunctions = new Set();
        for (let up = node; up; up = nodes.get(parent.get(up.id))) {
          const key = functionKey(up.callFrame);
          if (!seenFunctions.has(key)) {
            seenFunctions.add(key);
            add(inclByFunction, key, us);
          }
        }
      }
      if (STACKS_OF !== undefined) {
        const chain = [];
        let inside = false;
        for (let up = node; up; up = nodes.get(parent.get(up.id))) {
          const name = up.callFrame.functionName;
          if (name === STACKS_OF) inside = true;
          if (name && !REACT_LOOP.has(name)) chain.push(name);
        }
        if (inside) add(stacks, chain.reverse().slice(-14).join(' > '), us);
      }
      if (BY_COMPONENT) {
        let owner = '(no component)';
        for (let up = node; up; up = nodes.get(parent.get(up.id))) {
          const name = up.callFrame.functionName;
          if (/^[A-Z]/.test(name) && bundleOf(up.callFrame.url)) {
            owner = name;
            break;
          }
          if (REACT_PHASES.has(name)) {
            owner = REACT_PHASES.get(name);
            break;
          }
        }
        add(byComponent, owner, us);
        const slice = Math.floor((at - windowStart) / 50000);
        if (!slices.has(slice)) slices.set(slice, new Map());
        add(slices.get(slice), owner === '(no component)' ? frame.functionName || frame.url.split('/').pop() || '(native)' : owner, us);
      }
      if (WHEN !== undefined) {
        for (let up = node; up; up = nodes.get(parent.get(up.id))) {
          const name = up.callFrame.functionName;
          if (!WHEN.includes(name)) continue;
          const fromCard = (at - cardInProfile) / 1000;
          const seenAt = when.get(name);
          when.set(name, seenAt === undefined ? { first: fromCard, last: fromCard, samples: 1 } : { ...seenAt, last: fromCard, samples: seenAt.samples + 1 });
        }
      }
      if (COLD && frame.functionName !== '(idle)' && frame.functionName !== '(program)') {
        const step = Math.floor((at - navigationAt) / 1000 / STEP_MS);
        if (!steps.has(step)) steps.set(step, { busy: 0, modules: new Map() });
        const slot = steps.get(step);
        slot.busy += us;
        let top;
        for (let up = node; up && top === undefined; up = nodes.get(parent.get(up.id))) top = keyOf(up.callFrame);
        add(slot.modules, top ?? (frame.functionName || frame.url.split('/').pop() || '(native)'), us);
      }
      const cat = frame.url ? (bundleOf(frame.url) ? 'app bundles' : 'other scripts') : frame.functionName || '(native)';
      add(byCategory, cat, us);
      const self = keyOf(frame);
      if (self) add(selfByModule, self, us);
      const seen = new Set();
      if (CALLERS_OF !== undefined) {
        let inside = false;
        for (let up = node; up; up = nodes.get(parent.get(up.id))) {
          const key = keyOf(up.callFrame);
          if (key === undefined) continue;
          if (key.includes(CALLERS_OF)) inside = true;
          else if (inside) {
            add(callers, key, us);
            break;
          }
        }
      }
      while (node) {
        const key = keyOf(node.callFrame);
        if (key && !seen.has(key)) {
          seen.add(key);
          add(inclByModule, key, us);
        }
        node = nodes.get(parent.get(node.id));
      }
    }
    const ms = (us) => `${(us / 1000).toFixed(0).padStart(6)} ms`;
    console.log(`${COLD ? 'signed-in cold start' : 'returning visit'}: day card at ${cardAt.toFixed(0)} ms (page clock); profile ${(profile.endTime - profile.startTime) / 1000 | 0} ms`);
    if (AFTER_ANSWERS) console.log(`counted from ${AFTER_HOME ? 'the home chunk\'s arrival' : 'the last start answer'} (${lastAnswer.toFixed(0)} ms): ${(cardAt - lastAnswer).toFixed(0)} ms before the day card, ${counted / 1000 | 0} ms of samples`);
    if (COLD) {
      console.log(`\nmain thread busy per ${STEP_MS} ms (page clock), with the modules (the nearest one to the running code) that took most of it:`);
      for (const [step, slot] of [...steps].sort((a, b) => a[0] - b[0])) {
        const top = [...slot.modules].sort((a, b) => b[1] - a[1]).slice(0, 2).map(([k, v]) => `${(v / 1000).toFixed(0)} ms ${k.slice(0, 70)}`);
        console.log(`  ${String(step * STEP_MS).padStart(6)} ${ms(slot.busy)}  ${top.join('; ')}`);
      }
    }
    console.log('\nby kind (self):');
    for (const [k, v] of [...byCategory].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`${ms(v)}  ${k}`);
    console.log('\nmodules, inclusive:');
    for (const [k, v] of [...inclByModule].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${ms(v)}  ${k}`);
    if (CALLERS_OF !== undefined) {
      console.log(`\ncallers of "${CALLERS_OF}":`);
      for (const [k, v] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${ms(v)}  ${k}`);
    }
    if (FUNCTIONS) {
      console.log('\nfunctions, inclusive:');
      for (const [k, v] of [...inclByFunction].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${ms(v)}  ${k}`);
      console.log('\nfunctions, self:');
      for (const [k, v] of [...selfByFunction].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${ms(v)}  ${k}`);
    }
    if (STACKS_OF !== undefined) {
      console.log(`\nstacks through ${STACKS_OF}:`);
      for (const [k, v] of [...stacks].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${ms(v)}  ${k}`);
    }
    if (BY_COMPONENT) {
      console.log('\nby nearest component:');
      for (const [k, v] of [...byComponent].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${ms(v)}  ${k}`);
      console.log('\nby 50 ms slice (top three):');
      for (const [slice, map] of [...slices].sort((a, b) => a[0] - b[0])) {
        const top = [...map].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`);
        console.log(`  +${String(slice * 50).padStart(5)} ms  ${top.join(', ')}`);
      }
    }
    if (WHEN !== undefined) {
      console.log('\nwhen, ms from the day card (first … last sample):');
      for (const name of WHEN) {
        const seenAt = when.get(name);
        console.log(seenAt === undefined ? `  ${name}: not sampled` : `  ${name}: ${seenAt.first.toFixed(0)} … ${seenAt.last.toFixed(0)} (${seenAt.samples} samples)`);
      }
    }
    console.log('\nmodules, self:');
    for (const [k, v] of [...selfByModule].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${ms(v)}  ${k}`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

await main();
