// A new user's first plan on a phone, by touch, in Chromium against `npm
// start`'s stack: a finger held still on the login carousel holds it, the
// number wheels come to rest on a row after a drag or a fling (and the row
// under the highlight is the one stored), a tap on a neighbouring row turns
// a wheel to it, each wheel step hands the keyboard to its first wheel, the
// injured parts are named buttons, the result promises the calendar's last
// day, and the introduction card's button brings up the day's first course.
// Touches are the browser's own (DevTools touch events), not mouse events.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, type PhonePage } from './support/browser';
import { journeySteps } from './support/journey';
import { startStack, type Stack } from './support/stack';
import { queryStack, until } from './support/wait';
import type { PlanRow, UserRow } from '../server/src/db/schema';

const CONSENT_AGREE = '同意并接受';
const ROW = 50;

let stack: Stack;
let browser: Browser;
let phone: PhonePage;
let touch: CDPSession;

/** Console errors of the app itself (outside hosts cannot resolve on this machine). */
function appErrors(consoleErrors: readonly string[]): string[] {
  return consoleErrors.filter((e) => e !== 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED');
}

const step = journeySteps({ name: 'first-plan-by-touch', phone: () => phone, consoleErrors: appErrors });

type Point = { x: number; y: number };

async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  assert.ok(box, 'on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touchAt = (type: 'touchStart' | 'touchMove', { x, y }: Point) =>
  touch.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
const lift = () => touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/**
 * A finger put on `from`, moved up by `dy` in `moves` moves `everyMs` apart,
 * held still for `holdMs`, then lifted: slow moves and a hold are a drag
 * that stops before it lets go, quick ones and no hold a fling.
 */
async function fingerDrag(page: Page, from: Point, dy: number, moves: number, everyMs: number, holdMs: number): Promise<void> {
  await touchAt('touchStart', from);
  for (let i = 1; i <= moves; i++) {
    await touchAt('touchMove', { x: from.x, y: from.y - (dy * i) / moves });
    await page.waitForTimeout(everyMs);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await lift();
}

type WheelState = { top: number; now: number; focused: boolean };

/** Where a wheel's list is scrolled, the value the wheel says, and whether it has the focus. */
async function wheelState(page: Page, testId: string): Promise<WheelState> {
  return page.evaluate((id) => {
    const host = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const list = [...host.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 10);
    return { top: list?.scrollTop ?? Number.NaN, now: Number(host.getAttribute('aria-valuenow')), focused: document.activeElement === host };
  }, testId);
}

/** The wheel once it has stopped moving (its list at the same place for half a second). */
async function restingWheel(page: Page, testId: string): Promise<WheelState> {
  let last = await wheelState(page, testId);
  let stillSince = Date.now();
  const deadline = Date.now() + 10_000;
  for (;;) {
    await page.waitForTimeout(100);
    const now = await wheelState(page, testId);
    if (now.top !== last.top || now.now !== last.now) stillSince = Date.now();
    else if (Date.now() - stillSince >= 500) return now;
    last = now;
    assert.ok(Date.now() < deadline, `${testId} comes to rest`);
  }
}

/** The wheel rests on a row, and that row (the one under the highlight) is the value it holds. */
function assertOnRow(state: WheelState, first: number, what: string): number {
  assert.equal(state.top % ROW, 0, `${what} rests between two rows (scrolled ${state.top} px)`);
  assert.equal(state.now, first + state.top / ROW, `${what}: the row under the highlight is the value held`);
  return state.now;
}

/** The focused element's test id. */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The page indices of the carousel that are rendered now. */
async function carouselPages(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="plan-guide-page-"]')].map((e) => e.getAttribute('data-testid')).join(','),
  );
}

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  phone = await openPhone(browser);
  touch = await phone.context.newCDPSession(phone.page);
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('a first plan by touch', () => {
  let user: UserRow;
  let age = 0;

  step('a still finger on the login carousel holds it, and it turns again once lifted', async (page) => {
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
    await page.getByText(CONSENT_AGREE).click();
    const login = page.getByTestId('login-page');
    await login.waitFor({ timeout: 15_000 });
    // the login page slides in over the tabs: the pictures are measured once it has come to rest
    const restBy = Date.now() + 5000;
    while (Math.abs((await login.boundingBox())?.x ?? Number.NaN) >= 0.5) {
      assert.ok(Date.now() < restBy, 'the login page comes to rest');
      await page.waitForTimeout(50);
    }
    const carousel = page.getByTestId('plan-guide-view');
    const finger = { x: 187, y: 300 };
    // a turn comes every 3 s: held for 4 s, none may come
    await touchAt('touchStart', finger);
    await page.waitForTimeout(300);
    const held = await carouselPages(page);
    const left = (await carousel.getByTestId('plan-guide-page-0').boundingBox())?.x;
    assert.ok(left !== undefined, 'the first picture is there');
    await page.waitForTimeout(4000);
    assert.equal(await carouselPages(page), held, 'no page turned under the finger');
    assert.equal((await carousel.getByTestId('plan-guide-page-0').boundingBox())?.x, left, 'the pictures stood still');
    await lift();
    const deadline = Date.now() + 6000;
    while ((await carouselPages(page)) === held) {
      assert.ok(Date.now() < deadline, 'the carousel plays again once the finger lifted');
      await page.waitForTimeout(100);
    }
  });

  step('WeChat sign-in leads a new account into the questionnaire', async (page) => {
    await page.getByTestId('login-sign-in').click();
    await page.getByTestId('login-agree-pop-view').getByText(CONSENT_AGREE).click();
    await page.waitForURL((url) => url.pathname === '/plan/gen', { timeout: 15_000 });
    user = await until('the WeChat account', () => queryStack<UserRow>(stack, "SELECT * FROM users WHERE wx_openid LIKE 'dev:%'")[0]);
    await page.getByTestId('step-target').waitFor({ timeout: 15_000 });
    await page.getByTestId('target-slim').tap();
    await page.getByTestId('step-target-confirm').tap();
    await page.getByTestId('gender-male').tap();
    await page.getByTestId('step-gender-confirm').tap();
  });

  step('the age wheel has the keys when its step opens, and rests on a row after a drag', async (page) => {
    const wheel = page.getByTestId('age-wheel');
    await wheel.waitFor();
    const deadline = Date.now() + 3000;
    while ((await focusedId(page)) !== 'age-wheel') {
      assert.ok(Date.now() < deadline, `the age wheel takes the focus (focused: ${await focusedId(page)})`);
      await page.waitForTimeout(100);
    }
    const start = await restingWheel(page, 'age-wheel');
    assertOnRow(start, 16, 'the age wheel at first');
    // a slow drag of a bit more than two rows that stops before the finger lifts
    await fingerDrag(page, await centreOf(wheel), 2.6 * ROW, 12, 30, 300);
    const after = await restingWheel(page, 'age-wheel');
    age = assertOnRow(after, 16, 'the age wheel after a drag');
    assert.ok(age > start.now, `the drag turned the wheel (${start.now} → ${age})`);
    await page.getByTestId('step-age-confirm').tap();
  });

  step('the height wheels: a fling rests on a row, a tap turns to a neighbouring row, the keys turn the first wheel', async (page) => {
    const whole = page.getByTestId('height-wheel-whole');
    const tenths = page.getByTestId('height-wheel-tenths');
    const reading = page.getByTestId('height-reading');
    await whole.waitFor();
    await reading.filter({ hasText: '160.0' }).waitFor({ timeout: 10_000 });
    const deadline = Date.now() + 3000;
    while ((await focusedId(page)) !== 'height-wheel-whole') {
      assert.ok(Date.now() < deadline, `the first height wheel takes the focus (focused: ${await focusedId(page)})`);
      await page.waitForTimeout(100);
    }
    // the arrow keys turn it with no Tab first
    await page.keyboard.press('ArrowDown');
    await reading.filter({ hasText: '161.0' }).waitFor({ timeout: 3000 });

    // a quick flick that lets go while moving
    await fingerDrag(page, await centreOf(whole), 3 * ROW, 6, 8, 0);
    const flung = await restingWheel(page, 'height-wheel-whole');
    const cm = assertOnRow(flung, 100, 'the whole-centimetre wheel after a fling');
    assert.ok(cm > 161, `the fling turned the wheel (to ${cm})`);
    await reading.filter({ hasText: `${cm}.0` }).waitFor({ timeout: 3000 });

    // a tap on the row under the middle one turns the wheel to it
    const middle = await centreOf(tenths);
    await page.touchscreen.tap(middle.x, middle.y + ROW);
    await reading.filter({ hasText: `${cm}.1` }).waitFor({ timeout: 3000 });
    assertOnRow(await restingWheel(page, 'height-wheel-tenths'), 0, 'the tenths wheel after a tap');
    // and one two rows above it turns back past the start, held at the first row
    await page.touchscreen.tap(middle.x, middle.y - 2 * ROW);
    await reading.filter({ hasText: `${cm}.0` }).waitFor({ timeout: 3000 });
    assertOnRow(await restingWheel(page, 'height-wheel-tenths'), 0, 'the tenths wheel at its first row');

    // Tab walks the two wheels and the button, no unnamed stop between them
    await whole.focus();
    const stops: Array<string | null> = [];
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedId(page));
    }
    assert.deepEqual(stops, ['height-wheel-tenths', 'step-height-confirm']);
    await page.getByTestId('step-height-confirm').tap();
  });

  step('weight, target weight and the prediction', async (page) => {
    await page.getByTestId('bmi-value').waitFor({ timeout: 10_000 });
    await page.getByTestId('step-weight-confirm').tap();
    await page.getByTestId('target-weight-loss').filter({ hasText: '5.0' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('step-target-weight-confirm').tap();
    await page.getByTestId('step-ai-next').tap({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/plan/order', { timeout: 10_000 });
  });

  step('the injured parts are buttons named by their labels, pressed when ticked', async (page) => {
    const confirmOf = (stepId: string) => page.getByTestId(stepId).getByTestId('plan-confirm-button');
    const hint = page.getByTestId('plan-order-header');
    await page.getByTestId('order-step-shape').waitFor({ timeout: 15_000 });
    await page.getByTestId('shape-apple').tap();
    await confirmOf('order-step-shape').tap();
    await hint.getByText('不同的体型减脂侧重是不一样的').waitFor();
    await page.getByTestId('part-leg').tap();
    await confirmOf('order-step-part').tap();
    await hint.getByText('明确的目标，将更容易看到Tavimo效果').waitFor();
    await page.getByTestId('frequency-middle').tap();
    await confirmOf('order-step-frequency').tap();
    await hint.getByText('合理的运动量设计让您可以轻松开始').waitFor();
    await page.getByTestId('flavor-dancing').tap();
    await confirmOf('order-step-flavor').tap();
    await hint.getByText('熟悉的方式，让您更容易坚持').waitFor();
    await page.getByTestId('time-range2').tap();
    await confirmOf('order-step-time').tap();

    const figure = page.getByTestId('hurt-figure-male');
    await figure.waitFor({ timeout: 10_000 });
    const labels = ['肩部', '手臂', '膝盖', '脚踝', '腰椎', '颈椎'];
    for (const name of labels) assert.equal(await figure.getByRole('button', { name, pressed: false }).count(), 1, `a button named ${name}`);
    await figure.getByRole('button', { name: '颈椎' }).tap();
    await figure.getByRole('button', { name: '颈椎', pressed: true }).waitFor({ timeout: 3000 });
    await page.waitForTimeout(700);
    await confirmOf('order-step-hurt').tap();
    await page.waitForURL((url) => url.pathname === '/plan/result', { timeout: 10_000 });
  });

  step('the result promises the day its calendar marks "成功"', async (page) => {
    const generated = page.getByTestId('plan-result-generated');
    await generated.getByTestId('plan-preview').waitFor({ timeout: 30_000 });
    const plan = await until('the stored plan', () => queryStack<PlanRow>(stack, 'SELECT * FROM plans WHERE user_id = ?', user.id)[0]);
    assert.equal(plan.age, age + 1, 'the age stored is the one the wheel rested on');
    assert.equal(plan.ill_parts, '5');
    const calendar = JSON.parse(plan.calendar) as Array<{ date: string }>;
    const last = calendar[calendar.length - 1]?.date ?? '';
    const [, month, day] = last.split('-');
    await generated.getByTestId('plan-result-date').filter({ hasText: `${month}月${day}日` }).waitFor({ timeout: 5000 });
    assert.equal(await generated.getByTestId('plan-day-end').innerText(), `成功\n${Number(day)}`);
    await generated.getByTestId('target-chart-end').getByText(`${month}-${day}`).waitFor({ timeout: 5000 });
    await page.getByTestId('plan-result-claim').tap();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    // the overview lay under the result all along: it takes touches once the result has gone
    await page.getByTestId('plan-result-page').waitFor({ state: 'detached', timeout: 10_000 });
  });

  step('the introduction card’s button brings up the day’s first course', async (page) => {
    const overview = page.getByTestId('overview-page');
    const top = overview.getByTestId('plan-card-view-0').getByTestId('card-stack-top');
    await top.getByTestId('intro-card').waitFor({ timeout: 20_000 });
    // the button breathes without end: a tap at its middle, as a thumb does
    const button = await centreOf(top.getByTestId('intro-button'));
    await page.touchscreen.tap(button.x, button.y);
    await top.getByTestId('course-card').waitFor({ timeout: 5000 });
    assert.equal(await top.getByTestId('intro-card').count(), 0, 'the introduction went away');
    assert.equal(new URL(page.url()).pathname, '/', 'nothing opened');
  });
});
