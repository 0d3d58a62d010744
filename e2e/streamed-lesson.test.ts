// A lesson of real packaging in Chromium against `npm start`'s stack: a short
// lesson made with ffmpeg at the start of the journey and packaged by the
// import command's own code plays over HLS (hls.js feeding the <video>
// through Media Source), mirrored, at 0.75×, with an A–B loop, and offers to
// go on where it was left; on a throttled line the player says "缓冲中…"
// while it waits; the overview's muted preview fetches the preview loop and
// never the lesson.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { journeySteps } from './support/journey';
import { startStack, type Stack } from './support/stack';
import { openDatabase } from '../server/src/db/connect';
import { seedCatalogue } from '../server/src/db/seed/index';
import { importManifest } from '../server/src/media/import';
import { loadManifest } from '../server/src/media/manifest';
import { makeSyntheticLesson } from '../server/src/media/synthetic';

const CONSENT_AGREE = '同意并接受';
/**
 * Both ids go into the manifest that is imported, and the course id also forms the detail page's
 * address, so they must not clash with ids the seeded catalogue uses.
 */
const COURSE_ID = 901;
const LESSON_ID = 9011;

/**
 * One temporary directory holds the lesson's sources, the SQLite file and the packaged media. The
 * setup creates it and the teardown removes it whole.
 */
let work: string;
let stack: Stack;
let browser: Browser;
let phone: PhonePage;
/** Every request of the page, in order. */
const requested: string[] = [];

/**
 * Packages a 72 s lesson into a catalogue of the journey's own, as the first course of the featured series:
 * long enough that its last seconds lie beyond what the player buffers ahead (30 s) while it plays its start.
 */
async function packagedCatalogue(dir: string): Promise<{ sqlite: string; packaged: string }> {
  const sources = join(dir, 'sources');
  mkdirSync(sources, { recursive: true });
  await makeSyntheticLesson(join(sources, 'lesson.mp4'), { seconds: 72, title: '流媒体课' });
  writeFileSync(
    join(sources, 'manifest.json'),
    JSON.stringify({
      series: [{ id: 10, courses: [{ id: COURSE_ID, name: '流媒体课程', level: 1, sort: -1, calories: { kcalPerMinute: 8 },
        lessons: [{ id: LESSON_ID, name: '流媒体课', video: 'lesson.mp4', category: '主课' }] }] }],
    }),
  );
  const sqlite = join(dir, 'tavimo.sqlite');
  const packaged = join(dir, 'packaged');
  // This connection serves only the setup. It is closed in the finally block, even when the import
  // throws, before the caller hands the file's path to the stack.
  const db = await openDatabase({ kind: 'sqlite', path: sqlite });
  try {
    // The seed goes in before the import, because the manifest names series 10 by its id alone and
    // hangs the new course on it.
    await seedCatalogue(db.kysely);
    await importManifest(db.kysely, await loadManifest(sources), { packagedDir: packaged });
  } finally {
    await db.destroy();
  }
  return { sqlite, packaged };
}

/**
 * All values are read in a single evaluate, so they describe the same moment of playback. Separate
 * reads could pair a time with a paused state from later on.
 */
function clockOf(video: Locator): Promise<{ time: number; paused: boolean; rate: number; src: string; height: number }> {
  return video.evaluate((el: HTMLVideoElement) => ({ time: el.currentTime, paused: el.paused, rate: el.playbackRate, src: el.currentSrc, height: el.videoHeight }));
}

/**
 * Polls the video every 50 ms and returns the very reading that satisfied the condition, so
 * callers can go on with its time. The condition is tested before the deadline, so a reading that
 * fits still counts when time has just run out. On failure the message carries the last time and
 * paused state.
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

function control(page: Page, testID: string): Locator {
  return page.getByTestId('detail-video').getByTestId(testID);
}

/**
 * Brings up the player's controls if the one named by the probe is not showing. The visibility
 * check does not wait, and the tap is skipped when the control is already there. Callers run this
 * before each control they use, as the controls may have gone since the last step.
 */
async function showControls(page: Page, probe: string): Promise<void> {
  const player = page.getByTestId('detail-video');
  if (await player.getByTestId(probe).isVisible()) return;
  await player.getByTestId('player-tap-area').click();
  await player.getByTestId(probe).waitFor({ timeout: 5000 });
}

const step = journeySteps({
  name: 'stream',
  // A function rather than the value: this call runs while the module loads, when the setup has
  // not yet assigned the phone.
  phone: () => phone,
  // no internet here: pictures on outside hosts cannot resolve
  consoleErrors: (errors) => errors.filter((e) => e !== 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED'),
});

// The order matters: the stack is started with the paths of the finished catalogue, and the
// request listener is attached before the first navigation so that no request is missed.
before(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavimo-stream-'));
  const catalogue = await packagedCatalogue(work);
  stack = await startStack({ SQLITE_PATH: catalogue.sqlite, PACKAGED_MEDIA_DIR: catalogue.packaged });
  browser = await launchBrowser();
  phone = await openPhone(browser);
  phone.page.on('request', (r) => requested.push(new URL(r.url()).pathname));
});

// The optional calls cover a setup that failed halfway and left later variables unset. The
// directory goes last, once the stack that works on its database and media has stopped.
after(async () => {
  await browser?.close();
  await stack?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('a streamed lesson', () => {
  // Built on each call, since the stack does not exist yet when the describe body runs.
  const detailUrl = () => `${stack.origin}/couse/detail?package_id=${COURSE_ID}`;
  const video = (page: Page) => page.getByTestId('detail-video').locator('video');

  step('signs in', async (page) => {
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByText(CONSENT_AGREE).click({ timeout: 20_000 });
    await page.getByTestId('login-agree-tick').click({ timeout: 20_000 });
    await page.getByTestId('login-sign-in').click();
    await page.waitForURL((url) => url.pathname === '/plan/gen', { timeout: 20_000 });
  });

  step('plays over HLS: the ladder\'s playlists and fMP4 segments feed the <video> through Media Source', async (page) => {
    // Emptied in place, because the listener keeps pushing into this same array. The checks below
    // then see only what this load asked for.
    requested.length = 0;
    await page.goto(detailUrl(), { waitUntil: 'load' });
    await page.getByTestId('detail-cover-play').click({ timeout: 20_000 });
    // A time beyond 0.3 s shows that frames really advance; an unpaused video can still stand at
    // zero while it waits for data.
    await waitForClock(video(page), 'the lesson plays', (c) => !c.paused && c.time > 0.3);
    const clock = await clockOf(video(page));
    assert.match(clock.src, /^blob:/, 'Media Source, not a file address');
    const media = requested.filter((p) => p.startsWith('/media/packaged/'));
    assert.ok(media.some((p) => p.endsWith('/master.m3u8')), 'the master playlist');
    assert.ok(media.some((p) => /\/v\d+\/index\.m3u8$/.test(p)), 'a rung playlist');
    assert.ok(media.some((p) => /\/v\d+\/seg_\d+\.m4s$/.test(p)), 'segments');
    // The checks above have already proved that the list holds media requests, so this absence is
    // not merely that of an empty list.
    assert.ok(!media.some((p) => p.endsWith('/download.mp4')), 'never the single file');
    assert.ok(requested.some((p) => /^\/vendor\/hls\.light-[0-9a-f]+\.min\.js$/.test(p)), 'hls.js came with the player');
  });

  step('mirror, 0.75× and an A–B loop work on the stream', async (page) => {
    const v = video(page);
    await showControls(page, 'player-mirror');
    await control(page, 'player-mirror').click();
    // The computed form of a horizontal flip: x is scaled by -1, y stays as it is, and nothing is
    // shifted.
    assert.equal(await v.evaluate((el) => getComputedStyle(el).transform), 'matrix(-1, 0, 0, 1, 0, 0)');

    await showControls(page, 'player-fullscreen');
    await control(page, 'player-fullscreen').click();
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await showControls(page, 'player-speed');
    await control(page, 'player-speed').click();
    await control(page, 'speed-row-0.75 x').click();
    assert.equal((await clockOf(v)).rate, 0.75);

    // a section from 6 s, across a segment boundary (8 s)
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="detail-video"] video') as HTMLVideoElement;
      el.currentTime = 5.9;
    });
    // The seek itself only reaches 5.9, so a time of 6 or more means playback ran on after it.
    await waitForClock(v, 'the lesson reaches 6 s', (c) => c.time >= 6 && !c.paused);
    await showControls(page, 'player-loop-a');
    await control(page, 'player-loop-a').click();
    // Read just after the click, so it may lie slightly past the A the player took, while B's time
    // below is read just before its click. The margins of 0.6 s and 0.5 s in the waits absorb
    // this.
    const a = (await clockOf(v)).time;
    // A is at least 6 s, so this point is at least 8.5 s and the section spans the boundary at 8
    // s. At 0.75× the 2.5 s of lesson take about 3.3 s of real time.
    await waitForClock(v, 'past A', (c) => c.time >= a + 2.5, 10_000);
    await showControls(page, 'player-loop-b');
    const b = (await clockOf(v)).time;
    await control(page, 'player-loop-b').click();
    await control(page, 'player-loop-clear').waitFor();
    // The playhead stood at least 2.5 s past A, so only a jump back can meet this. With A at 6.2
    // it has to fall below 6.8.
    await waitForClock(v, 'back at A after B', (c) => c.time < a + 0.6, 4000);
    // Nearing B first keeps the next wait from being met by the first wrap, so the two together
    // show that the loop repeats.
    await waitForClock(v, 'on towards B', (c) => c.time > b - 0.5, 10_000);
    const wrapped = await waitForClock(v, 'wrapped to A again', (c) => c.time < a + 0.6, 5000);
    assert.ok(!wrapped.paused, 'it keeps playing through the wrap');
    await saveScreenshot(page, 'stream-01-loop');
  });

  step('leaving and coming back offers to go on from there', async (page) => {
    const v = video(page);
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    await showControls(page, 'player-play-pause');
    await control(page, 'player-play-pause').click();
    const left = await waitForClock(v, 'paused', (c) => c.paused);
    // Whole seconds, rounded down: a pause at 7.8 s gives 00:07. The fixed 00 for minutes holds
    // because the loop keeps the playhead well under a minute.
    const kept = `00:${String(Math.floor(left.time)).padStart(2, '0')}`;
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });

    // A full page load drops whatever the page held in memory, so the offer has to come from a
    // place that was stored.
    await page.goto(detailUrl(), { waitUntil: 'load' });
    await page.getByTestId('detail-cover-play').click({ timeout: 20_000 });
    const offer = control(page, 'player-resume-offer');
    await offer.waitFor({ timeout: 10_000 });
    assert.equal(await offer.innerText(), `从上次的位置继续 (${kept})`);
    await offer.click();
    await waitForClock(video(page), 'on from the kept place', (c) => c.time >= left.time - 0.5 && !c.paused, 10_000);
    assert.match((await clockOf(video(page))).src, /^blob:/);
  });

  step('a stalled line shows "缓冲中…" over the picture, and it goes once segments come again', async (page) => {
    const v = video(page);
    // the segments stop coming: the buffer runs out and the player waits
    let held: Array<() => void> = [];
    // Each handler stays pending until its release function is called, which lets the request
    // continue and then settles the handler. The catch is for requests the player has cancelled
    // meanwhile, whose continue would reject. Playlists do not match the pattern and pass freely.
    await page.route('**/media/packaged/**/seg_*.m4s', (route) => new Promise<void>((release) => held.push(() => void route.continue().catch(() => undefined).then(release))));
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="detail-video"] video') as HTMLVideoElement;
      // past anything buffered so far: the player keeps 30 s ahead of the playhead, near the start
      el.currentTime = el.duration - 6;
    });
    const waiting = page.getByTestId('detail-video').getByTestId('player-buffering');
    await waiting.waitFor({ timeout: 15_000 });
    assert.equal(await waiting.innerText(), '缓冲中…');
    await saveScreenshot(page, 'stream-02-buffering');
    // The route is removed before the held requests are let go. In the other order, a segment
    // asked for in between would be held with nobody left to release it.
    await page.unroute('**/media/packaged/**/seg_*.m4s');
    for (const release of held) release();
    held = [];
    await waiting.waitFor({ state: 'detached', timeout: 15_000 });
    // The seek went to about 66 s of the 72 s lesson, so a time above 60 shows that playback
    // resumed there and not near the start.
    await waitForClock(v, 'playing again', (c) => !c.paused && c.time > 60, 10_000);
  });

  step('the overview\'s muted preview fetches only the preview loop', async (page) => {
    requested.length = 0;
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('recommend-section').waitFor({ timeout: 20_000 });
    const preview = page.getByTestId('recommend-section').locator('video');
    await preview.waitFor({ state: 'attached' });
    const src = await preview.evaluate((el: HTMLVideoElement) => el.currentSrc);
    assert.match(src, /\/media\/packaged\/[0-9a-f]{20}\/preview\.mp4$/);
    // An unwanted request cannot be waited for, so the page gets a fixed time in which one would
    // show up.
    await page.waitForTimeout(1500);
    // Pictures lie under the same path and may be fetched, so they are left out of the comparison.
    const media = requested.filter((p) => p.startsWith('/media/packaged/') && !p.endsWith('.jpg'));
    assert.ok(media.length > 0, 'the preview was fetched');
    // Stripping the directory leaves the name within the package, and the set folds repeated
    // requests for the same file into one. A lesson segment would remain as something like
    // v0/seg_1.m4s and fail the comparison.
    assert.deepEqual([...new Set(media.map((p) => p.replace(/^\/media\/packaged\/[0-9a-f]{20}\//, '')))], ['preview.mp4']);
  });
});
