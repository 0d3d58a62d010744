// The operators' console in Chromium against `npm start`'s stack: an operator
// made on the command line signs in, reads the dashboard's charts and their
// numbers, unpublishes a lesson and sees it leave the app's course page,
// sets a newer app version and sees the app's upgrade pop-up at its next
// start, and still gets the console once the app's service worker answers
// the origin's navigations; every console page gets an accessibility scan
// (axe) with no serious or critical finding.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { callApi, signInWithPlan } from './support/api';
import { scan } from './support/axe';
import { launchBrowser, openPhone, type PhonePage } from './support/browser';
import { journeySteps } from './support/journey';
import { repoRoot, startStack, type Stack } from './support/stack';

const OPERATOR = 'ops-lead';
const PASSWORD = 'console-journey-1';
const UDID = 'console-journey-udid';
const PHONE = '13800002501';
/** The cool-down of the first course ("肩背放松", course 101): unpublished on the way. */
const LESSON = { id: 1013, name: '肩背放松', course: 101 };
const NOTES = '新增十套课程，播放更流畅';

let stack: Stack;
let browser: Browser;
let desk: PhonePage;
let context: BrowserContext;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  execFileSync(process.execPath, ['--import', 'tsx', join('scripts', 'operator.ts'), 'add', OPERATOR, '--role', 'admin', '--password-stdin'], {
    cwd: join(repoRoot, 'server'),
    env: { ...process.env, SQLITE_PATH: join(stack.dataDir, 'tavimo.sqlite'), DATABASE_URL: '' },
    input: `${PASSWORD}\n`,
  });
  // Some use to show: one account with a plan that started a lesson today.
  const token = await signInWithPlan(stack, UDID, PHONE);
  await callApi(stack, UDID, 'POST', '/exercise/log/save', { classId: 1012 }, token);
  // A desk-sized window for the console, with its own error log.
  desk = await openPhone(browser, { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  context = desk.context;
});

after(async () => {
  await context?.close();
  await browser?.close();
  await stack?.stop();
});

const step = journeySteps({ name: 'operators-console', phone: () => desk });

/** A console table's rows as texts of their cells, found by its caption. */
async function tableRows(page: Page, caption: string): Promise<string[][]> {
  const table = page.locator('table').filter({ has: page.locator('caption', { hasText: caption }) }).first();
  // Daily series fold away under their caption; their cells are read all the same.
  await table.waitFor({ state: 'attached', timeout: 10_000 });
  return table.locator('tbody tr').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => (c.textContent ?? '').trim())));
}

/** Whether the canvas has anything drawn on it (Chart.js draws axes and data into it). */
function drawnPixels(page: Page, label: string): Promise<number> {
  return page.getByRole('img', { name: `${label}图表` }).evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d');
    if (ctx === null) return 0;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) n++;
    return n;
  });
}

async function openPage(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: '控制台' }).getByRole('link', { name: title }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 10_000 });
}

/** The lesson names the app's course page lists. */
async function appLessons(page: Page): Promise<string> {
  await page.goto(`${stack.origin}/couse/detail?package_id=${LESSON.course}`, { waitUntil: 'load' });
  const strip = page.getByTestId('lesson-strip');
  await strip.getByText('甩臂节拍').first().waitFor({ timeout: 15_000 });
  return (await strip.textContent()) ?? '';
}

describe('the operators\' console', () => {
  step('signs in with the operator made on the command line', async (page) => {
    await page.goto(`${stack.origin}/admin/`, { waitUntil: 'load' });
    await page.getByRole('heading', { level: 1, name: 'Tavimo 运营控制台' }).waitFor({ timeout: 10_000 });
    await scan(page, 'the sign-in page');
    await page.getByLabel('用户名').fill(OPERATOR);
    await page.getByLabel('密码').fill('not-the-password');
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('alert').filter({ hasText: '用户名或密码错误' }).waitFor();
    await page.getByLabel('密码').fill(PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { level: 1, name: '数据看板' }).waitFor({ timeout: 10_000 });
    const cookies = await context.cookies(`${stack.origin}/admin/`);
    const session = cookies.find((c) => c.name === 'tv_console');
    assert.ok(session, 'the session cookie');
    assert.equal(session.httpOnly, true);
    assert.equal(session.sameSite, 'Strict');
    assert.equal(session.path, '/admin/');
    assert.equal(await page.evaluate(() => document.cookie.includes('tv_console')), false, 'the page cannot read its cookie');
    // The two refusals the browser logs are the ones asked for: no session yet, then the wrong password.
    assert.deepEqual(desk.consoleErrors.splice(0), Array(2).fill('Failed to load resource: the server responded with a status of 401 (Unauthorized)'));
  });

  step('reads the dashboard\'s charts and their numbers', async (page) => {
    const today = (await tableRows(page, '日活跃用户（DAU）')).at(-1);
    assert.deepEqual(today?.slice(1), ['1'], 'one active user today');
    assert.deepEqual((await tableRows(page, '每日新增账号')).at(-1)?.slice(1), ['1']);
    assert.deepEqual((await tableRows(page, '每日开始与完成')).at(-1)?.slice(1), ['1', '0']);
    assert.deepEqual((await tableRows(page, '各课时的流失')).map((r) => r.slice(0, 2)), [['甩臂节拍 #1012', '1']]);
    assert.equal((await tableRows(page, '每日新建计划与计划执行')).at(-1)?.[1], '1');
    for (const chart of ['日活跃用户', '新增账号', '课程开始与完成', '计划执行', '按注册周的留存']) {
      assert.ok((await drawnPixels(page, chart)) > 500, `the chart "${chart}" is drawn`);
    }
    // the playback quality with its numbers (the lesson's views the app reported, if any)
    await page.getByText(/播放 \d+ 次；卡顿占比/).waitFor();
    await scan(page, 'the dashboard');
  });

  step('unpublishes a lesson, which leaves the app\'s course page at the next request', async (page) => {
    const app = await context.newPage();
    await app.addInitScript(() => localStorage.setItem('settings.first.open.app', 'false'));
    assert.match(await appLessons(app), new RegExp(LESSON.name));

    await openPage(page, '课程目录');
    const entry = page.getByTestId(`lessons-${LESSON.id}`);
    await entry.getByRole('button', { name: new RegExp(`下架课时\\s*「${LESSON.name}」`) }).click();
    await entry.getByText('已下架').waitFor({ timeout: 10_000 });
    await page.getByRole('status').filter({ hasText: `已保存：课时「${LESSON.name}」` }).waitFor();
    await scan(page, 'the catalogue');
    const main = page.getByTestId('lessons-1012');
    await main.getByRole('button', { name: /^编辑/ }).click();
    await main.getByLabel('名称').waitFor();
    await scan(page, 'a lesson\'s edit form');
    await main.getByRole('button', { name: '取消' }).click();

    assert.doesNotMatch(await appLessons(app), new RegExp(LESSON.name));
    await app.close();
  });

  step('sets a newer app version, which the app offers at its next start', async (page) => {
    await openPage(page, '应用版本');
    await page.getByText('当前生效：环境变量（默认）').waitFor();
    await page.getByLabel('最新版本').fill('9.9.0');
    await page.getByLabel('安装包地址').fill('https://example.com/tavimo-9.9.0.apk');
    await page.getByLabel('更新说明').fill(NOTES);
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('status').filter({ hasText: '已保存' }).waitFor();
    await page.getByText('当前生效：控制台设置').waitFor();
    await scan(page, 'the app versions');

    const app = await context.newPage();
    await app.addInitScript(() => localStorage.setItem('settings.first.open.app', 'false'));
    await app.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await app.getByText(NOTES).waitFor({ timeout: 20_000 });
    await app.getByText('立即升级').first().waitFor();
    // The app's service worker is in place from now on, for every page of the origin it answers navigations of.
    await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await app.close();
  });

  step('shows the users, the audit log of every change, and the operators', async (page) => {
    // Opened afresh in a browser where the app's service worker now answers navigations: still the console.
    await page.goto(`${stack.origin}/admin/?again#/users`, { waitUntil: 'load' });
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the app\'s worker controls the page');
    await page.getByRole('heading', { level: 1, name: '用户' }).waitFor({ timeout: 10_000 });
    await page.getByLabel('手机号或用户名').fill(PHONE);
    await page.getByRole('button', { name: '查找' }).click();
    await page.getByRole('heading', { level: 2, name: /^账号 / }).waitFor({ timeout: 10_000 });
    await page.getByText('开始课程 1 次', { exact: false }).waitFor();
    await page.getByRole('button', { name: '注销账号…' }).click();
    await page.getByLabel('注销原因（写入操作记录）').waitFor();
    await scan(page, 'the users, with the cancellation form open');

    await openPage(page, '操作记录');
    const rows = await tableRows(page, '最新的在前');
    // The operator made on the command line is the first, operator 1.
    assert.deepEqual(
      rows.map((r) => [r[1], r[2], r[3]]),
      [
        [OPERATOR, 'versions.set', 'app-release'],
        [OPERATOR, 'catalogue.edit', `lessons:${LESSON.id}`],
        [OPERATOR, 'session.sign-in', 'operator:1'],
        [OPERATOR, 'session.sign-in-refused', `operator-name:${OPERATOR}`],
        ['command line', 'operator.add', 'operator:1'],
      ],
    );
    assert.match(rows[1]?.[4] ?? '', /"published":1/);
    assert.match(rows[1]?.[5] ?? '', /"published":0/);
    await scan(page, 'the audit log');

    await openPage(page, '操作员');
    assert.deepEqual((await tableRows(page, '查看者只看数据看板')).map((r) => r.slice(0, 2)), [[OPERATOR, '管理员']]);
    await scan(page, 'the operators');
  });
});
