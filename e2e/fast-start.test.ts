// The start as a phone's browser gets it from `npm start`'s stack: the page
// and scripts travel compressed with the right caching, a signed-in start
// sends its requests together, and a returning visitor's app starts from the
// service worker with the network gone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser, openPhone, saveScreenshot } from './support/browser';
import { repoRoot, startStack, type Stack } from './support/stack';

const CONSENT_AGREE = '同意并接受';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

const indexHtml = () => readFileSync(join(repoRoot, 'app', 'dist', 'index.html'), 'utf8');
const scriptsOf = (html: string) => [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] as string);
/** The scripts the page preloads besides its own: the shell's bundle, once the entry has arrived. */
const preloadsOf = (html: string) => {
  const shell = /globalThis\.__TAVIMO_SHELL__="([^"]+)"/.exec(html);
  assert.ok(shell, "index.html names the shell's bundle");
  return [shell[1] as string];
};

/** index.html's page chunks (chunk → script path), which lazyPage loads. */
function pageChunksOf(html: string): Record<string, string> {
  const list = /globalThis\.__TAVIMO_PAGE_CHUNKS__=(\{[^}]*\})/.exec(html);
  assert.ok(list, 'index.html names the page chunks');
  return JSON.parse(list[1] as string) as Record<string, string>;
}

/**
 * Notes in the page when each watched view first enters the document
 * (`performance.now()`, the clock of the resource timings).
 */
const WATCH_FIRST_SCREENS = `
  window.__seen = {};
  new MutationObserver(function () {
    ['privacy-pop-view', 'plan-without', 'course-main', 'profile-page'].forEach(function (id) {
      if (window.__seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) {
        window.__seen[id] = performance.now();
      }
    });
  }).observe(document, { subtree: true, childList: true });
`;

/** When each script file's request started (resource timing), by path; absent when never requested. */
async function scriptStarts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const path = new URL(entry.name).pathname;
      if (path.endsWith('.js') && out[path] === undefined) out[path] = entry.startTime;
    }
    return out;
  });
}

const seenAt = (page: Page, id: string) =>
  page.evaluate((view) => (window as unknown as { __seen: Record<string, number> }).__seen[view], id);

describe('page chunks', () => {
  it('a first start downloads only the shell before the privacy card, the other pages right after it; the next start preloads them', async () => {
    const { context, page, consoleErrors } = await openPhone(browser);
    try {
      await context.addInitScript(WATCH_FIRST_SCREENS);
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('privacy-pop-view').waitFor({ timeout: 20_000 });
      const chunks = pageChunksOf(indexHtml());
      assert.ok(chunks.home && chunks.later, `a home and a later chunk: ${JSON.stringify(chunks)}`);
      // Once the card is up, the rest of the app arrives in the background.
      await page.waitForFunction(
        (files) => files.every((f) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(f))),
        [chunks.home, chunks.later],
        { timeout: 20_000 },
      );
      const cardAt = await seenAt(page, 'privacy-pop-view');
      const starts = await scriptStarts(page);
      for (const file of [chunks.home, chunks.later]) {
        const at = starts[file as string];
        assert.ok(at !== undefined && at >= cardAt, `${file} requested after the privacy card (${cardAt} ms), at ${at} ms`);
      }
      // the page's scripts and the preloaded shell were all that came before it
      const html = indexHtml();
      const before = Object.keys(starts).filter((f) => (starts[f] as number) < cardAt).sort();
      assert.deepEqual(before, [...scriptsOf(html), ...preloadsOf(html)].sort());
      // a page of the later chunk opens
      await page.getByText(CONSENT_AGREE).click();
      await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      assert.deepEqual(consoleErrors, []);

      // The next start (consent given, not signed in) shows the home tabs and
      // the login page: index.html preloads both chunks with the shell.
      const next = await context.newPage();
      await next.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await next.getByTestId('login-page').waitFor({ timeout: 20_000 });
      const preloaded = await next.evaluate(() =>
        [...document.querySelectorAll('link[rel="preload"][as="script"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname),
      );
      for (const file of [chunks.home, chunks.later]) assert.ok(preloaded.includes(file as string), `${file} preloaded: ${JSON.stringify(preloaded)}`);
    } finally {
      await context.close();
    }
  });
});

/**
 * Notes in the page when the entry's first module runs: the bundle's last
 * line calls the module system's global `__r` for the main module (and the
 * modules run before it), so the first call of it is the moment the entry's
 * code starts to evaluate (`performance.now()`).
 */
const WATCH_FIRST_MODULE = `
  (function () {
    var real;
    Object.defineProperty(window, '__r', {
      configurable: true,
      get: function () { return real; },
      set: function (fn) {
        real = new Proxy(fn, {
          apply: function (target, self, args) {
            if (window.__firstModuleAt === undefined) window.__firstModuleAt = performance.now();
            return Reflect.apply(target, self, args);
          },
        });
      },
    });
  })();
`;

describe("the start's scripts", () => {
  it("asks for the shell once the entry's bytes are in and before the entry's modules run", async () => {
    const { context, page, consoleErrors } = await openPhone(browser);
    try {
      await context.addInitScript(WATCH_FIRST_MODULE);
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('privacy-pop-view').waitFor({ timeout: 20_000 });
      const html = indexHtml();
      const [entry] = scriptsOf(html);
      const [shell] = preloadsOf(html);
      const timing = await page.evaluate(
        (files) => {
          // (no named helper in here: the test's transpiler would wrap it in a function the page lacks)
          const [entry, shell] = files.map((file) => {
            const found = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === file);
            return found ? { start: found.startTime, end: (found as PerformanceResourceTiming).responseEnd } : undefined;
          });
          return { entry, shell, firstModuleAt: (window as unknown as { __firstModuleAt?: number }).__firstModuleAt };
        },
        [entry as string, shell as string],
      );
      assert.ok(timing.entry && timing.shell && timing.firstModuleAt !== undefined, JSON.stringify(timing));
      // one after the other: the shell's bytes do not share the line with the entry's
      assert.ok(timing.shell.start >= timing.entry.end, `the shell asked for after the entry arrived: ${JSON.stringify(timing)}`);
      // and without waiting for the entry to evaluate
      assert.ok(timing.shell.start <= timing.firstModuleAt, `the shell asked for before the entry's first module ran: ${JSON.stringify(timing)}`);
      assert.deepEqual(consoleErrors, []);
    } finally {
      await context.close();
    }
  });
});

describe('bytes on the wire', () => {
  it('sends the page and the scripts as brotli, hashed files for a year, the page checked each time', async () => {
    const html = indexHtml();
    const files = [...scriptsOf(html), ...preloadsOf(html)];
    assert.ok(files.length >= 2, 'the entry and the preloaded shell');
    for (const file of files) {
      const res = await fetch(`${stack.origin}${file}`, { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.status, 200, file);
      assert.equal(res.headers.get('content-encoding'), 'br', file);
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable', file);
      assert.ok(res.headers.get('etag'), file);
    }
    for (const route of ['/', '/plan/gen']) {
      const res = await fetch(`${stack.origin}${route}`, { headers: { 'accept-encoding': 'gzip' } });
      assert.equal(res.headers.get('content-encoding'), 'gzip', route);
      assert.equal(res.headers.get('cache-control'), 'no-cache', route);
      const again = await fetch(`${stack.origin}${route}`, {
        headers: { 'accept-encoding': 'gzip', 'if-none-match': res.headers.get('etag') ?? '' },
      });
      assert.equal(again.status, 304, route);
    }
    const sw = await fetch(`${stack.origin}/sw.js`);
    assert.equal(sw.headers.get('cache-control'), 'no-cache');
  });
});

describe('a returning visitor', () => {
  it('signs in, then starts with requests sent together, and starts again with the network gone', async () => {
    const phone = await openPhone(browser);
    const { context, page } = phone;
    try {
      const scripts: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('.js') && request.frame() === page.mainFrame()) scripts.push(url.pathname);
      });
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('privacy-pop-view').waitFor({ timeout: 20_000 });
      // the preloaded shell is fetched once: the loader's request reuses the preload
      const html = indexHtml();
      for (const file of [...scriptsOf(html), ...preloadsOf(html)]) {
        assert.equal(scripts.filter((s) => s === file).length, 1, `${file} requested once: ${JSON.stringify(scripts)}`);
      }
      await page.getByText(CONSENT_AGREE).click();
      await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('login-agree-tick').click();
      await page.getByTestId('login-sign-in').click();
      await page.waitForURL((url) => url.pathname === '/plan/gen', { timeout: 15_000 });
      // the page's service worker is installed and in charge of the origin
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      // Next start: a new page of the same browser, signed in. The start's
      // requests are all out before the first of them has been answered.
      await context.addInitScript(WATCH_FIRST_SCREENS);
      const next = await context.newPage();
      const sent: Array<{ path: string; at: number }> = [];
      const answered: Array<{ path: string; at: number }> = [];
      const apiPath = (request: Request) => {
        const url = new URL(request.url());
        return url.pathname.startsWith('/api/') ? url.pathname.slice(4) : undefined;
      };
      next.on('request', (request) => {
        const path = apiPath(request);
        if (path !== undefined) sent.push({ path, at: Date.now() });
      });
      next.on('requestfinished', (request) => {
        const path = apiPath(request);
        if (path !== undefined) answered.push({ path, at: Date.now() });
      });
      await next.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await next.getByTestId('home-tabs').waitFor({ timeout: 20_000 });
      await next.getByTestId('overview-page').getByTestId('plan-without').waitFor({ timeout: 20_000 });
      // A signed-in start preloads the home chunk with the shell (index.html
      // saw the stored token) and fetches the later pages, the other two
      // tabs among them, only once today's body is up; those tabs are built
      // after it, without being visited.
      const chunks = pageChunksOf(indexHtml());
      await next.waitForFunction(
        (file) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(file)),
        chunks.later as string,
        { timeout: 20_000 },
      );
      const starts = await scriptStarts(next);
      const bodyAt = await seenAt(next, 'plan-without');
      const preloadedHome = await next.evaluate(
        (file) => document.querySelector(`link[rel="preload"][href="${file}"]`) !== null,
        chunks.home as string,
      );
      assert.ok(preloadedHome, 'index.html preloads the home chunk for a stored token');
      assert.ok((starts[chunks.later as string] ?? -1) >= bodyAt, `the later chunk after the body: ${JSON.stringify({ starts, bodyAt })}`);
      await next.waitForFunction(
        () => {
          const seen = (window as unknown as { __seen: Record<string, number> }).__seen;
          return seen['course-main'] !== undefined && seen['profile-page'] !== undefined;
        },
        undefined,
        { timeout: 20_000 },
      );
      for (const tab of ['course-main', 'profile-page']) {
        const builtAt = await seenAt(next, tab);
        assert.ok(builtAt > bodyAt, `the ${tab} tab built after today's body: ${JSON.stringify({ builtAt, bodyAt })}`);
      }
      assert.equal(await next.getByTestId('home-tab-0').getAttribute('aria-selected'), 'true', 'the first tab still shows');
      const start = ['/v1/user/', '/user/plan/detail', '/v1/com/conf', '/class/index'];
      const firsts = start.map((path) => sent.find((s) => s.path === path));
      assert.ok(firsts.every((s) => s !== undefined), `all start requests were sent: ${JSON.stringify(sent)}`);
      const lastSent = Math.max(...firsts.map((s) => s?.at ?? 0));
      const firstAnswered = Math.min(...answered.filter((a) => start.includes(a.path)).map((a) => a.at));
      assert.ok(lastSent <= firstAnswered, `every start request left before the first of them was answered: ${JSON.stringify({ sent, answered })}`);
      // each went out once: the consumers took the early answers
      for (const path of start) assert.equal(sent.filter((s) => s.path === path).length, 1, path);
      await next.close();

      // With the network gone, the app still starts (the shell from the
      // service worker's cache) and shows its first screen.
      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await offline.getByTestId('home-tabs').waitFor({ timeout: 20_000 });
      // the later pages come from the worker's cache too
      await offline.getByTestId('home-tab-2').click();
      await offline.getByTestId('profile-page').waitFor({ timeout: 20_000 });
      await saveScreenshot(offline, 'fast-start-offline');
      await offline.close();
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});
