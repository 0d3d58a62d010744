// The lesson player on a phone in Chromium against `npm start`'s stack, as a
// learner uses it with a thumb: a drag of the progress bar, the full-screen
// top bar at 375 wide, the speed chooser over a playing video, an A–B loop
// whose B is the video's end, and Esc to leave full screen. The seeded
// lesson videos are 8 s long. Last, a series the server does not have.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { answeredTodaysLessonQuestion, storeSignedIn } from './support/api';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { journeySteps, mouseDrag } from './support/journey';
import { startStack, type Stack } from './support/stack';
import { queryStack } from './support/wait';
import type { LessonRow } from '../server/src/db/schema';

const UDID = 'phone-player-udid';
const PHONE = '13800001420';

let stack: Stack;
let browser: Browser;
let phone: PhonePage;

/**
 * Times are in seconds. `duration` is NaN until the video's metadata is loaded, and a comparison
 * with NaN is false, so a wait for the end keeps polling until then.
 */
type Clock = { time: number; paused: boolean; rate: number; duration: number };

/** Console errors of the app itself (outside hosts cannot resolve on this machine). */
function appErrors(consoleErrors: readonly string[]): string[] {
  // The match is on the whole text, so a failed load with any other reason still counts as an
  // error of the app.
  return consoleErrors.filter((e) => e !== 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED');
}

function video(page: Page): Locator {
  return page.getByTestId('detail-video').locator('video');
}

/**
 * All four values are read in one call into the page, so they describe the same moment of a moving
 * clock.
 */
function clockOf(page: Page): Promise<Clock> {
  return video(page).evaluate((el: HTMLVideoElement) => ({
    time: el.currentTime,
    paused: el.paused,
    rate: el.playbackRate,
    duration: el.duration,
  }));
}

/**
 * Polls every 50 ms and returns the reading that passed, so a caller can go on with its numbers.
 * The condition is tested before the deadline: a reading that is good but late still passes, and a
 * failure reports the last reading.
 */
async function waitForClock(page: Page, what: string, ok: (c: Clock) => boolean, timeoutMs = 10_000): Promise<Clock> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const now = await clockOf(page);
    if (ok(now)) return now;
    assert.ok(Date.now() < deadline, `${what}: currentTime ${now.time}, paused ${now.paused}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Moves the lesson's clock, as a seek of the browser's own would. */
function setTime(page: Page, seconds: number): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the seconds travel
  // as an argument.
  return video(page).evaluate((el: HTMLVideoElement, s: number) => {
    el.currentTime = s;
  }, seconds);
}

function control(page: Page, testID: string): Locator {
  return page.getByTestId('detail-video').getByTestId(testID);
}

/** Shows the player's controls (a tap on the video) unless they show already. */
async function showControls(page: Page, probe: string): Promise<void> {
  // `isVisible` answers at once without waiting. While the video plays the controls go away again
  // after about 3 s, so call this right before using one, with a probe that exists in the current
  // layout: `player-title`, for one, is absent inline.
  if (await control(page, probe).isVisible()) return;
  await control(page, 'player-tap-area').click();
  await control(page, probe).waitFor({ timeout: 5000 });
}

function exerciseLogs(): number {
  return queryStack<{ n: number }>(stack, 'SELECT COUNT(*) AS n FROM exercise_logs')[0]?.n ?? 0;
}

/**
 * `boundingBox` does not wait and gives null for an element that is not visible, hence the wait
 * before it.
 */
async function box(locator: Locator, what: string): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.waitFor({ timeout: 2000 });
  const b = await locator.boundingBox();
  assert.ok(b, `${what} is on screen`);
  return b;
}

/**
 * The phone is handed over as a function because this line runs before `before` has assigned it.
 */
const step = journeySteps({ name: 'phone-player', phone: () => phone, consoleErrors: appErrors });

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  phone = await openPhone(browser);
  // The sign-in needs both the running stack and the phone's context, and has to be stored before
  // the first step opens a page.
  await storeSignedIn(phone.context, stack, UDID, PHONE);
  await answeredTodaysLessonQuestion(phone.context);
});

after(async () => {
  // If `before` failed half way, the later variables are still undefined; the `?.` lets the rest
  // be closed.
  await browser?.close();
  await stack?.stop();
});

describe('the lesson player on a phone', () => {
  step('a drag of the progress bar while playing is no second start of the lesson', async (page) => {
    const [lesson] = queryStack<LessonRow>(stack, 'SELECT * FROM lessons ORDER BY course_id, sort, id LIMIT 1');
    assert.ok(lesson, 'a seeded lesson');
    await page.goto(`${stack.origin}/couse/detail?package_id=${lesson.course_id}`, { waitUntil: 'load' });
    await page.getByTestId('detail-cover-play').click({ timeout: 15_000 });
    await video(page).waitFor({ state: 'attached', timeout: 10_000 });
    // Not being paused is not enough: the clock must also have moved past 0.2 s.
    await waitForClock(page, 'the lesson plays', (c) => !c.paused && c.time > 0.2);
    await page.waitForTimeout(1000);
    assert.equal(exerciseLogs(), 1, 'the start is logged');

    // Going back leaves most of the 8 s ahead. A video that reaches its end becomes paused, which
    // would fail the wait after the drag.
    await setTime(page, 0.5);
    await showControls(page, 'player-bar');
    await mouseDrag(page, control(page, 'player-bar'), 60, 8);
    await waitForClock(page, 'playing on after the drag', (c) => !c.paused, 3000);
    // the log would be on its way at once: give it time to arrive
    await page.waitForTimeout(1500);
    assert.equal(exerciseLogs(), 1, 'no log for playing on after the drag');
  });

  step('full screen at 375 wide: the title keeps its first six characters, the aids stay', async (page) => {
    await showControls(page, 'player-fullscreen');
    await control(page, 'player-fullscreen').click();
    // Entering full screen is asynchronous. The page then stays in full screen through the
    // following steps, until the one that presses Esc.
    await page.waitForFunction(() => document.fullscreenElement !== null);
    // paused, the controls stay while they are measured
    await video(page).evaluate((el: HTMLVideoElement) => el.pause());
    await showControls(page, 'player-title');
    assert.equal(page.viewportSize()?.width, 375);
    const title = control(page, 'player-title');
    const measure = () =>
      title.evaluate((el: HTMLElement) => {
        const text = el.textContent ?? '';
        const range = document.createRange();
        const node = el.firstChild ?? el;
        range.setStart(node, 0);
        // The range measures the characters' own width even where the title is cut off. An end
        // beyond the text's length would throw, so a title of four characters is measured to 4.
        range.setEnd(node, Math.min(6, text.length));
        return { text, head: range.getBoundingClientRect().width, room: el.clientWidth };
      });
    // the row is laid out again once the widths of its parts are known: at 375 wide the aids
    // then go to a row of their own under the title
    await page.waitForFunction(() => {
      const aids = document.querySelector('[data-testid="detail-video"] [data-testid="player-aids"]');
      const head = document.querySelector('[data-testid="detail-video"] [data-testid="player-title"]');
      return aids && head && aids.getBoundingClientRect().top >= head.getBoundingClientRect().bottom;
    }, undefined, { timeout: 3000 });
    const shown = await measure();
    assert.ok(shown.text.length > 0, 'a title');
    // `clientWidth` is a whole number while the range's width can be a fraction; with the half
    // pixel, 96.3 in 96 still fits.
    assert.ok(shown.head <= shown.room + 0.5, `the first six characters of "${shown.text}" fit: ${shown.head} in ${shown.room}`);
    for (const id of ['player-loop-a', 'player-loop-b', 'player-mirror', 'player-speed', 'player-projection']) {
      const b = await box(control(page, id), id);
      assert.ok(b.x >= 0 && b.x + b.width <= 375, `${id} is on the screen`);
    }
    await saveScreenshot(page, 'phone-player-01-top-bar');
  });

  step('the speed chooser stays clear of the bottom bar and stays while the video plays on', async (page) => {
    await setTime(page, 0);
    await video(page).evaluate((el: HTMLVideoElement) => el.play());
    // Below 2 s the seek has taken effect and at least 6 s remain, enough for the 3.8 s wait below
    // to end with the video still playing.
    await waitForClock(page, 'playing from the start', (c) => !c.paused && c.time < 2);
    await showControls(page, 'player-speed');
    await control(page, 'player-speed').click();
    const sheet = control(page, 'speed-chooser-sheet');
    await sheet.waitFor();
    const sheetBox = await box(sheet, 'the sheet');
    for (const id of ['player-play-pause', 'player-bar']) {
      const b = await box(control(page, id), id);
      assert.ok(sheetBox.y + sheetBox.height <= b.y + 0.5, `the sheet ends above ${id}`);
    }
    await saveScreenshot(page, 'phone-player-02-speed-sheet');

    // past the controls' 3 s while the video plays: the sheet is still there to choose from
    await page.waitForTimeout(3800);
    assert.equal((await clockOf(page)).paused, false, 'still playing');
    assert.ok(await sheet.isVisible(), 'the sheet stays');
    // the bar under it answers a tap
    await control(page, 'player-play-pause').click({ timeout: 2000 });
    await waitForClock(page, 'paused from the bar', (c) => c.paused, 3000);
    await control(page, 'player-play-pause').click({ timeout: 2000 });
    // The next step needs a playing video: its seek does not start one that is paused.
    await waitForClock(page, 'playing again', (c) => !c.paused, 3000);
    await control(page, 'speed-row-1.5 x').click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await clockOf(page)).rate, 1.5);
  });

  step('an A–B loop whose B is the video\'s end loops until "取消循环"', async (page) => {
    await setTime(page, 4.9);
    await waitForClock(page, 'at 5 s', (c) => c.time >= 5 && !c.paused);
    await showControls(page, 'player-loop-a');
    await control(page, 'player-loop-a').click();
    // Read just after the click, so it can lie slightly past the A the player took; the 0.6 s
    // margins below absorb that.
    const a = (await clockOf(page)).time;
    const end = await waitForClock(page, 'at the end', (c) => c.paused && c.time >= c.duration - 0.05, 8000);
    await showControls(page, 'player-loop-b');
    await control(page, 'player-loop-b').click();
    await control(page, 'player-loop-clear').waitFor();
    // Each turn must be seen low and then high, which takes a real jump back. With A at 5.2 and a
    // duration of 8, the clock has to drop below 5.8 and then pass 7.4. At speed 1.5 the 0.6 s
    // window lasts 0.4 s, about eight polls.
    for (let turn = 1; turn <= 3; turn++) {
      await waitForClock(page, `turn ${turn} back at A`, (c) => !c.paused && c.time < a + 0.6, 4000);
      await waitForClock(page, `turn ${turn} near the end`, (c) => c.time > end.duration - 0.6, 6000);
    }
    // Catching the clock near A leaves time to clear the loop before the end comes round again.
    await waitForClock(page, 'the fourth turn', (c) => !c.paused && c.time < a + 0.6, 4000);
    await saveScreenshot(page, 'phone-player-03-loop-to-end');

    await showControls(page, 'player-loop-clear');
    await control(page, 'player-loop-clear').click();
    await waitForClock(page, 'stopped at the end', (c) => c.paused && c.time >= c.duration - 0.05, 8000);
    // A loop still in force would have the video playing again by now.
    await page.waitForTimeout(500);
    assert.ok((await clockOf(page)).paused, 'no loop any more');
  });

  step('Esc leaves full screen as the back control does', async (page) => {
    // Without this check the wait for no full screen could pass with nothing to leave. The tag
    // name stands in for the element, which cannot be passed out of the page.
    assert.notEqual(await page.evaluate(() => document.fullscreenElement?.tagName ?? null), null);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.fullscreenElement === null, undefined, { timeout: 3000 });
    await showControls(page, 'player-fullscreen');
    // The controls are showing at this point, so a count of 0 means the inline layout has no
    // title, not that it is hidden.
    assert.equal(await control(page, 'player-title').count(), 0, 'the inline layout is back');
    assert.equal(new URL(page.url()).pathname, '/couse/detail', 'still on the lesson page');
  });

  step('a series that does not exist says so, with a way back', async (page) => {
    await page.goto(`${stack.origin}/course/package?package_id=99999`, { waitUntil: 'load' });
    const missing = page.getByTestId('status-missing');
    await missing.waitFor({ timeout: 15_000 });
    assert.match(await missing.innerText(), /该系列课程不存在/);
    // `count` does not wait, so these two checks mean something only after the missing state has
    // appeared.
    assert.equal(await page.getByText('刷新').count(), 0);
    assert.equal(await page.getByTestId('status-error').count(), 0);
    const scan = await new AxeBuilder({ page }).analyze();
    // Lesser findings are let through. Mapping to id and help text makes a failed comparison name
    // the rules broken.
    const bad = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.help}`);
    assert.deepEqual(bad, [], 'accessibility findings on the empty state');
    await saveScreenshot(page, 'phone-player-04-missing-series');
    await page.getByTestId('status-missing-back').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    // The address can change before the page is drawn; the tabs show that home really appeared.
    await page.getByTestId('home-tabs').waitFor({ timeout: 10_000 });
  });
});
