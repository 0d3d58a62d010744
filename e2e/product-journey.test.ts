// The product's main road in Chromium against `npm start`'s stack: first
// start, consent, WeChat sign-in, the body questionnaire, the preference
// steps, the generated plan, today's cards on the overview, a course whose
// lesson plays, the exercise log on the server and the calories on the
// profile tab. One phone, one account, each step building on the last.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { journeySteps, swipeLeft } from './support/journey';
import { queryStack, until } from './support/wait';
import type { ExerciseDailyRow, ExerciseLogRow, LessonRow, PlanRow, UserRow } from '../server/src/db/schema';
import { PLAY_KEY_PATTERN, TRAINING_DAY_MIN_SECONDS } from '../contract/src/index';

const CONSENT_AGREE = '同意并接受';

let stack: Stack;
let browser: Browser;
let phone: PhonePage;

/** One day of a plan's stored "calendar" JSON. */
interface CalendarDay {
  /**
   * Written like todayText(), year-month-day with leading zeros, so the two can be compared as
   * plain text.
   */
  date: string;
  rest: boolean;
  /**
   * Ids of rows in the courses table, in the order the day lists them; the journey opens the
   * first.
   */
  courses: number[];
}

/** Reads the server's database without taking part in its writes. */
function query<T>(sql: string, ...params: unknown[]): T[] {
  // The row type is the caller's claim and is not checked at run time, so it must fit the SQL. It
  // reads the stack variable when called and therefore works only after before() has run.
  return queryStack<T>(stack, sql, ...params);
}

function apiPath(request: Request): string | undefined {
  // "/api/v1/user/plan/save" and "/api/user/plan/save" both give "/user/plan/save", so the checks
  // do not depend on a version in the address. The query string is dropped, and a request outside
  // /api/ gives undefined.
  const path = new URL(request.url()).pathname;
  return path.startsWith('/api/') ? path.replace(/^\/api(\/v\d+)?/, '') : undefined;
}

/** The local calendar date as the app and the server write it. */
function todayText(): string {
  // Built from the local parts because toISOString() would give the UTC date, which is another day
  // for some hours around midnight. Months count from 0, so March is 2 + 1, padded to "03".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A bouncing button runs its action 300 ms after the tap and ignores taps
 * until 300 ms after the action; where the action leaves nothing on the page
 * to wait for, the journey waits out that press instead.
 */
const BOUNCE_MS = 2 * 300 + 150;
async function bounced(page: Page): Promise<void> {
  await page.waitForTimeout(BOUNCE_MS);
}

/**
 * Runs while the file loads, when no phone is open yet; the function lets a step fetch it later.
 */
const step = journeySteps({ name: 'journey', phone: () => phone });

before(async () => {
  // The order matters for the phone, which is opened in the browser launched just before it.
  stack = await startStack();
  browser = await launchBrowser();
  phone = await openPhone(browser);
});

after(async () => {
  // Runs after a failed before() too, when some of these may be unset; the optional calls then
  // skip them instead of adding a second error.
  await browser?.close();
  await stack?.stop();
});

describe('the product journey', () => {
  // Filled by the listener of the first step and searched by the plan result step, so it holds the
  // app's API calls in the order they went out.
  const requests: { path: string; method: string; body: string | null; at: number }[] = [];
  // These four carry results from one step to the next: the sign-in sets the user, the result step
  // the plan, the overview step the course. A step run without its predecessors would find them
  // undefined.
  let user: UserRow;
  let plan: PlanRow;
  let courseId: number;
  let courseName: string;

  step('first start: consent, login page, WeChat sign-in', async (page) => {
    // Registered before the first page load so that no early call is missed. It stays on the page,
    // which is how the plan save several steps later comes to be recorded.
    page.on('request', (request) => {
      const path = apiPath(request);
      if (path) requests.push({ path, method: request.method(), body: request.postData(), at: Date.now() });
    });
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'journey-01-consent');
    await page.getByText(CONSENT_AGREE).click();
    await page.getByTestId('privacy-pop-view').waitFor({ state: 'detached' });

    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('login-agree-tick').click();
    // Shows that the tick was taken before the sign-in is pressed.
    assert.equal(await page.getByTestId('login-agree-tick').getAttribute('aria-checked'), 'true');
    await saveScreenshot(page, 'journey-02-login');
    await page.getByTestId('login-sign-in').click();

    // a new account has no plan yet: the sign-in leads into the questionnaire
    await page.waitForURL((url) => url.pathname === '/plan/gen', { timeout: 15_000 });
    // The address can change before the old page has left the document, so its going is awaited
    // separately.
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    // The address in the browser says nothing about the table, so the row is polled for. An empty
    // result is turned into undefined because an empty array would count as a value.
    const users = await until('the WeChat account', () => {
      const rows = query<UserRow>("SELECT * FROM users WHERE wx_openid LIKE 'dev:%'");
      return rows.length > 0 ? rows : undefined;
    });
    // One sign-in must make exactly one account; the later queries rely on this user's id.
    assert.equal(users.length, 1);
    user = users[0] as UserRow;
  });

  step('"/plan/gen": goal, gender, age, height, weight, target weight, prediction', async (page) => {
    // The hint's text changes from step to step, so waiting for the expected wording shows which
    // step is up before anything is tapped.
    const hint = page.getByTestId('plan-collect-hint');
    await page.getByTestId('step-target').waitFor({ timeout: 15_000 });
    await hint.filter({ hasText: '清晰的目标是成功的关键' }).waitFor();

    // confirming without a goal asks for one and stays
    await page.getByTestId('step-target-confirm').click();
    await page.getByTestId('toast').filter({ hasText: '请选择训练目标' }).first().waitFor();
    // The same confirm button is pressed again below. Within its quiet time that press would be
    // dropped and the questionnaire would stay on the goal.
    await bounced(page);
    await page.getByTestId('target-slim').click();
    await saveScreenshot(page, 'journey-03-goal');
    await page.getByTestId('step-target-confirm').click();

    await hint.filter({ hasText: '男生和女生有不同的燃脂方式' }).waitFor();
    await page.getByTestId('gender-male').click();
    await page.getByTestId('gender-label').filter({ hasText: '男性' }).waitFor();
    await page.getByTestId('step-gender-confirm').click();

    await hint.filter({ hasText: '年龄有助于AI更精确的评估您的身体代谢水平' }).waitFor();
    // The wheel is not moved: its starting value is confirmed, and the saved plan is later
    // expected to hold 31.
    await page.getByTestId('step-age-confirm').click();

    await hint.filter({ hasText: '身高可以用来计算您的身体质量指数（BMI）' }).waitFor();
    // The height the step opens on. It is kept as it is and comes back in the BMI, the scan's text
    // and the saved plan.
    assert.equal(await page.getByTestId('height-reading').innerText(), '160.0');
    await page.getByTestId('step-height-confirm').click();

    await hint.filter({ hasText: '真棒！还差一步就可以知道您的BMI指数啦' }).waitFor();
    // 60 kg at 160 cm
    await page.getByTestId('bmi-value').filter({ hasText: '23.4' }).waitFor();
    await page.getByText('您当前体重偏重，建议减重10kg').waitFor();
    await saveScreenshot(page, 'journey-04-weight');
    await page.getByTestId('step-weight-confirm').click();

    await hint.filter({ hasText: '合理的目标，会让你更容易坚持下去' }).waitFor();
    // The step opens on a loss of 5.0 kg, not the 10 kg just advised. Confirmed unchanged it gives
    // 60 - 5 = 55.0 kg, the target shown next and saved with the plan.
    await page.getByTestId('target-weight-loss').filter({ hasText: '5.0' }).waitFor();
    await page.getByTestId('step-target-weight-confirm').click();

    await hint.filter({ hasText: '量身定制，科学减重' }).waitFor();
    await page.getByTestId('step-ai-target').filter({ hasText: '55.0kg' }).waitFor();
    // the chart's end marker shows once its reveal animation (1000 ms) has run
    await page.getByTestId('target-chart-end').getByText('-5.0kg').waitFor();
    await saveScreenshot(page, 'journey-05-prediction');
    await page.getByTestId('step-ai-next').click();
    await page.waitForURL((url) => url.pathname === '/plan/order', { timeout: 10_000 });
  });

  step('"/plan/order": shape, parts, activity, style, time, injuries', async (page) => {
    // The confirm buttons of these steps share one test id, so a button is looked up inside its
    // own step; without that the click could match a button of another step.
    const confirmOf = (stepId: string) => page.getByTestId(stepId).getByTestId('plan-confirm-button');
    const hint = page.getByTestId('plan-order-header');
    await page.getByTestId('order-step-shape').waitFor({ timeout: 15_000 });
    await hint.getByText('Wow! 您的Tavimo建议已生成!').waitFor();
    await page.getByTestId('shape-apple').click();
    await confirmOf('order-step-shape').click();

    await hint.getByText('不同的体型减脂侧重是不一样的').waitFor();
    // The save is later compared as exact text, "5,0" for these two parts, so both the choice and
    // its order count. The same goes for the other answers of this step: change one and the
    // expected body and row must follow.
    await page.getByTestId('part-leg').click();
    await page.getByTestId('part-shoulder').click();
    await saveScreenshot(page, 'journey-06-parts');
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
    // the body answers said male
    await page.getByTestId('hurt-figure-male').waitFor();
    await saveScreenshot(page, 'journey-07-injuries');
    // No injury is marked; the step can be confirmed as it stands, and the saved list of injured
    // parts is expected to be empty.
    await confirmOf('order-step-hurt').click();
    await page.waitForURL((url) => url.pathname === '/plan/result', { timeout: 10_000 });
  });

  step('"/plan/result": the plan is saved, generated and shown', async (page) => {
    await page.getByTestId('plan-result-scanner').waitFor({ timeout: 15_000 });
    // The scan stage lasts only 4.35 s, so its texts are checked straight away, before the loader
    // takes its place.
    await page.getByText('身高: 160.0cm').waitFor({ timeout: 5000 });
    await page.getByText('目标体重: 55.0kg').waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'journey-08-scan');
    await page.getByTestId('plan-result-loading').waitFor({ timeout: 5000 });

    // the save went out with the answers of both questionnaires, in the wire's key order
    const save = requests.find((r) => r.method === 'POST' && r.path === '/user/plan/save');
    assert.ok(save, `a plan save was sent (sent: ${requests.map((r) => r.path).join(', ')})`);
    // The raw text is compared, not the parsed object: parsing would turn 160.0 into 160 and hide
    // a change in key order. The BMI goes out unrounded, 60 / (1.6 × 1.6) = 23.4375, while the
    // weight step showed 23.4.
    assert.equal(
      save.body,
      '{"height":160.0,"weight":60.0,"age":31,"sex":1,"goalWeight":55.0,"shapeId":0,"stateId":2,' +
        '"preferId":0,"timeId":1,"bmi":23.4375,"exerciseParts":"5,0","illParts":""}',
    );
    // the last preference step wrote the sex back to the user record
    const update = requests.find((r) => r.method === 'PUT' && r.path === '/user/');
    assert.ok(update, 'the user update was sent');
    // A request without a body is read as an empty object, so the comparison fails with a clear
    // message instead of a parse error.
    assert.equal(JSON.parse(update.body ?? '{}').sex, 1);

    // Having seen the request leave does not mean that the server has written the row yet, hence
    // the polling.
    const plans = await until('the stored plan', () => {
      const rows = query<PlanRow>('SELECT * FROM plans WHERE user_id = ?', user.id);
      return rows.length > 0 ? rows : undefined;
    });
    assert.equal(plans.length, 1);
    plan = plans[0] as PlanRow;
    // Checks the same answers once more as stored, so a field mixed up between the request and the
    // table would show. As numbers, 160.0 and 160 are equal here.
    assert.deepEqual(
      [plan.height, plan.weight, plan.age, plan.sex, plan.goal_weight, plan.shape_id, plan.state_id, plan.prefer_id, plan.time_id],
      [160, 60, 31, 1, 55, 0, 2, 0, 1],
    );
    assert.equal(plan.exercise_parts, '5,0');
    assert.equal(plan.ill_parts, '');
    assert.equal(plan.start_date, todayText());
    assert.equal(query<UserRow>('SELECT * FROM users WHERE id = ?', user.id)[0]?.sex, 1);

    // the loader runs 6 s after the 4.35 s scan
    const generated = page.getByTestId('plan-result-generated');
    // Scan and loader together take about 10.35 s, part of which has already passed; 15 s leaves
    // room for a slow machine.
    await generated.waitFor({ timeout: 15_000 });
    const calendar = JSON.parse(plan.calendar) as CalendarDay[];
    // 5 kg to lose: two weeks
    assert.equal(calendar.length, 14);
    // The number of days comes from the stored calendar, so the page has to agree with the
    // database and not just with a constant.
    await generated.getByText(` ${calendar.length}天`).waitFor({ timeout: 10_000 });
    await generated.getByText('计划预览').waitFor();
    await generated.getByTestId('plan-day-start').waitFor();
    await generated.getByTestId('plan-day-end').waitFor();
    await saveScreenshot(page, 'journey-09-result');
    await page.getByTestId('plan-result-claim').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    await page.getByTestId('plan-result-page').waitFor({ state: 'detached' });
  });

  step('"/": the overview shows today\'s cards of the generated plan', async (page) => {
    await page.getByTestId('home-tabs').waitFor({ timeout: 10_000 });
    const calendar = JSON.parse(plan.calendar) as CalendarDay[];
    const today = calendar[0];
    // The rest of the step needs a training day: a rest day would have no course to open.
    assert.ok(today && today.date === todayText() && !today.rest, 'the plan trains on its first day');
    const firstCourse = today.courses[0];
    assert.ok(firstCourse !== undefined);
    // Kept for the detail step, which looks up this course's lessons.
    courseId = firstCourse;
    const [course] = query<{ name: string }>('SELECT name FROM courses WHERE id = ?', courseId);
    assert.ok(course);
    courseName = course.name;

    const overview = page.getByTestId('overview-page');
    await overview.getByTestId('plan-without').waitFor({ timeout: 20_000 });
    await overview.getByTestId('overview-loading').waitFor({ state: 'detached', timeout: 20_000 });
    await overview.getByText('今日计划').waitFor();
    // the first chip is today, selected
    await overview.getByTestId('date-chip-0').getByText('今天').waitFor();
    // one chip per day of the generated plan (the sample shown before sign-in has a week)
    await overview.getByTestId(`date-chip-${calendar.length - 1}`).waitFor({ timeout: 15_000 });
    // count() reads once, so it comes after the wait for the last chip. With 14 days that is chip
    // 13, and a count of 14 rules out chips left over from the sample.
    assert.equal(await overview.getByTestId('date-strip').locator('[data-testid^="date-chip-"]').count(), calendar.length);

    // a training day is a stack: the introduction card first, then the courses
    const stack = overview.getByTestId('plan-card-view-0');
    // A locator is looked up anew at each use: before the swipe this is the introduction card,
    // after it the card that has moved to the top.
    const top = stack.getByTestId('card-stack-top');
    await top.getByText('第1天训练').waitFor();
    await top.getByText(`今日${today.courses.length}个课程`, { exact: false }).waitFor();
    await saveScreenshot(page, 'journey-10-overview');

    // Sends the introduction card away so that the first course becomes the top card; the wait
    // below covers the movement.
    await swipeLeft(page, top);
    const courseCard = top.getByTestId('course-card');
    await courseCard.waitFor({ timeout: 5000 });
    await courseCard.getByText(courseName).waitFor();
    await saveScreenshot(page, 'journey-11-course-card');
    await courseCard.getByTestId('course-button').getByText('开始锻炼').click();
    await page.waitForURL((url) => url.pathname === '/couse/detail', { timeout: 10_000 });
  });

  step('"/couse/detail": a lesson plays and is logged', async (page) => {
    const lessons = query<LessonRow>('SELECT * FROM lessons WHERE course_id = ? ORDER BY sort, id', courseId);
    assert.ok(lessons.length > 0, 'the course has lessons');
    const first = lessons[0] as LessonRow;

    await page.getByTestId('lesson-tile-1').waitFor({ timeout: 15_000 });
    // one tile per lesson of the course, the first one current
    await page.getByTestId(`lesson-tile-${lessons.length}`).waitFor();
    assert.equal(await page.getByTestId(`lesson-tile-${lessons.length + 1}`).count(), 0);
    await page.getByText(first.name).first().waitFor();
    await saveScreenshot(page, 'journey-12-detail');
    assert.equal(query<ExerciseLogRow>('SELECT * FROM exercise_logs WHERE user_id = ?', user.id).length, 0);

    await page.getByTestId('detail-start').click();
    const video = page.getByTestId('detail-video').locator('video');
    await video.waitFor({ state: 'attached', timeout: 10_000 });
    // playing: the clock of the one video element moves on
    const clock = () => video.evaluate((el: HTMLVideoElement) => ({ time: el.currentTime, paused: el.paused }));
    const started = await clock();
    const deadline = Date.now() + 10_000;
    for (let now = started; !(now.time > started.time + 0.5 && !now.paused); now = await clock()) {
      assert.ok(Date.now() < deadline, `the lesson does not play: currentTime ${now.time}, paused ${now.paused}`);
      await page.waitForTimeout(100);
    }
    await saveScreenshot(page, 'journey-13-playing');

    const logs = await until('the exercise log', () => {
      const rows = query<ExerciseLogRow>('SELECT * FROM exercise_logs WHERE user_id = ?', user.id);
      return rows.length > 0 ? rows : undefined;
    });
    assert.equal(logs[0]?.class_id, first.id);
    assert.equal(logs[0]?.exercise_date, todayText());
    // the start carries the key its reports of played time go under
    assert.match(logs[0]?.client_key ?? '', PLAY_KEY_PATTERN);
    const daily = query<ExerciseDailyRow>('SELECT * FROM exercise_daily WHERE user_id = ?', user.id);
    assert.equal(daily.length, 1);

    // a second more of dancing, so there are whole seconds to report when the page is left
    await page.waitForTimeout(1000);
    // "开始锻炼" put the player's box in full screen; leave it and the page
    if (await page.evaluate(() => document.fullscreenElement !== null)) {
      await page.evaluate(() => document.exitFullscreen());
    }
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    // leaving reports what was played
    await until('the played time', () => {
      const [play] = query<{ played: number | null }>('SELECT played_seconds AS played FROM exercise_plays WHERE user_id = ?', user.id);
      return (play?.played ?? 0) > 0 ? play : undefined;
    });
  });

  step('"我的": the profile shows what the server credits for the seconds danced', async (page) => {
    const [daily] = query<{ consume: number; minutes: number; danced: number }>(
      'SELECT sum(consume) AS consume, sum(minutes) AS minutes, sum(danced_seconds) AS danced FROM exercise_daily WHERE user_id = ?',
      user.id,
    );
    assert.ok(daily);
    await page.getByText('我的', { exact: true }).click();
    const profile = page.getByTestId('profile-page');
    await profile.waitFor({ timeout: 10_000 });
    await profile.getByTestId('total-2').filter({ hasText: String(daily.consume) }).waitFor({ timeout: 10_000 });
    assert.equal(await profile.getByTestId('total-0').innerText(), daily.danced >= TRAINING_DAY_MIN_SECONDS ? '1' : '0');
    assert.equal(await profile.getByTestId('total-1').innerText(), String(daily.minutes));
    // today's bar is the day's highest and carries its number; a few seconds earn too little to draw one
    if (daily.consume >= 1) {
      const chart = profile.getByTestId('calorie-chart');
      await chart.waitFor();
      await chart.locator('[data-testid^="calorie-value-"]').filter({ hasText: String(daily.consume) }).waitFor();
    } else {
      await profile.getByTestId('calorie-chart-empty').waitFor();
    }
    await saveScreenshot(page, 'journey-14-profile');
  });
});
