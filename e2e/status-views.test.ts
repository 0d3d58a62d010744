// What a page says when it has nothing to show, in Chromium against
// `npm start`'s stack: a signed-in user whose device kept nothing yet opens
// the app while the API cannot be reached (Playwright's route interception
// stands in for the outage) and sees the error views without the banner
// that speaks of the last content; once content was kept, the banner is
// back above it. A fault of the app's own (an answer the overview cannot
// read, stood in for by interception; an error nobody catches) says
// "出错了，请稍后再试" rather than blaming the network, is written to the
// console and goes to the event service with its name, message and page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { storeSignedIn } from './support/api';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { queryStack, until } from './support/wait';

const OFFLINE_BANNER = '网络不可用，显示的是上次的内容';
const NETWORK_TEXT = '网络不可用，请检查网络设置';
const GENERAL_NETWORK_TEXT = '网络错误 请检查一下网络连接呦～';
const FAULT_TEXT = '出错了，请稍后再试';
const API_PATTERN = '**/api/**';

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

/** The events the page sent to the event service, as their query parameters. */
function watchEvents(page: Page): Array<Record<string, string>> {
  const events: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/analysis/app/event') events.push(Object.fromEntries(url.searchParams.entries()));
  });
  return events;
}

async function tab(page: Page, label: string): Promise<void> {
  await page.getByTestId('home-tabs').getByText(label, { exact: true }).click();
}

async function withPhone(udid: string, phoneNumber: string, body: (phone: PhonePage) => Promise<void>): Promise<void> {
  const phone = await openPhone(browser);
  try {
    await storeSignedIn(phone.context, stack, udid, phoneNumber);
    await body(phone);
  } finally {
    await phone.context.close();
  }
}

describe('status views', () => {
  it('with nothing kept and the API away, the error views stand without the offline banner; kept content has it', async () => {
    await withPhone('status-views-offline', '13700000061', async ({ context, page }) => {
      await context.route(API_PATTERN, (route) => route.abort('failed'));
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 }).then(
        () => page.getByText('同意并接受').click(),
        () => undefined,
      );
      const overviewError = page.getByTestId('overview-page').getByTestId('status-error');
      await overviewError.getByText(NETWORK_TEXT).waitFor({ timeout: 30_000 });
      await overviewError.getByText('刷新').waitFor();
      // the network's failure has been heard by now: the reason line says so
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('offline-banner').count(), 0, 'no banner above the overview error view');
      await saveScreenshot(page, 'status-views-offline-nothing-kept');

      await tab(page, '课程');
      await page.getByTestId('course-main-error').getByText(NETWORK_TEXT).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('offline-banner').count(), 0, 'no banner above the catalogue error view');

      // The network returns: the page loads and keeps what it showed.
      await context.unroute(API_PATTERN);
      await tab(page, '计划');
      await overviewError.getByText('刷新').click();
      await page.getByTestId('overview-page').getByTestId('plan-card-view-0').waitFor({ timeout: 20_000 });
      await tab(page, '课程');
      await tab(page, '计划');

      // Away again: a restart shows the kept plan, under the banner.
      await context.route(API_PATTERN, (route) => route.abort('failed'));
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('overview-page').getByTestId('plan-card-view-0').waitFor({ timeout: 20_000 });
      await page.getByTestId('offline-banner').getByText(OFFLINE_BANNER).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('overview-page').getByTestId('status-error').count(), 0);
    });
  });

  it('a page that cannot read its answer says something went wrong, and the fault is logged and reported', async () => {
    await withPhone('status-views-fault', '13700000062', async ({ context, page, consoleErrors }) => {
      const events = watchEvents(page);
      // An answer this build cannot read, in place of the server's overview.
      await context.route('**/api/class/index', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ code: 0, data: 'no overview' }) }),
      );
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      const overviewError = page.getByTestId('overview-page').getByTestId('status-error');
      await overviewError.getByText(FAULT_TEXT).waitFor({ timeout: 30_000 });
      await overviewError.getByText('刷新').waitFor();
      for (const text of [NETWORK_TEXT, GENERAL_NETWORK_TEXT]) assert.equal(await page.getByText(text).count(), 0, `no "${text}"`);
      assert.equal(await page.getByTestId('offline-banner').count(), 0);
      await saveScreenshot(page, 'status-views-fault');

      const fault = await until('the fault report', () => events.find((e) => e.event_name === 'app_error'), 15_000);
      assert.equal(fault.error_name, 'TypeError');
      assert.match(fault.error_message ?? '', /not an object/);
      assert.equal(fault.page, '/overview');
      assert.equal(fault.user_unique_id, '', 'the report names nobody');
      assert.ok(consoleErrors.some((e) => /Fault:/.test(e) && /not an object/.test(e)), `logged: ${JSON.stringify(consoleErrors)}`);
      // the reference backend took it
      await until('the stored fault', () => {
        const rows = queryStack<{ n: number }>(stack, "SELECT count(*) AS n FROM events WHERE event_name = 'app_error'");
        return (rows[0]?.n ?? 0) > 0 ? true : undefined;
      });

      // "刷新" once the answer reads again shows the plan.
      await context.unroute('**/api/class/index');
      await overviewError.getByText('刷新').click();
      await page.getByTestId('overview-page').getByTestId('plan-card-view-0').waitFor({ timeout: 20_000 });

      // An error nobody catches goes the same way.
      await page.evaluate(() => {
        setTimeout(() => {
          throw new RangeError('thrown where nobody catches it');
        }, 0);
      });
      const uncaught = await until('the uncaught fault report', () => events.find((e) => e.error_name === 'RangeError'), 15_000);
      assert.equal(uncaught.event_name, 'app_error');
      assert.equal(uncaught.error_message, 'thrown where nobody catches it');
      assert.equal(uncaught.page, '/overview');
      assert.ok(consoleErrors.some((e) => /Fault:/.test(e) && /thrown where nobody catches it/.test(e)));
    });
  });
});
