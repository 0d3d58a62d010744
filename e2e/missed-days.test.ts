// Missed training days in Chromium against `npm start`'s stack: a plan made
// three days ago whose first three (training) days were never danced. Its
// calendar is moved back in the stack's own database, as if three days had
// passed. The overview offers "顺延计划"; after it, today is the plan's first
// day again and the plan (whose last day the result page's promise and the
// weight card's line read) ends three days later. The account and its plan
// are made through the API, signed like the app signs.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { PlanObj } from '../contract/src/index';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { callApi, signInWithPlan } from './support/api';
import { startStack, type Stack } from './support/stack';
import { journeySteps } from './support/journey';
import { queryStack } from './support/wait';
import type { PlanRow, UserRow } from '../server/src/db/schema';

const CONSENT_AGREE = '同意并接受';
const PHONE = '13700000024';
const UDID = 'e2e-missed-days';
const MISSED = 3;

let stack: Stack;
let browser: Browser;
let phone: PhonePage;
let token: string;
/** The plan's last day once moved back, before "顺延计划". */
let lastBefore: string;

/** "yyyy-MM-dd" `days` later (earlier when negative). */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Moves every day of the user's plan `days` back, as if it had been made that much earlier. */
function movePlanBack(userId: number, days: number): void {
  const db = new Database(join(stack.dataDir, 'tavimo.sqlite'), { fileMustExist: true });
  try {
    const row = db.prepare('SELECT id, start_date, calendar FROM plans WHERE user_id = ?').get(userId) as Pick<PlanRow, 'id' | 'start_date' | 'calendar'>;
    const calendar = (JSON.parse(row.calendar) as Array<{ date: string }>).map((d) => ({ ...d, date: addDays(d.date, -days) }));
    db.prepare('UPDATE plans SET start_date = ?, calendar = ? WHERE id = ?').run(addDays(row.start_date, -days), JSON.stringify(calendar), row.id);
  } finally {
    db.close();
  }
}

async function planDetail(): Promise<PlanObj> {
  return PlanObj.fromJson(await callApi(stack, UDID, 'GET', '/user/plan/detail', undefined, token));
}

/** The index of the date strip's chip that reads "今天". */
async function todayChip(overview: Locator): Promise<number> {
  const chips = overview.locator('[data-testid^="date-chip-"]');
  const count = await chips.count();
  for (let i = 0; i < count; i += 1) {
    if ((await overview.getByTestId(`date-chip-${i}`).getByText('今天').count()) > 0) return i;
  }
  return -1;
}

async function openOverview(page: Page): Promise<Locator> {
  const overview = page.getByTestId('overview-page');
  await overview.getByTestId('plan-without').waitFor({ timeout: 20_000 });
  await overview.getByTestId('overview-loading').waitFor({ state: 'detached', timeout: 20_000 });
  return overview;
}

const step = journeySteps({ name: 'missed-days', phone: () => phone });

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  phone = await openPhone(browser);
  token = await signInWithPlan(stack, UDID, PHONE);
  const [user] = queryStack<UserRow>(stack, 'SELECT * FROM users WHERE phone = ?', PHONE);
  assert.ok(user);
  movePlanBack(user.id, MISSED);
  const plan = await planDetail();
  // the moderate rhythm trains on the plan's first three days, then rests
  assert.equal(plan.missedDays, MISSED);
  assert.deepEqual(plan.classList?.slice(0, 4).map((d) => d.isRest), [false, false, false, true]);
  lastBefore = plan.classList?.at(-1)?.date ?? '';
  assert.notEqual(lastBefore, '');

  const { page } = phone;
  await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
  await page.evaluate((t) => localStorage.setItem('jwt.token', JSON.stringify(t)), token);
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('missed training days', () => {
  step('the overview offers to move the three missed days up to today', async (page) => {
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
    await page.getByText(CONSENT_AGREE).click();
    const overview = await openOverview(page);
    const card = overview.getByTestId('plan-missed');
    await card.getByText(`有${MISSED}个训练日没有完成`).waitFor({ timeout: 15_000 });
    await card.getByText('顺延计划').waitFor();
    await card.getByText('不用了').waitFor();
    // today is the plan's fourth day, its first rest day
    assert.equal(await todayChip(overview), MISSED);
    await saveScreenshot(page, 'missed-days-offer');
  });

  step('"顺延计划": today shows the first day\'s lessons and the plan ends three days later', async (page) => {
    const overview = page.getByTestId('overview-page');
    const shifted = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/plan/shift');
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/class/index');
    await overview.getByTestId('plan-shift').click();
    assert.equal(((await (await shifted).json()) as { code: number }).code, 0);
    await reloaded;
    await overview.getByTestId('plan-missed').waitFor({ state: 'detached', timeout: 15_000 });
    await overview.getByTestId('date-chip-0').getByText('今天').waitFor({ timeout: 15_000 });
    await overview.getByTestId('plan-card-view-0').getByTestId('card-stack-top').getByText('第1天训练').waitFor();
    await saveScreenshot(page, 'missed-days-shifted');

    const plan = await planDetail();
    const lastAfter = plan.classList?.at(-1)?.date ?? '';
    assert.equal(lastAfter, addDays(lastBefore, MISSED), 'the plan ends three days later');
    assert.equal(plan.classList?.[0]?.originalDate, addDays(plan.classList?.[0]?.date ?? '', -MISSED));
    assert.equal(plan.missedDays, undefined);
    // the strip's last chip is the plan's new last day
    const chips = overview.locator('[data-testid^="date-chip-"]');
    const last = overview.getByTestId(`date-chip-${(await chips.count()) - 1}`);
    await last.getByText(lastAfter.slice(8), { exact: true }).waitFor();
  });

  step('a reload keeps the moved plan and offers nothing more', async (page) => {
    await page.reload({ waitUntil: 'load' });
    const overview = await openOverview(page);
    await overview.getByTestId('date-chip-0').getByText('今天').waitFor({ timeout: 15_000 });
    assert.equal(await overview.getByTestId('plan-missed').count(), 0);
  });
});
