// Pages whose code comes with a later chunk of the web build, opened by
// address on a first visit (no service worker yet) while that chunk cannot
// be fetched: Playwright's route interception answers it with 404, as the
// backend does for a file the deployment no longer has. The page shows its
// loading view, then its error view with "刷新"; once the file can be had,
// that button brings the page. Also: a build file the backend does not have
// answers 404, never the app's page (which a script tag would run).
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { signInWithPlan } from './support/api';
import { journeySteps } from './support/journey';
import { startStack, type Stack } from './support/stack';
import { PAGE_ARGS_STATE_KEY } from '../app/src/app/page-args-history';

const LATER_CHUNK = '**/_expo/static/js/web/restart-later-*.js';
const PHONE = '13700000091';
const PHONE_START = '13700000092';
/** Today's first card on the overview (as the start benchmark marks it). */
const DAY_CARD = '[data-testid="plan-card-view-0"] [data-testid="card-stack-top"]';
const LESSON = { name: '燃脂入门第一课', description: '跟着节奏慢慢来', ready: '热身五分钟' };

let stack: Stack;
let browser: Browser;
let phone: PhonePage;

/**
 * What the outage itself causes: the 404s, and the report of the home tabs
 * built at idle from the same chunk (the course and profile tabs) that
 * could not load; anything else is the app's own.
 */
function appErrors(consoleErrors: readonly string[]): string[] {
  return consoleErrors.filter(
    (e) =>
      !e.startsWith('Failed to load resource: the server responded with a status of 404') &&
      !/^HttpError: the page chunk \S+restart-later-\S+ did not load/.test(e),
  );
}

/**
 * The error view of the page over the home tabs: the course and profile tabs
 * under it, built at idle from the same chunk, show theirs too.
 */
const topPageError = (page: Page) =>
  page.locator('xpath=//*[@data-testid="status-error"][not(ancestor::*[@data-testid="home-tabs"])]');

const notThere = (route: Route) =>
  route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' });

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  // a first visit: no service worker serves the chunks from its cache
  phone = await openPhone(browser, { serviceWorkers: 'block' });
});

after(async () => {
  await phone?.context.close();
  await browser?.close();
  await stack?.stop();
});

describe('a later page opened by address while its chunk cannot be fetched', () => {
  const step = journeySteps({ name: 'lazy-parts', phone: () => phone, consoleErrors: appErrors });

  step('the backend answers a build file it does not have with 404, not with the page', async () => {
    for (const path of ['/_expo/static/js/web/restart-later-ffffffffffffffffffffffffffffffff.js', '/assets/assets/images/gone.ffffffffffffffffffffffffffffffff.png']) {
      const res = await fetch(`${stack.origin}${path}`);
      assert.equal(res.status, 404, path);
      assert.doesNotMatch(await res.text(), /<html/i, path);
    }
  });

  step("a signed-in start runs on the entry, the shell and the home tabs' file alone: today's card shows while the later file cannot be fetched", async (page: Page) => {
    const token = await signInWithPlan(stack, 'e2e-lazy-parts-start', PHONE_START);
    await page.goto(`${stack.origin}/docs/privacy.html`);
    await page.evaluate((t) => {
      localStorage.setItem('jwt.token', JSON.stringify(t));
      localStorage.setItem('settings.first.open.app', 'false');
    }, token);
    await page.route(LATER_CHUNK, notThere);
    await page.goto(`${stack.origin}/`);
    await page.locator(DAY_CARD).waitFor({ timeout: 30_000 });
    assert.equal(await topPageError(page).count(), 0);
    await saveScreenshot(page, 'lazy-parts-start-without-later');
    await page.unroute(LATER_CHUNK, notThere);
    await page.evaluate(() => localStorage.clear());
  });

  step('the lesson\'s "more" page shows its error view with a retry, not an empty screen', async (page: Page) => {
    // a signed-in visitor (the start preloads only the home tabs' chunk), whose
    // browser has no service worker yet
    const token = await signInWithPlan(stack, 'e2e-lazy-parts', PHONE);
    await page.goto(`${stack.origin}/docs/privacy.html`);
    await page.evaluate((t) => {
      localStorage.setItem('jwt.token', JSON.stringify(t));
      localStorage.setItem('settings.first.open.app', 'false');
    }, token);
    // a record never travels in an address: the page is reloaded with it in its history entry's state
    await page.evaluate(
      ({ key, lesson }) => history.replaceState({ id: 'e2e-more', [key]: { name: '/course/detail/more', args: { obj: lesson } } }, '', '/course/detail/more'),
      { key: PAGE_ARGS_STATE_KEY, lesson: LESSON },
    );
    await page.route(LATER_CHUNK, notThere);
    await page.reload();
    // the first try and the loader's two retries (0.5 s and 2 s apart)
    const error = topPageError(page);
    await error.waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '返回' }).waitFor();
    assert.equal(await page.getByText(LESSON.name).count(), 0);
    await saveScreenshot(page, 'lazy-parts-more-failed');
  });

  step('"刷新" fetches the chunk again once it can be had, and the page is there', async (page: Page) => {
    await page.unroute(LATER_CHUNK, notThere);
    await topPageError(page).getByText('刷新').click();
    await page.getByText(LESSON.name).waitFor({ timeout: 20_000 });
    await page.getByText(LESSON.ready).waitFor();
    assert.equal(await topPageError(page).count(), 0);
    assert.equal(await page.locator('xpath=//*[@data-testid="page-load-status"][not(ancestor::*[@data-testid="home-tabs"])]').count(), 0);
    await saveScreenshot(page, 'lazy-parts-more-after-retry');
  });

  step('a signed-out start: the login page it opens shows its error view with a retry, not an empty screen', async (page: Page) => {
    // consented before, nobody signed in: the start opens the login page (a
    // later page) by itself, and builds the course and profile tabs at idle
    await page.goto(`${stack.origin}/docs/privacy.html`);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('settings.first.open.app', 'false');
    });
    await page.route(LATER_CHUNK, notThere);
    await page.goto(`${stack.origin}/`);
    await topPageError(page).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('login-page').count(), 0);
    await saveScreenshot(page, 'lazy-parts-login-failed');
  });

  step('"刷新" brings the login page once its code can be had, and then each tab', async (page: Page) => {
    await page.unroute(LATER_CHUNK, notThere);
    await topPageError(page).getByText('刷新').click();
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    assert.equal(await topPageError(page).count(), 0);
    await saveScreenshot(page, 'lazy-parts-login-after-retry');
    await page.getByTestId('login-close').click({ timeout: 10_000 });
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    // the course and the profile tab: each its own error view, each its own retry
    const errors = page.getByTestId('home-tabs').getByTestId('status-error');
    assert.equal(await errors.count(), 2);
    for (const [tab, left] of [[1, 1], [2, 0]] as const) {
      await page.getByTestId(`home-tab-${tab}`).click();
      await errors.first().getByText('刷新').click();
      // the tab's page is drawn: neither its error view nor its loading view is left
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="home-tabs"] [data-testid="page-load-status"]').length === n,
        left,
        { timeout: 20_000 },
      );
    }
    await saveScreenshot(page, 'lazy-parts-tabs-after-retry');
  });
});
