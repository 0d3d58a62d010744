// What the web addresses carry, in Chromium against `npm start`'s stack: a
// new user answers both questionnaires and gets a plan while every address
// the page takes is recorded, and the server's log of the run is read; the
// answers are in neither. A reload of the order and of the result page keeps
// the page with its answers (they live in the history entry's state); each
// home tab has its own address, which a reload opens; a series still opens
// from its address.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { journeySteps } from './support/journey';
import { queryStack, until } from './support/wait';
import type { CourseRow, PlanRow, SeriesRow, UserRow } from '../server/src/db/schema';

const CONSENT_AGREE = '同意并接受';

let stack: Stack;
let browser: Browser;
let phone: PhonePage;

/** Every address the page has shown, in order: loads, the history's writes and back or forward. */
const addresses: string[] = [];

/**
 * Traces of the answers given below in any text: the JSON of a record (its
 * braces and quotes, encoded or not) and the answers' own keys.
 */
const ANSWER_TRACES = [/%7B/i, /%22/, /[{}"]/, /plan_user_info=/, /plan_order_info=/, /height|weight|goalWeight|targetWeight|gender|target=/i];

function tracesIn(text: string): string[] {
  return ANSWER_TRACES.filter((trace) => trace.test(text)).map(String);
}

function query<T>(sql: string, ...params: unknown[]): T[] {
  return queryStack<T>(stack, sql, ...params);
}

/** The address bar without the origin. */
function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** The tab the bar shows as selected. */
async function selectedTab(page: Page): Promise<number[]> {
  const selected: number[] = [];
  for (const i of [0, 1, 2]) {
    if ((await page.getByTestId(`home-tab-${i}`).getAttribute('aria-selected')) === 'true') selected.push(i);
  }
  return selected;
}

/** See product-journey: a bouncing button's press, waited out where nothing else shows it. */
async function bounced(page: Page): Promise<void> {
  await page.waitForTimeout(2 * 300 + 150);
}

const step = journeySteps({
  name: 'web-addresses',
  phone: () => phone,
  // no internet here: the profile tab's default avatar lives on an outside host
  consoleErrors: (errors) => errors.filter((e) => e !== 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED'),
});

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  // no service worker: each load and reload of a page is a request the server logs
  phone = await openPhone(browser, { serviceWorkers: 'block' });
  const { page } = phone;
  await page.exposeFunction('e2eNoteAddress', (href: string) => {
    addresses.push(new URL(href).pathname + new URL(href).search);
  });
  // before the app's own scripts, so its wrapping of the history's writes comes on top of this one
  // (a text, not a function: the test's compiler would add helpers the page does not have)
  await page.addInitScript(`(() => {
    const note = () => window.e2eNoteAddress(location.href);
    for (const method of ['pushState', 'replaceState']) {
      const original = history[method].bind(history);
      history[method] = (data, unused, url) => {
        original(data, unused, url);
        note();
      };
    }
    addEventListener('popstate', note);
    note();
  })();`);
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('web addresses', () => {
  let user: UserRow;

  step('first start: consent and WeChat sign-in lead into the questionnaire', async (page) => {
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
    await page.getByText(CONSENT_AGREE).click();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('login-agree-tick').click();
    await page.getByTestId('login-sign-in').click();
    await page.waitForURL((url) => url.pathname === '/plan/gen', { timeout: 15_000 });
    user = await until('the WeChat account', () => query<UserRow>("SELECT * FROM users WHERE wx_openid LIKE 'dev:%'")[0]);
  });

  step('"/plan/gen" → "/plan/order": the body answers, and the order page\'s address is its name alone', async (page) => {
    const hint = page.getByTestId('plan-collect-hint');
    await page.getByTestId('step-target').waitFor({ timeout: 15_000 });
    await page.getByTestId('target-slim').click();
    await page.getByTestId('step-target-confirm').click();
    await hint.filter({ hasText: '男生和女生有不同的燃脂方式' }).waitFor();
    await page.getByTestId('gender-male').click();
    await page.getByTestId('gender-label').filter({ hasText: '男性' }).waitFor();
    await page.getByTestId('step-gender-confirm').click();
    await hint.filter({ hasText: '年龄有助于AI更精确的评估您的身体代谢水平' }).waitFor();
    await page.getByTestId('step-age-confirm').click();
    await hint.filter({ hasText: '身高可以用来计算您的身体质量指数（BMI）' }).waitFor();
    await page.getByTestId('step-height-confirm').click();
    await hint.filter({ hasText: '真棒！还差一步就可以知道您的BMI指数啦' }).waitFor();
    await page.getByTestId('step-weight-confirm').click();
    await hint.filter({ hasText: '合理的目标，会让你更容易坚持下去' }).waitFor();
    await page.getByTestId('step-target-weight-confirm').click();
    await page.getByTestId('step-ai-target').filter({ hasText: '55.0kg' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('target-chart-end').getByText('-5.0kg').waitFor();
    await page.getByTestId('step-ai-next').click();
    await page.waitForURL((url) => url.pathname === '/plan/order', { timeout: 10_000 });
    await page.getByTestId('order-step-shape').waitFor({ timeout: 15_000 });
    assert.equal(address(page), '/plan/order');
  });

  step('a reload of "/plan/order" keeps the page, its answers in the history entry\'s state', async (page) => {
    const kept = (await page.evaluate(() => (history.state as { pageArgs?: unknown } | null)?.pageArgs)) as
      | { name: string; args: { plan_user_info?: Record<string, unknown> } }
      | undefined;
    assert.equal(kept?.name, '/plan/order');
    assert.deepEqual(
      [kept?.args.plan_user_info?.height, kept?.args.plan_user_info?.weight, kept?.args.plan_user_info?.targetWeight],
      [160, 60, 55],
    );
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('order-step-shape').waitFor({ timeout: 20_000 });
    await page.getByTestId('plan-order-header').getByText('Wow! 您的Tavimo建议已生成!').waitFor();
    assert.equal(address(page), '/plan/order');
  });

  step('"/plan/order" → "/plan/result": the preferences, the answers of before the reload still there', async (page) => {
    const confirmOf = (stepId: string) => page.getByTestId(stepId).getByTestId('plan-confirm-button');
    const hint = page.getByTestId('plan-order-header');
    await page.getByTestId('shape-apple').click();
    await confirmOf('order-step-shape').click();
    await hint.getByText('不同的体型减脂侧重是不一样的').waitFor();
    await page.getByTestId('part-leg').click();
    await confirmOf('order-step-part').click();
    await hint.getByText('明确的目标，将更容易看到Tavimo效果').waitFor();
    await page.getByTestId('frequency-middle').click();
    await confirmOf('order-step-frequency').click();
    await hint.getByText('合理的运动量设计让您可以轻松开始').waitFor();
    await page.getByTestId('flavor-dancing').click();
    await confirmOf('order-step-flavor').click();
    await hint.getByText('熟悉的方式，让您更容易坚持').waitFor();
    await page.getByTestId('time-range2').click();
    await confirmOf('order-step-time').click();
    await hint.getByText('合理的运动时长，有助于保护您的健康').waitFor();
    // the gender answered before the reload
    await page.getByTestId('hurt-figure-male').waitFor();
    await confirmOf('order-step-hurt').click();
    await page.waitForURL((url) => url.pathname === '/plan/result', { timeout: 10_000 });
    await page.getByTestId('plan-result-scanner').waitFor({ timeout: 15_000 });
    await page.getByText('身高: 160.0cm').waitFor({ timeout: 5000 });
    assert.equal(address(page), '/plan/result');
    const plans = await until('the stored plan', () => {
      const rows = query<PlanRow>('SELECT * FROM plans WHERE user_id = ?', user.id);
      return rows.length > 0 ? rows : undefined;
    });
    assert.deepEqual([plans[0]?.height, plans[0]?.weight, plans[0]?.goal_weight, plans[0]?.sex], [160, 60, 55, 1]);
  });

  step('a reload of "/plan/result" shows the result of the same answers, and so do back and forward after it', async (page) => {
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('plan-result-scanner').waitFor({ timeout: 20_000 });
    await page.getByText('身高: 160.0cm').waitFor({ timeout: 5000 });
    await page.getByText('目标体重: 55.0kg').waitFor({ timeout: 5000 });
    const generated = page.getByTestId('plan-result-generated');
    await generated.waitFor({ timeout: 20_000 });
    await generated.getByText('计划预览').waitFor();
    assert.equal(address(page), '/plan/result');
    // saved again with the same answers: still one plan, the same body
    const plans = query<PlanRow>('SELECT * FROM plans WHERE user_id = ?', user.id);
    assert.deepEqual(
      plans.map((p) => [p.height, p.weight, p.goal_weight, p.sex]),
      [[160, 60, 55, 1]],
    );
    await saveScreenshot(page, 'web-addresses-result-after-reload');

    // back to the entry below, then forward again: the entry of the page loaded before gives the answers back
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    await page.getByTestId('plan-result-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page.goForward({ waitUntil: 'commit' });
    await page.waitForURL((url) => url.pathname === '/plan/result', { timeout: 10_000 });
    await page.getByText('身高: 160.0cm').waitFor({ timeout: 15_000 });
    await page.getByText('目标体重: 55.0kg').waitFor({ timeout: 5000 });
    await page.getByTestId('plan-result-generated').waitFor({ timeout: 20_000 });
    assert.equal(address(page), '/plan/result');
    await page.getByTestId('plan-result-claim').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    await page.getByTestId('home-tabs').waitFor({ timeout: 10_000 });
  });

  step('each home tab has its address, changed in place; a reload of "我的" shows "我的"', async (page) => {
    const entries = await page.evaluate(() => history.length);
    await page.getByText('我的', { exact: true }).click();
    await page.getByTestId('profile-page').waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/profile', { timeout: 5000 });
    await page.getByText('课程', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/couse/main', { timeout: 5000 });
    await page.getByText('计划', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
    // no history entry per tab: the browser's back leaves the tabs as it did
    assert.equal(await page.evaluate(() => history.length), entries);

    await page.getByText('我的', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/profile', { timeout: 5000 });
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('profile-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-tabs').waitFor();
    assert.deepEqual(await selectedTab(page), [2]);
    assert.equal(await page.getByTestId('profile-page').isVisible(), true);
    assert.equal(address(page), '/profile');

    // and a link to the course tab opens it
    await page.goto(`${stack.origin}/couse/main`, { waitUntil: 'load' });
    await page.getByTestId('home-tabs').waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-tab-1"]')?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: 10_000 },
    );
    assert.deepEqual(await selectedTab(page), [1]);
    await saveScreenshot(page, 'web-addresses-course-tab');
  });

  step('"/course/package?package_id=10" still opens its series', async (page) => {
    const [course] = query<CourseRow>('SELECT * FROM courses WHERE series_id = 10 ORDER BY sort, id');
    assert.ok(course, 'series 10 has courses');
    await page.goto(`${stack.origin}/course/package?package_id=10`, { waitUntil: 'load' });
    await page.getByTestId('package-description').waitFor({ timeout: 20_000 });
    // the series' courses are its rows (the course tab below has the same names, covered)
    await page.getByTestId('package-row').filter({ hasText: course.name }).first().waitFor({ state: 'attached' });
    const [series] = query<SeriesRow>('SELECT * FROM series WHERE id = 10');
    assert.ok(series);
    await page.getByTestId('package-description').filter({ hasText: series.description.slice(0, 8) }).first().waitFor();
    assert.equal(address(page), '/course/package?package_id=10');
  });

  step('an old bookmark with the answers in its query opens the page without them, and its address loses them', async () => {
    const bookmark = encodeURIComponent(JSON.stringify({ age: 31, height: 160, weight: 60, targetWeight: 55 }));
    // a tab of its own: a history entry with no state, as a bookmark opens
    const tab = await phone.context.newPage();
    try {
      await tab.goto(`${stack.origin}/plan/order?plan_user_info=${bookmark}`, { waitUntil: 'load' });
      await tab.waitForURL((url) => url.pathname === '/plan/order' && url.search === '', { timeout: 15_000 });
      await tab.getByTestId('home-tabs').waitFor({ state: 'attached', timeout: 20_000 });
      // a missing argument: the route's page is not built (the route's empty box)
      await tab.waitForTimeout(1500);
      assert.equal(await tab.getByTestId('order-step-shape').count(), 0);
      assert.equal(await tab.evaluate(() => (history.state as { pageArgs?: unknown } | null)?.pageArgs), undefined);
    } finally {
      await tab.close();
    }
  });

  step('no address of the run and no line of the server\'s log holds an answer', async () => {
    for (const seen of ['/plan/gen', '/plan/order', '/plan/result', '/profile', '/couse/main', '/course/package?package_id=10']) {
      assert.ok(addresses.includes(seen), `${seen} was recorded (${addresses.join(' ')})`);
    }
    const withAnswers = addresses.filter((a) => tracesIn(decodeURIComponent(a)).length > 0 || tracesIn(a).length > 0);
    assert.deepEqual(withAnswers, []);
    // the page addresses of the flow carry nothing but their name
    for (const a of addresses.filter((x) => x.startsWith('/plan/'))) assert.equal(a.includes('?'), false, a);

    const log = stack.output().split('\n');
    const pageLines = log.filter((line) => / GET \/plan\//.test(line));
    // the reloads of the order and the result page, and the bookmark: keys without values
    for (const line of ['GET /plan/order 200', 'GET /plan/result 200', 'GET /plan/order?plan_user_info 200']) {
      assert.ok(pageLines.some((l) => l.includes(line)), `"${line}" in the log:\n${pageLines.join('\n')}`);
    }
    // the page routes' lines (the services' own paths, such as "/api/user/weight/list", name no answer)
    const pageRequests = log.filter((line) => / (GET|HEAD) \/(?!api\/|analysis\/|media\/|upgrade\/|admin\/)/.test(line));
    const leaking = pageRequests.filter((line) => /%7B|%22|plan_user_info=|plan_order_info=|height|weight/i.test(line));
    assert.deepEqual(leaking, []);
  });
});
