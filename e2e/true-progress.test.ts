// Progress that is what was danced, in Chromium against `npm start`'s stack:
// a lesson played about ten seconds and left earns about nothing on the
// profile; a weight recorded in three taps shows on the weight card with the
// plan's line; a day danced makes a streak of one. The seeded lesson videos
// are 8 s long, their catalogue figures several minutes.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { answeredTodaysLessonQuestion, callApi, storeSignedIn } from './support/api';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { journeySteps } from './support/journey';
import { startStack, type Stack } from './support/stack';
import { queryStack, until } from './support/wait';

/**
 * The same udid is stored in the browser by `storeSignedIn` and signs the direct `callApi` calls
 * below, so the page and the test act under one udid.
 */
const UDID = 'true-progress-udid';
const PHONE = '13800002301';

/**
 * Unset until `before` has run, which is why `step` gets the phone as a function and the helpers
 * read these only inside a running step.
 */
let stack: Stack;
let browser: Browser;
let phone: PhonePage;

const step = journeySteps({
  name: 'progress',
  phone: () => phone,
  // The whole text must match, so a load that failed for another reason, such as a 404, still
  // breaks the step. The list is never emptied between steps.
  consoleErrors: (errors) => errors.filter((e) => e !== 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED'),
});

// The stack comes first because signing in needs its origin. The stored sign-in and the init
// script both belong to the context, so they must be in place before the first step takes the
// phone's page to the app.
before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  phone = await openPhone(browser);
  await storeSignedIn(phone.context, stack, UDID, PHONE);
  await answeredTodaysLessonQuestion(phone.context);
});

// If `before` threw halfway, the later variables are still undefined; the optional calls let the
// rest be shut down without a second error.
after(async () => {
  await browser?.close();
  await stack?.stop();
});

/** Opens "我的" afresh (the tab reloads the totals) and answers the profile. */
async function openProfile(page: Page) {
  await page.getByTestId('home-tab-2').click();
  const profile = page.getByTestId('profile-page');
  await profile.waitFor({ timeout: 10_000 });
  return profile;
}

/** Fails on serious and critical accessibility findings on the page as it stands. */
async function scan(page: Page, screenName: string): Promise<void> {
  // No brand-look exceptions here, unlike the shared scan in support/axe: a contrast finding on a
  // brand button fails too. Moderate and minor findings pass.
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
    `accessibility findings on ${screenName}`,
  );
}

async function userId(): Promise<number> {
  const [row] = queryStack<{ id: number }>(stack, 'SELECT id FROM users WHERE phone = ?', PHONE);
  assert.ok(row, 'the account');
  return row.id;
}

describe('progress that tells the truth', () => {
  step('a lesson played about ten seconds and left earns about nothing', async (page) => {
    // The last step picks its lesson with the same ordering, so both steps work on the same one;
    // `id` settles ties in `sort`.
    const [lesson] = queryStack<{ id: number; course_id: number; minutes: number }>(
      stack,
      'SELECT id, course_id, minutes FROM lessons ORDER BY course_id, sort, id LIMIT 1',
    );
    assert.ok(lesson, 'a seeded lesson');
    // With at least 120 s in the catalogue, ten seconds are a twelfth of the lesson at most,
    // although the short video itself runs to its end.
    assert.ok(lesson.minutes >= 2, `a lesson of several minutes (${lesson.minutes})`);

    await page.goto(`${stack.origin}/couse/detail?package_id=${lesson.course_id}`, { waitUntil: 'load' });
    await page.getByTestId('detail-cover-play').click({ timeout: 15_000 });
    const video = page.getByTestId('detail-video').locator('video');
    await video.waitFor({ state: 'attached', timeout: 10_000 });
    // An attached video may not have begun, so the clock below starts only once playback has
    // really moved.
    await page.waitForFunction(
      () => {
        const v = document.querySelector('[data-testid="detail-video"] video') as HTMLVideoElement | null;
        return v !== null && !v.paused && v.currentTime > 0.2;
      },
      undefined,
      { timeout: 15_000 },
    );
    // Playback began slightly before this moment, so the played time can exceed `wall` a little;
    // the check below allows one second for that.
    const started = Date.now();
    // the video (8 s) ends on its own inside these ten seconds; then the page is left
    await page.waitForTimeout(10_000);
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    const wall = (Date.now() - started) / 1000;

    const id = await userId();
    // A missing row and a null `played_seconds` both become undefined and keep the polling going;
    // a stored 0 would count as arrived and then fail the lower bound.
    const played = await until('the played time to arrive', () => {
      const [row] = queryStack<{ played_seconds: number | null }>(stack, 'SELECT played_seconds FROM exercise_plays WHERE user_id = ?', id);
      return row?.played_seconds ?? undefined;
    });
    // With 10.4 s on the page, for example, anything from 5 to 11.4 s passes, while the lesson's
    // catalogue length would not.
    assert.ok(played >= 5 && played <= wall + 1, `played ${played} s of ${wall.toFixed(1)} s on the page`);

    const profile = await openProfile(page);
    await profile.getByTestId('profile-totals').waitFor();
    // The pattern is anchored because a plain '0' would also match '10'. This wait comes before
    // the other two totals, which are read once without a retry.
    await profile.getByTestId('total-1').filter({ hasText: /^0$/ }).waitFor({ timeout: 10_000 });
    assert.equal(await profile.getByTestId('total-0').innerText(), '0', 'no training day from a few seconds');
    assert.ok(Number(await profile.getByTestId('total-2').innerText()) <= 2, 'a kilocalorie or two at most');
    await saveScreenshot(page, 'progress-01-a-few-seconds');
  });

  step('a weight recorded in three taps shows on the chart with the plan line', async (page) => {
    const profile = await openProfile(page);
    const card = profile.getByTestId('weight-card');
    // The plan already holds a weight of 60, yet the chart must start empty: a plan's weight is
    // not a recorded one.
    await card.getByTestId('weight-chart-empty').waitFor({ timeout: 10_000 });
    // 1: open the wheels, at the plan's start weight
    await card.getByTestId('weight-record').click();
    // 60.0 is the weight `signInWithPlan` saved; one step down makes it 59.9, the value looked for
    // in the database at the end.
    await card.getByTestId('weight-record-reading').filter({ hasText: '60.0kg' }).waitFor({ timeout: 5000 });
    // 2: a tenth down
    await card.getByTestId('weight-step-down').click();
    await card.getByTestId('weight-record-reading').filter({ hasText: '59.9kg' }).waitFor();
    await card.getByTestId('weight-recorder').scrollIntoViewIfNeeded();
    // the wheels settle on the new reading
    await page.waitForTimeout(800);
    await saveScreenshot(page, 'progress-02-weight-wheels');
    await scan(page, 'the weight wheels');
    // 3: save
    await card.getByTestId('weight-record-save').click();
    await page.getByTestId('toast').filter({ hasText: '体重已记录' }).first().waitFor({ timeout: 10_000 });

    const chart = card.getByTestId('weight-chart');
    await chart.waitFor({ timeout: 10_000 });
    assert.equal(await chart.locator('circle').count(), 1, 'one recorded point');
    assert.equal(await chart.locator('line[stroke-dasharray]').count(), 1, "the plan's line");
    assert.equal(await card.getByTestId('weight-verdict').innerText(), '记录两次以上后显示趋势');
    const id = await userId();
    // Comparing the whole list checks the count as well: a save that stored two rows would fail
    // even with the right weight in both.
    assert.deepEqual(
      queryStack<{ weight: number }>(stack, 'SELECT weight FROM weights WHERE user_id = ?', id).map((r) => r.weight),
      [59.9],
    );
    await saveScreenshot(page, 'progress-02-weight');
    await scan(page, 'the weight card');
  });

  step('a day danced makes a streak of one', async (page) => {
    let profile = await openProfile(page);
    // Still 0 after the first step's play, so those few seconds made no streak and the 1 awaited
    // below comes from the lesson reported next.
    await profile.getByTestId('streak-current').filter({ hasText: '连续训练 0 天' }).waitFor({ timeout: 10_000 });
    // the plan's first day trains: a whole lesson danced today, as the player reports it
    const [lesson] = queryStack<{ id: number; minutes: number }>(stack, 'SELECT id, minutes FROM lessons ORDER BY course_id, sort, id LIMIT 1');
    assert.ok(lesson);
    // Signs in to the existing account again for a token to use outside the page; the password has
    // to be the one `signInWithPlan` used.
    const token = (await callApi(stack, UDID, 'POST', '/v1/user/login', { usernameOrPhone: PHONE, password: 'dance-2024' })) as string;
    // `played` is in seconds and the catalogue in minutes: a lesson of 3 minutes is reported as
    // 180, its full length.
    await callApi(stack, UDID, 'POST', '/exercise/log/save', { classId: lesson.id, clientKey: 'journey-whole-lesson', played: lesson.minutes * 60 }, token);

    // The lesson was reported behind the page's back, so the test leaves the profile tab and opens
    // it again to have the totals reloaded.
    await page.getByTestId('home-tab-0').click();
    profile = await openProfile(page);
    await profile.getByTestId('streak-current').filter({ hasText: '连续训练 1 天' }).waitFor({ timeout: 10_000 });
    assert.equal(await profile.getByTestId('streak-longest').innerText(), '最长连续 1 天');
    assert.equal(await profile.getByTestId('total-0').innerText(), '1', 'a training day');
    await profile.getByTestId('profile-streak').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'progress-03-streak');
  });
});
