// The pictures of a start, in Chromium against `npm start`'s stack: a
// signed-in start's largest paint, the overview's background, is a small
// WebP file that the page asks for before any script has run (a stored
// token says the overview comes), the very file the overview then draws; a
// first start does not ask for it; and the launch picture keeps its aspect
// ratio on a screen of another shape than the phone it is drawn for.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser';
import { storeSignedIn } from './support/api';
import { startStack, type Stack } from './support/stack';

/** A WebP background this small arrives within a few round trips on a phone's line. */
const MAX_BACKGROUND_BYTES = 40 * 1024;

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

/** The address of the overview's drawn background picture, once it is on the page. */
async function drawnBackground(page: Page): Promise<string> {
  const img = page.getByTestId('overview-page').locator('img[src*="overview_bg"]').first();
  await img.waitFor({ state: 'attached', timeout: 20_000 });
  return new URL((await img.getAttribute('src')) ?? '', stack.origin).pathname;
}

describe('the pictures of a start', () => {
  it("a signed-in start preloads the overview's WebP background, the file the overview draws", async () => {
    const { context, page } = await openPhone(browser, { serviceWorkers: 'block' });
    try {
      await storeSignedIn(context, stack, 'e2e-start-pictures', '13700000620');
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      const preload = await page.evaluate(() => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"][data-tavimo-background]');
        return link ? { href: new URL(link.href).pathname, type: link.type } : undefined;
      });
      assert.ok(preload, 'a preload link for the background');
      assert.match(preload.href, /\.webp$/);
      assert.equal(preload.type, 'image/webp');
      assert.equal(await drawnBackground(page), preload.href, 'the overview draws the preloaded file');

      // one download, by the preload, before the overview's code has run
      const fetches = await page.evaluate(
        (path) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname === path)
            .map((e) => ({ initiator: (e as PerformanceResourceTiming).initiatorType })),
        preload.href,
      );
      assert.deepEqual(fetches, [{ initiator: 'link' }]);

      const res = await fetch(`${stack.origin}${preload.href}`);
      assert.equal(res.headers.get('content-type'), 'image/webp');
      const bytes = (await res.arrayBuffer()).byteLength;
      assert.ok(bytes < MAX_BACKGROUND_BYTES, `the background is ${bytes} bytes`);
    } finally {
      await context.close();
    }
  });

  it('a first start asks for no background', async () => {
    const { context, page } = await openPhone(browser, { serviceWorkers: 'block' });
    try {
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
      assert.equal(await page.locator('link[data-tavimo-background]').count(), 0);
      const asked = await page.evaluate(() =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('overview_bg')).length,
      );
      assert.equal(asked, 0);
    } finally {
      await context.close();
    }
  });

  it('the launch picture covers a screen of another shape at its own aspect ratio', async () => {
    // a phone wider for its height than the 375 × 812 the picture is drawn for
    const { context, page } = await openPhone(browser, { viewport: { width: 412, height: 823 }, serviceWorkers: 'block' });
    try {
      await page.route('**/_expo/static/js/**', (route) => route.abort('failed'));
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      const launch = await page.locator('#launch').evaluate((img: HTMLImageElement) => ({
        fit: getComputedStyle(img).objectFit,
        natural: img.naturalWidth / img.naturalHeight,
      }));
      assert.equal(launch.fit, 'cover');
      assert.ok(Math.abs(launch.natural - 375 / 812) < 0.01, `the picture's own ratio: ${launch.natural}`);
    } finally {
      await context.close();
    }
  });
});
