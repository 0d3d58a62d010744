// Journeys through faults found in review, in Chromium against `npm start`'s
// stack: a refused consent that can be reconsidered, and a course page that
// keeps its way back when it has nothing to show.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { queryStack } from './support/wait';
import type { EventRow } from '../server/src/db/schema';

const DECLINED_TEXT = '需要同意《用户协议》和《隐私政策》后才能使用';

let stack: Stack;
let browser: Browser;

/** Console errors of the app itself (outside hosts cannot resolve on this machine). */
function appErrors(consoleErrors: readonly string[]): string[] {
  return consoleErrors.filter((e) => e !== 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED');
}

function events(): EventRow[] {
  return queryStack<EventRow>(stack, 'SELECT * FROM events ORDER BY id');
}

async function pathOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('review faults', () => {
  // one browser profile: the consent given in the first journey holds for the second
  let profile: PhonePage;

  it('"不同意" explains why, "重新查看" brings the card back, and the consent then holds', async () => {
    profile = await openPhone(browser);
    const { page, consoleErrors } = profile;
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
    await page.getByText('不同意').click();

    await page.getByTestId('home-declined').waitFor();
    await page.getByText(DECLINED_TEXT).waitFor();
    // nothing started: no tabs, no login page, nothing reported
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('home-tabs').count(), 0);
    assert.equal(await page.getByTestId('login-page').count(), 0);
    assert.equal(events().length, 0);
    await saveScreenshot(page, 'review-faults-declined');

    await page.getByText('重新查看').click();
    await page.getByTestId('privacy-pop-view').waitFor();
    await page.getByText('同意并接受').click();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    assert.deepEqual(
      events().map((e) => e.event_name),
      ['activation'],
    );

    // the next start does not ask again (from the home address: a reload on
    // "/login" would restore that page from the address as well)
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('privacy-pop-view').count(), 0);
    assert.deepEqual(appErrors(consoleErrors), []);
  });

  it('a course page with nothing to show still has its back button, and it leads back', async () => {
    const { page, consoleErrors } = profile;
    await page.getByTestId('login-close').click({ timeout: 10_000 });
    await page.getByTestId('home-tabs').waitFor();
    // a course the catalogue does not have: the page loads nothing
    const loaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/class/getClass');
    await page.evaluate(() => {
      window.history.pushState(null, '', '/couse/detail?package_id=987654');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await loaded;
    await page.getByTestId('app-bar-back').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('lesson-strip').count(), 0);
    await saveScreenshot(page, 'review-faults-empty-course');
    await page.getByTestId('app-bar-back').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    await page.getByTestId('home-tabs').waitFor();
    assert.equal(await pathOf(page), '/');
    assert.deepEqual(appErrors(consoleErrors), []);
  });
});
