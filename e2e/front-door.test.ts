// The front door in Chromium against `npm start`'s stack: privacy consent,
// start-up, the login page with its consent pop-up, WeChat and password
// sign-in through the development bridges, token expiry and a refused
// consent. Backend effects are read from the server's own database.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { queryStack, until } from './support/wait';
import type { EventRow } from '../server/src/db/schema';

const CONSENT_AGREE = '同意并接受';
const CONSENT_DISAGREE = '不同意';
const EXPIRED_TOAST = 'token 已过期，请重新登录';

let stack: Stack;
let browser: Browser;

interface UserRow {
  id: number;
  username: string;
  phone: string | null;
  wx_openid: string | null;
}


/** Reads the server's database without taking part in its writes. */
function query<T>(sql: string, ...params: unknown[]): T[] {
  return queryStack<T>(stack, sql, ...params);
}

/** The installation id the app reported its start with (the last "activation"). */
function lastActivationUdid(): string {
  const rows = query<EventRow>("SELECT * FROM events WHERE event_name = 'activation' ORDER BY id DESC LIMIT 1");
  const udid = rows[0]?.udid;
  if (!udid) throw new Error('no activation recorded');
  return udid;
}

/**
 * Console errors of the app itself. This machine has no internet, so a
 * picture on a configured outside host (the default avatar of the profile
 * tab) cannot resolve; every host of the stack is a loopback address, so a
 * failed name lookup is never the app's own fault here.
 */
function appErrors(consoleErrors: readonly string[]): string[] {
  return consoleErrors.filter((e) => e !== 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED');
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function accept(page: Page): Promise<void> {
  await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
  await page.getByText(CONSENT_AGREE).click();
  await page.getByTestId('privacy-pop-view').waitFor({ state: 'detached' });
}

/** First start through WeChat: consent, the login page's pop-up, the development bridge. */
async function signInWithWechat(page: Page): Promise<void> {
  await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
  await accept(page);
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('login-agree-pop-view').waitFor();
  await page.getByTestId('login-agree-pop-view').getByText(CONSENT_AGREE).click();
  await page.waitForURL((url) => url.pathname === '/plan/gen', { timeout: 15_000 });
}

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('the front door', () => {
  // first and second start share one browser profile, like two launches on one phone
  let profile: PhonePage;

  it('first start: consent, login page, WeChat sign-in, questionnaire', async () => {
    profile = await openPhone(browser);
    const { page, consoleErrors } = profile;
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });

    await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
    await page.getByText('用户协议和隐私政策').waitFor();
    // nothing is gathered or reported before the consent
    assert.equal(query<EventRow>('SELECT * FROM events').length, 0);
    await page.getByText(CONSENT_AGREE).click();

    const login = page.getByTestId('login-page');
    await login.waitFor({ timeout: 15_000 });
    const opened = Date.now();
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('login-close').count(), 0, 'no close button in the first seconds');
    await page.getByTestId('login-close').waitFor({ timeout: 5000 });
    const shownAfter = Date.now() - opened;
    assert.ok(shownAfter >= 2500 && shownAfter <= 5000, `close button after ${shownAfter} ms`);

    // the main button without the tick asks first
    const tick = page.getByTestId('login-agree-tick');
    assert.equal(await tick.getAttribute('aria-checked'), 'false');
    await page.getByTestId('login-sign-in').click();
    const pop = page.getByTestId('login-agree-pop-view');
    await pop.waitFor();
    await pop.getByText('用户协议和隐私政策').waitFor();
    await pop.getByText(CONSENT_AGREE).click();

    await page.waitForURL((url) => url.pathname === '/plan/gen', { timeout: 15_000 });
    await login.waitFor({ state: 'detached' });

    const udid = lastActivationUdid();
    const users = await until('the WeChat account', () => {
      const rows = query<UserRow>("SELECT * FROM users WHERE wx_openid LIKE 'dev:%'");
      return rows.length > 0 ? rows : undefined;
    });
    assert.equal(users.length, 1);
    const events = await until('the register event', () => {
      const rows = query<EventRow>('SELECT * FROM events WHERE udid = ? ORDER BY id', udid);
      return rows.some((r) => r.event_name === 'register') ? rows : undefined;
    });
    assert.deepEqual(
      events.map((e) => e.event_name),
      ['activation', 'register'],
    );
    await saveScreenshot(page, 'front-door-first-start');
    assert.deepEqual(appErrors(consoleErrors), []);
  });

  it('second start: no consent card, the stored user is reloaded', async () => {
    const { page, consoleErrors } = profile;
    const [user] = query<UserRow>("SELECT * FROM users WHERE wx_openid LIKE 'dev:%'");
    assert.ok(user);
    const reloaded = page.waitForResponse(
      async (response) => new URL(response.url()).pathname === '/api/v1/user/' && response.request().method() === 'GET',
    );
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    const answer = (await (await reloaded).json()) as { code: number; data?: { username?: string } };
    assert.equal(answer.code, 0);
    assert.equal(answer.data?.username, user.username);

    await page.getByTestId('home-tabs').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('privacy-pop-view').count(), 0);
    assert.equal(await page.getByTestId('login-page').count(), 0);
    // one more start on the record, and no second account
    const activations = query<EventRow>("SELECT * FROM events WHERE event_name = 'activation'");
    assert.equal(activations.length, 2);
    assert.equal(query<UserRow>('SELECT * FROM users').length, 1);
    await saveScreenshot(page, 'front-door-second-start');
    assert.deepEqual(appErrors(consoleErrors), []);
    await profile.context.close();
  });

  it('phone sign-in: the three toasts in order, then a real sign-in', async () => {
    const { page, consoleErrors, context } = await openPhone(browser);
    await page.goto(`${stack.origin}/login/phone_login`, { waitUntil: 'load' });
    await accept(page);
    // nobody is signed in: the start opens the login page above the address's page
    await page.getByTestId('login-close').click({ timeout: 10_000 });
    const phonePage = page.getByTestId('phone-login-page');
    await phonePage.waitFor();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });

    const submit = page.getByTestId('phone-login-submit');
    const expectToast = async (text: string) => {
      await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 3000 });
    };
    await submit.click();
    await expectToast('请同意用户隐私协议');
    // on the tick itself: the titles in the row open their documents
    await page.getByTestId('phone-login-agree').click({ position: { x: 6, y: 8 } });
    await submit.click();
    await expectToast('请输入你的手机号');
    await page.getByTestId('phone-field').fill('13912345678');
    await submit.click();
    await expectToast('请输入你密码');
    assert.equal(query<UserRow>("SELECT * FROM users WHERE phone = '13912345678'").length, 0);

    await page.getByTestId('password-field').fill('dance-2024');
    await submit.click();
    await phonePage.waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal(pathOf(page), '/');

    const [user] = query<UserRow>("SELECT * FROM users WHERE phone = '13912345678'");
    assert.ok(user, 'the phone account was registered');
    const udid = lastActivationUdid();
    await until('the register event', () =>
      query<EventRow>("SELECT * FROM events WHERE udid = ? AND event_name = 'register'", udid).length === 1
        ? true
        : undefined,
    );
    await saveScreenshot(page, 'front-door-phone-sign-in');
    assert.deepEqual(appErrors(consoleErrors), []);
    await context.close();
  });

  it('token expiry: one toast and one login page', async () => {
    const { page, consoleErrors, context } = await openPhone(browser);
    await signInWithWechat(page);
    // a later start of the signed-in app shows the tabs
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('home-tabs').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);

    const udid = lastActivationUdid();
    const [registered] = query<EventRow>(
      "SELECT * FROM events WHERE udid = ? AND event_name = 'register' ORDER BY id DESC LIMIT 1",
      udid,
    );
    const username = registered?.user_unique_id;
    assert.ok(username, 'the sign-in reported the user');
    const revoke = await fetch(`${stack.origin}/api/dev/revoke-tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, mode: 'revoke' }),
    });
    assert.equal(((await revoke.json()) as { code: number }).code, 0);

    // "我的" refreshes the exercise totals, which the server now refuses
    await page.getByText('我的', { exact: true }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    // a second rejection would have shown its toast and page by now (toasts stay 2.5 s)
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('toast').filter({ hasText: EXPIRED_TOAST }).count(), 1);
    assert.equal(await page.getByTestId('login-page').count(), 1);
    await saveScreenshot(page, 'front-door-token-expiry');
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('login-page').count(), 1);
    assert.deepEqual(appErrors(consoleErrors), []);
    await context.close();
  });

  it('a reload on the login page keeps one login page, and signing in there carries on', async () => {
    const { page, consoleErrors, context } = await openPhone(browser);
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await accept(page);
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    // the start sequence has run by the time the close button shows
    await page.getByTestId('login-close').waitFor({ timeout: 8000 });
    assert.equal(pathOf(page), '/login');
    assert.equal(await page.getByTestId('login-page').count(), 1);

    await page.getByTestId('login-sign-in').click();
    await page.getByTestId('login-agree-pop-view').getByText(CONSENT_AGREE).click();
    await page.waitForURL((url) => url.pathname === '/plan/gen', { timeout: 15_000 });
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    assert.deepEqual(appErrors(consoleErrors), []);
    await context.close();
  });

  it('decline: "不同意" starts nothing else', async () => {
    const { page, consoleErrors, context } = await openPhone(browser);
    const eventsBefore = query<EventRow>('SELECT * FROM events').length;
    const usersBefore = query<UserRow>('SELECT * FROM users').length;
    const calls: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/') || path.startsWith('/analysis/')) calls.push(path);
    });
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
    await page.getByText(CONSENT_DISAGREE).click();
    await page.getByTestId('home-declined').waitFor();
    await page.waitForTimeout(3000);
    assert.equal(await page.getByTestId('privacy-pop-view').count(), 0);
    assert.equal(await page.getByTestId('login-page').count(), 0);
    assert.equal(await page.getByTestId('home-tabs').count(), 0);
    assert.deepEqual(calls, []);
    assert.equal(query<EventRow>('SELECT * FROM events').length, eventsBefore);
    assert.equal(query<UserRow>('SELECT * FROM users').length, usersBefore);
    await saveScreenshot(page, 'front-door-decline');
    assert.deepEqual(appErrors(consoleErrors), []);
    await context.close();
  });
});
