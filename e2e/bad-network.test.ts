// The app on a bad network, in Chromium against `npm start`'s stack: a
// signed-in user with a plan opens the app while the API cannot be reached
// (Playwright's route interception stands in for the outage) or answers
// every call with 500, and still sees today's day card under the offline
// banner; a lesson started while the API is away reaches the server once
// the network returns, exactly once. The account and its plan are made
// through the API itself, signed like the app signs.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { signInWithPlan } from './support/api';
import { startStack, type Stack } from './support/stack';
import { swipeLeft } from './support/journey';
import { queryStack, until } from './support/wait';
import type { ExerciseLogRow, PlanRow, UserRow } from '../server/src/db/schema';

const CONSENT_AGREE = '同意并接受';
const OFFLINE_BANNER = '网络不可用，显示的是上次的内容';
const PHONE = '13700000042';
const API_PATTERN = '**/api/**';

let stack: Stack;
let browser: Browser;
let phone: PhonePage;
let user: UserRow;

function query<T>(sql: string, ...params: unknown[]): T[] {
  return queryStack<T>(stack, sql, ...params);
}

/**
 * Console errors the outage itself causes (the browser logs every aborted or
 * failed request, and this machine resolves no outside host); anything else
 * is the app's own.
 */
function appErrors(consoleErrors: readonly string[]): string[] {
  return consoleErrors.filter(
    (e) =>
      !e.startsWith('Failed to load resource: net::ERR_FAILED') &&
      !e.startsWith('Failed to load resource: net::ERR_NAME_NOT_RESOLVED') &&
      !e.startsWith('Failed to load resource: the server responded with a status of 500'),
  );
}

function todayText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const unreachable = (route: Route) => route.abort('failed');
const serverFault = (route: Route) =>
  route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: 'Internal Server Error' });

/** Today's card of the plan on the overview (a training day: its stack's introduction card). */
async function expectTodaysCard(page: Page): Promise<void> {
  const overview = page.getByTestId('overview-page');
  await overview.getByTestId('plan-without').waitFor({ timeout: 20_000 });
  await overview.getByTestId('overview-loading').waitFor({ state: 'detached', timeout: 20_000 });
  await overview.getByTestId('date-chip-0').getByText('今天').waitFor();
  await overview.getByTestId('plan-card-view-0').getByTestId('card-stack-top').getByText('第1天训练').waitFor();
}

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  phone = await openPhone(browser);

  // The account and its plan, made through the API.
  const token = await signInWithPlan(stack, 'e2e-bad-network', PHONE);
  const [row] = query<UserRow>('SELECT * FROM users WHERE phone = ?', PHONE);
  assert.ok(row);
  user = row;
  assert.equal(query<PlanRow>('SELECT * FROM plans WHERE user_id = ?', user.id).length, 1);

  // The app holds the token (the web keeps it among its preferences), accepts
  // the privacy terms once and loads everything on a good network: this is
  // what it keeps.
  const { page } = phone;
  await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
  await page.evaluate((t) => localStorage.setItem('jwt.token', JSON.stringify(t)), token);
  await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
  await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
  await page.getByText(CONSENT_AGREE).click();
  await expectTodaysCard(page);
  assert.equal(await page.getByTestId('offline-banner').count(), 0, 'no banner on a good network');
  await page.getByText('我的', { exact: true }).click();
  await page.getByTestId('profile-totals').waitFor();
  await page.getByText('计划', { exact: true }).click();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('a bad network', () => {
  for (const [what, outage] of [
    ['unreachable', unreachable],
    ['answering 500', serverFault],
  ] as const) {
    it(`with the API ${what}, a restart shows today's card from the kept plan under the banner`, async () => {
      const { page } = phone;
      phone.consoleErrors.length = 0;
      await page.route(API_PATTERN, outage);
      try {
        await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
        await page.getByTestId('home-tabs').waitFor({ timeout: 15_000 });
        await expectTodaysCard(page);
        await page.getByTestId('offline-banner').getByText(OFFLINE_BANNER).waitFor({ timeout: 15_000 });
        assert.equal(await page.getByTestId('overview-error').count(), 0);
        await saveScreenshot(page, `bad-network-${what.replace(/\s+/g, '-')}-overview`);

        // The profile shows the kept account, not "您还未登录".
        await page.getByText('我的', { exact: true }).click();
        const profile = page.getByTestId('profile-page');
        await profile.getByTestId('profile-nickname').waitFor();
        assert.notEqual(await profile.getByTestId('profile-nickname').innerText(), '您还未登录');
        await page.getByText('计划', { exact: true }).click();

        // The network returns: the overview loads again by itself and the banner goes.
        const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/class/index', { timeout: 60_000 });
        await page.unroute(API_PATTERN);
        await reload;
        await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 60_000 });
        await expectTodaysCard(page);
        assert.deepEqual(appErrors(phone.consoleErrors), []);
      } finally {
        await page.unroute(API_PATTERN);
      }
    });
  }

  it('a lesson started while the API is away reaches the server once the network returns, exactly once', async () => {
    const { page } = phone;
    phone.consoleErrors.length = 0;
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await expectTodaysCard(page);
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 20_000 });

    const top = page.getByTestId('plan-card-view-0').getByTestId('card-stack-top');
    await swipeLeft(page, top);
    const courseCard = top.getByTestId('course-card');
    await courseCard.waitFor({ timeout: 5000 });
    await courseCard.getByTestId('course-button').getByText('开始锻炼').click();
    await page.waitForURL((url) => url.pathname === '/couse/detail', { timeout: 10_000 });
    await page.getByTestId('lesson-tile-1').waitFor({ timeout: 15_000 });
    assert.equal(query<ExerciseLogRow>('SELECT * FROM exercise_logs WHERE user_id = ?', user.id).length, 0);

    // The API goes away; the lesson's video (served apart from the API) plays.
    await page.route(API_PATTERN, unreachable);
    await page.getByTestId('detail-start').click();
    await page.getByTestId('toast').filter({ hasText: '网络不可用，练习记录将在联网后自动同步' }).first().waitFor({ timeout: 15_000 });
    // The preference store writes each value as its JSON text.
    const stored = await page.evaluate(() => localStorage.getItem('offline.exercise.queue'));
    const queued = JSON.parse(JSON.parse(stored ?? '"[]"') as string) as { classId: number; at: number }[];
    assert.equal(queued.length, 1, `the start is queued on the device: ${stored}`);
    assert.ok(Math.abs((queued[0]?.at ?? 0) - Date.now()) < 60_000, 'with the time it happened');
    assert.equal(query<ExerciseLogRow>('SELECT * FROM exercise_logs WHERE user_id = ?', user.id).length, 0);

    // The network returns: the queue goes out by itself.
    await page.unroute(API_PATTERN);
    const logs = await until(
      'the queued exercise log on the server',
      () => {
        const rows = query<ExerciseLogRow>('SELECT * FROM exercise_logs WHERE user_id = ?', user.id);
        return rows.length > 0 ? rows : undefined;
      },
      90_000,
    );
    assert.equal(logs[0]?.exercise_date, todayText());
    const deadline = Date.now() + 10_000;
    while ((await page.evaluate(() => localStorage.getItem('offline.exercise.queue'))) !== null) {
      assert.ok(Date.now() < deadline, 'the queue is emptied once sent');
      await page.waitForTimeout(200);
    }
    // Nothing goes out a second time (a second trigger, a later retry).
    await page.waitForTimeout(3000);
    assert.equal(query<ExerciseLogRow>('SELECT * FROM exercise_logs WHERE user_id = ?', user.id).length, 1);
    assert.equal(query<{ n: number }>('SELECT count(*) AS n FROM exercise_daily WHERE user_id = ?', user.id)[0]?.n, 1);
    await saveScreenshot(page, 'bad-network-queue-sent');
    assert.deepEqual(appErrors(phone.consoleErrors), []);
  });

  it('a lesson the server counted today, started again while the API is away, adds nothing to the profile', async () => {
    const { page } = phone;
    phone.consoleErrors.length = 0;
    const logCount = () => query<ExerciseLogRow>('SELECT * FROM exercise_logs WHERE user_id = ?', user.id).length;
    const serverTotals = () => {
      const [row] = query<{ minutes: number; consume: number }>(
        'SELECT sum(minutes) AS minutes, sum(consume) AS consume FROM exercise_daily WHERE user_id = ?',
        user.id,
      );
      // a training day is one with 60 s or more danced, all lessons together
      const days = query<{ d: string }>(
        'SELECT exercise_date AS d FROM exercise_daily WHERE user_id = ? GROUP BY exercise_date HAVING sum(danced_seconds) >= 60',
        user.id,
      ).length;
      return [String(days), String(row?.minutes ?? 0), String(row?.consume ?? 0)];
    };
    const profileTotals = async () => {
      const profile = page.getByTestId('profile-page');
      return Promise.all([0, 1, 2].map((i) => profile.getByTestId(`total-${i}`).innerText()));
    };
    const leavePlayer = async () => {
      if (await page.evaluate(() => document.fullscreenElement !== null)) await page.evaluate(() => document.exitFullscreen());
      await page.getByTestId('app-bar-back').last().click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    };

    // On a good network the lesson is started and logged, and "我的" loads totals that count it.
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await openTodaysLesson(page);
    const before = logCount();
    await page.getByTestId('detail-start').click();
    await until('the live exercise log', () => (logCount() > before ? true : undefined));
    await leavePlayer();
    const counted = serverTotals();
    await page.getByText('我的', { exact: true }).click();
    await page.getByTestId('profile-page').getByTestId('total-2').filter({ hasText: counted[2] }).waitFor({ timeout: 10_000 });
    assert.deepEqual(await profileTotals(), counted);

    // The same lesson again while the API is away: queued, and the server will not count it again.
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await openTodaysLesson(page);
    await page.route(API_PATTERN, unreachable);
    try {
      await page.getByTestId('detail-start').click();
      await page.getByTestId('toast').filter({ hasText: '网络不可用，练习记录将在联网后自动同步' }).first().waitFor({ timeout: 15_000 });
      await leavePlayer();
      await page.getByText('我的', { exact: true }).click();
      await page.getByTestId('profile-pending').getByText('另有1节练习待同步').waitFor({ timeout: 10_000 });
      assert.deepEqual(await profileTotals(), counted, 'the queued start adds what the server will add: nothing');
      await saveScreenshot(page, 'bad-network-counted-lesson-queued');
    } finally {
      await page.unroute(API_PATTERN);
    }

    // Once it went out, the server's totals are those shown.
    await page.getByTestId('profile-pending').waitFor({ state: 'detached', timeout: 90_000 });
    assert.equal(logCount(), before + 2);
    assert.deepEqual(serverTotals(), counted);
    assert.deepEqual(await profileTotals(), counted);
    assert.deepEqual(appErrors(phone.consoleErrors), []);
  });
});

/** From the overview, the first lesson of today's first course, its lessons loaded. */
async function openTodaysLesson(page: Page): Promise<void> {
  await expectTodaysCard(page);
  const top = page.getByTestId('plan-card-view-0').getByTestId('card-stack-top');
  await swipeLeft(page, top);
  const courseCard = top.getByTestId('course-card');
  await courseCard.waitFor({ timeout: 5000 });
  await courseCard.getByTestId('course-button').getByText('开始锻炼').click();
  await page.waitForURL((url) => url.pathname === '/couse/detail', { timeout: 10_000 });
  await page.getByTestId('lesson-tile-1').waitFor({ timeout: 15_000 });
}
