// Learning a routine in Chromium against `npm start`'s stack: a lesson
// mirrored, slowed to half speed, one section looped between A and B, the
// lesson left and reopened with the offer to go on where it stopped; and an
// accessibility scan (axe) of every main screen on the way, failing on
// serious and critical findings. The seeded lesson videos are 8 s long.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { seriousFindings } from './support/axe';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { journeySteps } from './support/journey';
import { queryStack } from './support/wait';
import type { LessonRow } from '../server/src/db/schema';

/**
 * The button is found by this visible text, so a change of its wording in the app shows up here as
 * a click that times out.
 */
const CONSENT_AGREE = '同意并接受';

/**
 * Filled in by before(), so they are still undefined while the steps are being registered; step
 * bodies and helpers may read them only once the tests run.
 */
let stack: Stack;
let browser: Browser;
let phone: PhonePage;

/**
 * Console errors of the app itself: this machine has no internet, so a
 * picture on a configured outside host cannot resolve; that is never the
 * app's own fault here.
 */
function appErrors(consoleErrors: readonly string[]): string[] {
  // The whole message is compared, so a 404, a refused connection or a script error stays in the
  // list and still counts.
  return consoleErrors.filter((e) => e !== 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED');
}

/** Scans the page as it stands; any serious or critical finding fails with its rule and nodes. */
async function scan(page: Page, screenName: string): Promise<void> {
  assert.deepEqual(await seriousFindings(page), [], `accessibility findings on ${screenName}`);
}

/** The lesson video element's clock. */
function clockOf(video: Locator): Promise<{ time: number; paused: boolean; rate: number }> {
  // The three values are read in one call into the page, so they belong to the same moment of
  // playback.
  return video.evaluate((el: HTMLVideoElement) => ({ time: el.currentTime, paused: el.paused, rate: el.playbackRate }));
}

/**
 * Polls every 50 ms and returns the very reading that satisfied the condition, so a caller can go
 * on with that time. The deadline is checked after the reading: at least one is taken, and the
 * failure message carries the last.
 */
async function waitForClock(video: Locator, what: string, ok: (c: { time: number; paused: boolean }) => boolean, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const now = await clockOf(video);
    if (ok(now)) return now;
    assert.ok(Date.now() < deadline, `${what}: currentTime ${now.time}, paused ${now.paused}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Shows the player's controls (a tap on the video) unless they show already. */
async function showControls(page: Page, probe: string): Promise<void> {
  const player = page.getByTestId('detail-video');
  // The probe is the control the caller wants next. isVisible answers at once without waiting, so
  // the wait for the control to appear has to follow the tap.
  if (await player.getByTestId(probe).isVisible()) return;
  await player.getByTestId('player-tap-area').click();
  await player.getByTestId(probe).waitFor({ timeout: 5000 });
}

/** One of the lesson player's controls (the overview's preview player is further down the stack). */
function control(page: Page, testID: string): Locator {
  return page.getByTestId('detail-video').getByTestId(testID);
}

/**
 * The phone is handed over as a function because this runs while the file loads, before before()
 * has opened one.
 */
const step = journeySteps({ name: 'learn', phone: () => phone, consoleErrors: appErrors });

before(async () => {
  // The stack comes up first so that the address is served by the time a step opens it; the phone
  // needs a running browser.
  stack = await startStack();
  browser = await launchBrowser();
  phone = await openPhone(browser);
});

after(async () => {
  // If before() failed part way, some of these were never set; the optional calls keep the
  // clean-up going for what did start. The browser closes first, while its server is still up.
  await browser?.close();
  await stack?.stop();
});

describe('learning a dance', () => {
  let lesson: LessonRow;
  // Set by the course detail step and used again by the step that reopens the lesson, so the steps
  // depend on their order.
  let detailUrl: string;

  step('the login page passes the scan', async (page) => {
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
    await page.getByText(CONSENT_AGREE).click();
    // With the consent sheet gone, the scan below sees the login page alone and nothing lies over
    // the tick.
    await page.getByTestId('privacy-pop-view').waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await scan(page, 'the login page');
    await page.getByTestId('login-agree-tick').click();
    await page.getByTestId('login-sign-in').click();
    await page.waitForURL((url) => url.pathname === '/plan/gen', { timeout: 15_000 });
  });

  step('the questionnaire passes the scan, its wheels say their value', async (page) => {
    await page.getByTestId('step-target').waitFor({ timeout: 15_000 });
    await scan(page, 'the questionnaire (goal)');
    await page.getByTestId('target-slim').click();
    await page.getByTestId('step-target-confirm').click();
    await page.getByTestId('gender-male').click();
    await page.getByTestId('step-gender-confirm').click();
    await page.getByTestId('step-age-confirm').waitFor({ timeout: 10_000 });
    const wheel = page.getByTestId('age-wheel');
    await wheel.waitFor();
    assert.equal(await wheel.getAttribute('role'), 'slider');
    assert.equal(await wheel.getAttribute('aria-label'), '年龄');
    // A missing attribute becomes an empty text and fails the pattern. "31岁" passes, a bare "31"
    // does not: the unit has to be spoken with the number.
    assert.match((await wheel.getAttribute('aria-valuetext')) ?? '', /^\d+岁$/, 'the age wheel says its value');
    await scan(page, 'the questionnaire (age wheel)');

    // on to the preference steps, one choice made
    await page.getByTestId('step-age-confirm').click();
    await page.getByTestId('height-reading').waitFor();
    await page.getByTestId('step-height-confirm').click();
    await page.getByTestId('bmi-value').waitFor();
    await page.getByTestId('step-weight-confirm').click();
    await page.getByTestId('target-weight-loss').waitFor();
    await page.getByTestId('step-target-weight-confirm').click();
    await page.getByTestId('step-ai-next').click();
    await page.waitForURL((url) => url.pathname === '/plan/order', { timeout: 10_000 });
    await page.getByTestId('order-step-shape').waitFor({ timeout: 15_000 });
    await page.getByTestId('shape-apple').click();
    // Waits until the choice is marked in the page, so that the scan covers the selected state and
    // not the moment before it.
    await page.waitForFunction(() => document.querySelector('[data-testid="shape-apple"]')?.getAttribute('aria-pressed') === 'true');
    await scan(page, 'the questionnaire (a preference step)');
  });

  step('the overview passes the scan', async (page) => {
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('home-tabs').waitFor({ timeout: 20_000 });
    await page.getByTestId('overview-page').waitFor({ timeout: 20_000 });
    // While the loading marker is there, the scan would judge a placeholder instead of the
    // overview's content.
    await page.getByTestId('overview-loading').waitFor({ state: 'detached', timeout: 20_000 });
    await scan(page, 'the overview');
  });

  step('the course detail page and the player pass the scan; no download button on the web', async (page) => {
    // The fixed order picks the same lesson on every run over the same data. On an empty table the
    // destructured value is undefined, which the assertion catches.
    const [first] = queryStack<LessonRow>(stack, 'SELECT * FROM lessons ORDER BY course_id, sort, id LIMIT 1');
    assert.ok(first, 'a seeded lesson');
    lesson = first;
    // The path really is spelled "couse"; the product journey waits for the same spelling.
    detailUrl = `${stack.origin}/couse/detail?package_id=${lesson.course_id}`;
    await page.goto(detailUrl, { waitUntil: 'load' });
    await page.getByTestId('lesson-tile-1').waitFor({ timeout: 15_000 });
    // count() does not wait, so the absence means something only after the lesson tile above has
    // shown that the page is drawn.
    assert.equal(await page.getByTestId('lesson-downloads').count(), 0);
    assert.equal(await page.getByText('全部下载').count(), 0);
    await scan(page, 'the course detail page');

    await page.getByTestId('detail-cover-play').click();
    const video = page.getByTestId('detail-video').locator('video');
    await video.waitFor({ state: 'attached', timeout: 10_000 });
    // An unpaused video may still be loading; a clock beyond 0.2 s shows that frames are running.
    await waitForClock(video, 'the lesson plays', (c) => !c.paused && c.time > 0.2);
    await showControls(page, 'player-mirror');
    await scan(page, 'the player');
  });

  step('mirror: the video element is flipped horizontally', async (page) => {
    const video = page.getByTestId('detail-video').locator('video');
    const transform = () => video.evaluate((el) => getComputedStyle(el).transform);
    // The starting value is checked so that the flip below can only come from the tap.
    assert.equal(await transform(), 'none');
    await showControls(page, 'player-mirror');
    await control(page, 'player-mirror').click();
    // The first number is the horizontal scale: x = 10 becomes -10 while y stays as it is. The
    // value is read straight after the click, so an animated flip would be caught half way and
    // fail.
    assert.equal(await transform(), 'matrix(-1, 0, 0, 1, 0, 0)');
    await saveScreenshot(page, 'learn-01-mirrored');
  });

  step('full screen: 0.5x, A and B, and the position wraps from B to A', async (page) => {
    const video = page.getByTestId('detail-video').locator('video');
    await showControls(page, 'player-fullscreen');
    await control(page, 'player-fullscreen').click();
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await showControls(page, 'player-speed');
    await control(page, 'player-speed').click();
    await control(page, 'speed-row-0.5 x').click();
    // From here on one second of video takes two seconds of real time, which the time limits below
    // have to allow for.
    assert.equal((await clockOf(video)).rate, 0.5);
    // still mirrored in full screen
    assert.equal(await video.evaluate((el) => getComputedStyle(el).transform), 'matrix(-1, 0, 0, 1, 0, 0)');

    // a section from 2 s on: A, then B a little over a second of video later
    await page.evaluate(() => {
      const v = document.querySelector('[data-testid="detail-video"] video') as HTMLVideoElement;
      v.currentTime = 1.9;
    });
    await waitForClock(video, 'the lesson reaches 2 s', (c) => c.time >= 2 && !c.paused);
    await showControls(page, 'player-loop-a');
    await control(page, 'player-loop-a').click();
    // Read after the tap, so it lies slightly past the player's own A; the 0.5 s margins below
    // absorb that.
    const a = (await clockOf(video)).time;
    // At half speed these 1.2 s take about 2.4 s. The distance also keeps "near A" and "near B"
    // from overlapping in the checks that follow.
    await waitForClock(video, 'the lesson moves past A', (c) => c.time >= a + 1.2);
    await showControls(page, 'player-loop-b');
    // B is where the clock stands at the tap, a moment after this reading
    const b = (await clockOf(video)).time;
    await control(page, 'player-loop-b').click();
    await control(page, 'player-loop-clear').waitFor();
    await control(page, 'player-bar-loop').waitFor();
    await saveScreenshot(page, 'learn-02-loop');

    // B sends it back to A at once; playing on, it passes near B and comes back again
    await waitForClock(video, 'back at A after B', (c) => c.time < a + 0.5, 3000);
    // Without this wait the next check would pass on the first return to A. As b is at least a +
    // 1.2, b - 0.4 is at least a + 0.8, clear of the a + 0.5 that counts as back.
    await waitForClock(video, 'on towards B', (c) => c.time > b - 0.4, 8000);
    const wrapped = await waitForClock(video, 'wrapped to A again', (c) => c.time < a + 0.5, 4000);
    assert.ok(!wrapped.paused, 'it keeps playing through the wrap');
    // Twenty readings 100 ms apart cover at least 2 s, about one second of video. The 0.6 s
    // allowance covers B being set a little after b was read and the jump back coming a little
    // late.
    const lastPositions: number[] = [];
    for (let i = 0; i < 20; i++) {
      lastPositions.push((await clockOf(video)).time);
      await page.waitForTimeout(100);
    }
    assert.ok(Math.max(...lastPositions) < b + 0.6, `stays inside the section: ${lastPositions.join(', ')}`);
  });

  step('leaving before the end and coming back offers to go on from there', async (page) => {
    const video = page.getByTestId('detail-video').locator('video');
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    await showControls(page, 'player-play-pause');
    await control(page, 'player-play-pause').click();
    // Taken once paused, so this time no longer moves and can be compared with the offer after the
    // reload.
    const left = await waitForClock(video, 'paused', (c) => c.paused);
    // inside the section, which starts at about 2 s; a seek back to A can land a few ms before it
    assert.ok(left.time >= 1.5, `left at ${left.time}`);
    // Whole seconds, rounded down: leaving at 2.7 gives "00:02". The minutes can be fixed at 00
    // because the lesson lasts 8 s.
    const kept = `00:${String(Math.floor(left.time)).padStart(2, '0')}`;
    // An earlier page's app bar may still be in the document, and a click on several matches would
    // be refused; last() takes the latest one.
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });

    // A full page load drops whatever the app held in memory, so both the place and the mirror
    // must have been stored to be found again.
    await page.goto(detailUrl, { waitUntil: 'load' });
    await page.getByTestId('detail-cover-play').click();
    const offer = control(page, 'player-resume-offer');
    await offer.waitFor({ timeout: 10_000 });
    assert.equal(await offer.innerText(), `从上次的位置继续 (${kept})`);
    // the mirror was remembered
    assert.equal(await video.evaluate((el) => getComputedStyle(el).transform), 'matrix(-1, 0, 0, 1, 0, 0)');
    await saveScreenshot(page, 'learn-03-resume');
    await offer.click();
    // The 0.3 s tolerance lets the seek land slightly before the place that was left.
    await waitForClock(video, 'on from the kept place', (c) => c.time >= left.time - 0.3 && !c.paused, 5000);
    await offer.waitFor({ state: 'detached' });
  });

  step('the profile and the settings pass the scan, the calories marked as estimates', async (page) => {
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    // The exact match keeps longer texts that contain these two characters from being clicked.
    await page.getByText('我的', { exact: true }).click();
    const profile = page.getByTestId('profile-page');
    await profile.waitFor({ timeout: 10_000 });
    // "约" means "about": the calorie total has to carry it. Filtering and then waiting retries
    // until the text has been drawn.
    await profile.getByTestId('total-2-estimate').filter({ hasText: '约' }).waitFor({ timeout: 10_000 });
    await scan(page, 'the profile');
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('profile-settings-page').waitFor({ timeout: 10_000 });
    // Checked only after the settings page has appeared, since a count of zero on an undrawn page
    // would prove nothing.
    assert.equal(await page.getByText('仅在Wi-Fi下下载').count(), 0, 'nothing to download on the web');
    await scan(page, 'the settings');
  });
});
