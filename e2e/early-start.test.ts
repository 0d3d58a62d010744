// A signed-in start on the web sends its requests from the page's first
// script, before the shell and the session's code have arrived (and
// downloads its launch picture only once, beside them), and the
// session takes those answers instead of asking again; a start whose early
// requests fail still shows today's plan once the network is back.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { storeSignedIn } from './support/api';
import { launchBrowser, openPhone } from './support/browser';
import { repoRoot, startStack, type Stack } from './support/stack';

const START = ['/v1/user/', '/user/plan/detail', '/v1/com/conf', '/class/index'];
const UDID = 'early-start-udid';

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

const entryScripts = () =>
  [...readFileSync(join(repoRoot, 'app', 'dist', 'index.html'), 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] as string);

interface Frame {
  readonly url: string;
}
interface StackTrace {
  readonly callFrames: readonly Frame[];
  readonly parent?: StackTrace;
}

/** The scripts on the stack that sent a request, innermost first, across its asynchronous parents. */
function scriptsOf(stackTrace: StackTrace | undefined): string[] {
  const out: string[] = [];
  for (let s = stackTrace; s; s = s.parent) for (const f of s.callFrames) if (f.url) out.push(new URL(f.url).pathname);
  return out;
}

describe('a signed-in start', () => {
  it("sends the start's requests from the page's first script, once each, and shows today's plan", async () => {
    const { context, page } = await openPhone(browser);
    try {
      await storeSignedIn(context, stack, UDID, '13800001001');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const sent: Array<{ path: string; scripts: string[] }> = [];
      const pictures: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (/splash/.test(path)) pictures.push(path);
      });
      cdp.on('Network.requestWillBeSent', ({ request, initiator }: { request: { url: string }; initiator: { stack?: StackTrace } }) => {
        const url = new URL(request.url);
        if (url.pathname.startsWith('/api/')) sent.push({ path: url.pathname.slice(4), scripts: scriptsOf(initiator.stack) });
      });
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('overview-page').getByTestId('plan-card-view-0').waitFor({ timeout: 20_000 });
      // the launch picture comes once, as the page's own: the splash views show that copy
      assert.deepEqual(pictures, ['/splash.webp'], `the launch picture downloaded once: ${JSON.stringify(pictures)}`);
      const entry = entryScripts();
      for (const path of START) {
        const requests = sent.filter((s) => s.path === path);
        assert.equal(requests.length, 1, `${path} sent once: ${JSON.stringify(sent.map((s) => s.path))}`);
        const scripts = requests[0]?.scripts ?? [];
        assert.ok(scripts.length > 0 && scripts.every((s) => entry.includes(s)), `${path} sent by the page's first script ${JSON.stringify(entry)}: ${JSON.stringify(scripts)}`);
      }
    } finally {
      await context.close();
    }
  });

  it("shows today's plan when the early requests found no network, asking again once it is back", async () => {
    const { context, page } = await openPhone(browser);
    try {
      await storeSignedIn(context, stack, UDID, '13800001002');
      // the API is unreachable until the page's first script has sent its requests
      let open = false;
      await context.route('**/api/**', (route) => (open ? route.continue() : route.abort('internetdisconnected')));
      const answered: string[] = [];
      page.on('requestfinished', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/api/')) answered.push(url.pathname.slice(4));
      });
      page.on('requestfailed', (request) => {
        if (new URL(request.url()).pathname === '/api/v1/user/') open = true;
      });
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('overview-page').getByTestId('plan-card-view-0').waitFor({ timeout: 30_000 });
      for (const path of ['/v1/user/', '/user/plan/detail']) assert.ok(answered.includes(path), `${path} answered after all: ${JSON.stringify(answered)}`);
    } finally {
      await context.close();
    }
  });
});
