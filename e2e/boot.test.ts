/*
 * Starts one stack and one browser for the suite, then opens the built web app at its root and at
 * an unknown path. Each test uses its own phone context, so the console errors it checks come from
 * its own page alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, saveScreenshot } from './support/browser';
import { startStack, type Stack } from './support/stack';

describe('web build boots against the reference backend', () => {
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

  it('renders the first screen with no console errors', async () => {
    const { page, consoleErrors, context } = await openPhone(browser);
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    // The root gains its first child before startup has settled; the pause gives later errors time
    // to be logged before the list is compared with empty.
    await page.waitForTimeout(1500);
    await saveScreenshot(page, 'boot');
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  it('shows the 404 page for an unknown address', async () => {
    const { page, consoleErrors, context } = await openPhone(browser);
    await page.goto(`${stack.origin}/no/such/page`, { waitUntil: 'load' });
    await page.getByText('404 Page Not Found!').waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'not-found');
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
});
