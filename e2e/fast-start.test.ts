// The start as a phone's browser gets it from `npm start`'s stack: the page
// and scripts travel compressed with the right caching, a signed-in start
// sends its requests together, and a returning visitor's app starts from the
// service worker with the network gone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Request } from 'playwright-core';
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
const preloadsOf = (html: string) =>
  [...html.matchAll(/<link[^>]*rel="preload"[^>]*as="script"[^>]*href="([^"]+)"/g)].map((m) => m[1] as string);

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
      await saveScreenshot(offline, 'fast-start-offline');
      await offline.close();
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});
