// Every screen of the route table in Chromium against `npm start`'s stack,
// scanned by axe in each state a user meets it in: each page and dialog, the
// questionnaire's steps, and the loading, empty and error views (the API
// held back, answered empty, or blocked). No serious or critical finding is
// allowed. The whole walk runs twice: with the browser's default look, and
// with the system asking for more contrast (`prefers-contrast: more`), where
// the brand's gradient buttons must reach 4.5:1 as well (axe cannot measure
// text over a gradient; `gradientTextFindings` does).
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { artifactsDir, launchBrowser, openPhone, saveScreenshot, type PhonePage } from './support/browser';
import { storeSignedIn } from './support/api';
import { gradientTextFindings, seriousFindings } from './support/axe';
import { startStack, type Stack } from './support/stack';
import { journeySteps, swipeLeft } from './support/journey';
import { queryStack } from './support/wait';
import { RouteNames } from '../app/src/app/route-names';
import type { LessonRow } from '../server/src/db/schema';
import { PAGE_ARGS_STATE_KEY } from '../app/src/app/page-args-history';

const CONSENT_AGREE = '同意并接受';
/**
 * The double stars of a Playwright glob cross slashes, so this matches the API of whichever stack
 * a phone is talking to, at whatever depth below /api/ the call sits.
 */
const API_PATTERN = '**/api/**';
/**
 * The error-views step blocks this script to make the about-us page's code fail to arrive. The
 * star takes up whatever follows the prefix in the file name.
 */
const LATER_CHUNK = '**/_expo/static/js/web/restart-later-*.js';

/**
 * The brand's look, which stays the default one: the green call-to-action
 * buttons and text in the brand green. Its contrast is what the second walk,
 * with more contrast asked for, checks.
 */
const BRAND_LOOK = {
  buttonTexts: ['同意并接受', '确定', '下一步', '开始锻炼', '开始训练', '领取我的专属计划'],
  brandGreen: '#23ba3c',
};

/**
 * Routes the web build never shows, with the reason. Everything else in the
 * route table must be scanned.
 */
const NOT_ON_THE_WEB: Record<string, string> = {
  [RouteNames.permissionPop]: 'the browser grants the storage permission: nothing is refused, nothing explained',
  [RouteNames.coursePlayerFullScreen]: 'the web player goes to the browser\'s own full screen (scanned as "the player in full screen")',
};

/**
 * The value goes to openPhone as it stands and also picks what a scan checks: the brand's look is
 * passed to axe for 'no-preference', the gradient check is added for 'more'.
 */
type Contrast = 'no-preference' | 'more';

/**
 * Console errors the states themselves cause (every blocked request, the
 * pictures on outside hosts this machine cannot resolve); anything else is
 * the app's own.
 */
function appErrors(consoleErrors: readonly string[]): string[] {
  // A message is dropped if it begins with the browser's resource failure text, whatever the
  // reason given after it, or if it mentions a page chunk. "Failed to load resource:
  // net::ERR_FAILED" goes, "TypeError: x is undefined" stays. journeySteps gets this filter for
  // the main phone; the loading and error steps apply it to their own phones.
  return consoleErrors.filter(
    (e) =>
      !e.startsWith('Failed to load resource') &&
      !/Loading (page chunk|the page's file)|ChunkLoadError|restart-later/.test(e),
  );
}

/**
 * Both contrast walks use this one stack, so what the first walk writes is still there for the
 * second. The steps that sign in on a phone of their own therefore put the walk's tag into the
 * device id.
 */
let stack: Stack;
/** announces a newer version to every start */
let upgradeStack: Stack;
/** reads its catalogue on every request: its series can be taken away for a moment */
let emptyStack: Stack;
let browser: Browser;

before(async () => {
  // The stacks start side by side, and the array's order alone decides which variable gets which
  // environment: an entry moved here must be moved on the left as well.
  [stack, upgradeStack, emptyStack] = await Promise.all([
    startStack(),
    startStack({ LATEST_APP_VERSION: '99.0.0' }),
    startStack({ CATALOGUE_CACHE_MS: '0' }),
  ]);
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls matter when the setup failed before these were assigned: the teardown then
  // passes over them and does not add a second error. The browser goes first, so no page is still
  // asking a server that is shutting down.
  await browser?.close();
  await Promise.all([stack?.stop(), upgradeStack?.stop(), emptyStack?.stop()]);
});

/** Holds every request to `pattern` until the answer is released: the page's loading view stays meanwhile. */
async function holdBack(page: Page, pattern: string): Promise<() => Promise<void>> {
  // A held request is a route nobody has settled yet: the browser keeps it pending until the
  // returned function hands it on. Callers must run that function even when a scan fails, which is
  // why whileHeld does it in a finally.
  const held: Route[] = [];
  let released = false;
  const handler = (route: Route) => {
    // A request can still reach the handler after the release has begun and before unroute has
    // taken effect. Without this branch it would join the list too late to be let go and hang.
    if (released) return route.fallback();
    held.push(route);
    return undefined;
  };
  await page.route(pattern, handler);
  return async () => {
    // The order counts: the flag first, so late requests pass straight through, then the handler
    // comes off, then the held ones go on. fallback() leaves them to other matching routes or the
    // network, and the catch ignores a request whose page has moved on or closed meanwhile.
    released = true;
    await page.unroute(pattern, handler);
    await Promise.all(held.map((r) => r.fallback().catch(() => undefined)));
  };
}

/**
 * A named function because unroute is given the same reference to take off just this handler; an
 * inline arrow at each call would not match the one registered.
 */
const blocked = (route: Route) => route.abort('failed');

/** Waits until `n` error views are drawn: the pages below the top one keep theirs. */
async function errorViews(page: Page, n: number): Promise<void> {
  // offsetParent is null for an element inside a display:none subtree, so hidden error views are
  // not counted. The function runs in the browser and cannot see this scope, hence n is passed as
  // an argument. With n = 3, two visible views keep it waiting, and three or more end the wait.
  await page.waitForFunction(
    (n) => [...document.querySelectorAll('[data-testid="status-error"]')].filter((e) => (e as HTMLElement).offsetParent !== null).length >= n,
    n,
    { timeout: 40_000 },
  );
}

// The loop registers two suites that run one after the other, each with its own phone, map and
// findings. The satisfies clause checks the two literals against Contrast and keeps their exact
// types.
for (const contrast of ['no-preference', 'more'] as const satisfies readonly Contrast[]) {
  describe(`every screen and state passes the scan (prefers-contrast: ${contrast})`, () => {
    let phone: PhonePage;
    // Maps a route name to the states it was scanned in, in order. The steps fill it and the last
    // test compares its keys with the route table, so a step that stops halfway can show up there
    // as missing routes too.
    const scanned = new Map<string, string[]>();
    const findings: string[] = [];
    // Goes into the names of screenshots, the findings file and device ids, so the second walk
    // neither overwrites the first one's artifacts nor signs in as its devices.
    const tag = contrast === 'more' ? 'more' : 'default';
    // The phone is handed over as a function because this line runs while the suite is being
    // registered, before the hook below has opened one; the plain variable would still be
    // undefined here.
    const step = journeySteps({ name: `scan-${tag}`, phone: () => phone, consoleErrors: appErrors });

    /** Scans the page for `route` in `state`; the findings are gathered and judged at the end. */
    async function scan(page: Page, route: string, state: string): Promise<void> {
      // come to rest: the transitions and the pulsing buttons are mid-fade otherwise
      await page.waitForTimeout(500);
      // The default walk tells the axe helper which look is the brand's own; the other walk passes
      // no such exception. Gradient findings join the same report, so they fail the suite just as
      // axe's do.
      const report = await seriousFindings(page, contrast === 'more' ? {} : { brandLook: BRAND_LOOK });
      if (contrast === 'more') {
        const gradients = await gradientTextFindings(page);
        if (gradients.length) report.push(`text over a gradient below 4.5:1:\n    ${gradients.join('\n    ')}`);
      }
      // A finding does not throw, so one bad page does not hide the pages after it. In the
      // picture's name each run of other characters becomes one hyphen: "shape, nothing chosen"
      // gives "shape-nothing-chosen".
      if (report.length) {
        findings.push(`${route} (${state}):\n  ${report.join('\n  ')}`);
        await saveScreenshot(page, `scan-${tag}-${route.replace(/[^a-z0-9]+/gi, '-')}-${state.replace(/[^a-z0-9]+/gi, '-')}`);
      }
      // Reached only when the scan itself came through: a route whose scan threw is not counted as
      // covered. One with findings is, since those are judged separately.
      scanned.set(route, [...(scanned.get(route) ?? []), state]);
    }

    before(async () => {
      phone = await openPhone(browser, { contrast });
    });

    after(async () => {
      await phone?.context.close();
    });

    // The steps that take a page share this phone, and most begin where the one before left off:
    // signing in leads to the questionnaires, these to the plan, the plan to the overview. Moving
    // or dropping one breaks those that rely on its end state.
    step('first start: the consent card, the login page and its consent pop-up', async (page) => {
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.privacyPop, 'first start');
      await page.getByText(CONSENT_AGREE).click();
      // The card has to be gone before the next scan, or its elements would be judged as part of
      // the login page.
      await page.getByTestId('privacy-pop-view').waitFor({ state: 'detached' });
      await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.login, 'signed out');
      // signing in without the tick asks for the consent first
      await page.getByTestId('login-sign-in').click();
      await page.getByTestId('login-agree-pop-view').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.loginAgreementPop, 'before signing in');
      // Agreeing here also carries on with the sign-in: no second click on the button is needed to
      // arrive at the questionnaire, where the next step picks up.
      await page.getByTestId('login-agree-pop-view').getByText(CONSENT_AGREE).click();
      await page.waitForURL((url) => url.pathname === '/plan/gen', { timeout: 15_000 });
    });

    step('the body questionnaire, each step, and the prompt on leaving it', async (page) => {
      await page.getByTestId('step-target').waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.planGen, 'goal, nothing chosen (confirm drawn disabled)');
      await page.getByTestId('target-slim').click();
      await scan(page, RouteNames.planGen, 'goal chosen');
      // back on the first step: the prompt to stay
      await page.goBack();
      await page.getByTestId('retention-pop-view').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.retentionPop, 'leaving the questionnaire');
      // Staying keeps the goal chosen before going back, so the confirm button below works without
      // choosing it again.
      await page.getByTestId('retention-stay').click();
      await page.getByTestId('retention-pop-view').waitFor({ state: 'detached' });
      await page.getByTestId('step-target-confirm').click();
      await page.getByTestId('gender-male').waitFor({ timeout: 10_000 });
      await page.getByTestId('gender-male').click();
      await scan(page, RouteNames.planGen, 'gender');
      await page.getByTestId('step-gender-confirm').click();
      await page.getByTestId('step-age-confirm').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.planGen, 'age');
      // Age, height, weight and target weight are confirmed with the values the page offers. The
      // result step later waits for a target weight of 55.0kg, so a change to these presets shows
      // up there as a timeout.
      await page.getByTestId('step-age-confirm').click();
      await page.getByTestId('height-reading').waitFor();
      await scan(page, RouteNames.planGen, 'height');
      await page.getByTestId('step-height-confirm').click();
      await page.getByTestId('bmi-value').waitFor();
      await scan(page, RouteNames.planGen, 'weight');
      await page.getByTestId('step-weight-confirm').click();
      await page.getByTestId('target-weight-loss').waitFor();
      await scan(page, RouteNames.planGen, 'target weight');
      await page.getByTestId('step-target-weight-confirm').click();
      await page.getByTestId('target-chart-end').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.planGen, 'prediction');
      if (contrast === 'no-preference') {
        // the gradient check sees the drawn look's white text on lime (what the second walk must not find)
        const drawn = await gradientTextFindings(page);
        // This guards the check itself: if the helper stopped recognising text over a gradient,
        // its empty answer would make the second walk pass without measuring anything. Here at
        // least one finding must begin with the quoted button text.
        assert.ok(drawn.some((f) => f.startsWith('"下一步"')), `the drawn "下一步" is below 4.5:1: ${drawn.join('; ')}`);
      }
      await page.getByTestId('step-ai-next').click();
      await page.waitForURL((url) => url.pathname === '/plan/order', { timeout: 10_000 });
    });

    step('the preference questionnaire, each step', async (page) => {
      // The steps' confirm buttons share one test id, so the lookup is narrowed to the step meant;
      // a page-wide one could match two buttons while one step gives way to the next.
      const confirmOf = (stepId: string) => page.getByTestId(stepId).getByTestId('plan-confirm-button');
      await page.getByTestId('order-step-shape').waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.planOrder, 'shape, nothing chosen');
      await page.getByTestId('shape-apple').click();
      await scan(page, RouteNames.planOrder, 'shape chosen');
      await confirmOf('order-step-shape').click();
      await page.getByTestId('part-leg').waitFor({ timeout: 10_000 });
      await page.getByTestId('part-leg').click();
      await scan(page, RouteNames.planOrder, 'parts');
      await confirmOf('order-step-part').click();
      await page.getByTestId('frequency-middle').waitFor({ timeout: 10_000 });
      await page.getByTestId('frequency-middle').click();
      await scan(page, RouteNames.planOrder, 'activity');
      await confirmOf('order-step-frequency').click();
      await page.getByTestId('flavor-dancing').waitFor({ timeout: 10_000 });
      await page.getByTestId('flavor-dancing').click();
      await scan(page, RouteNames.planOrder, 'style');
      await confirmOf('order-step-flavor').click();
      await page.getByTestId('time-range2').waitFor({ timeout: 10_000 });
      await page.getByTestId('time-range2').click();
      await scan(page, RouteNames.planOrder, 'time');
      await confirmOf('order-step-time').click();
      // The figure follows the gender picked in the body questionnaire: choosing the other one
      // there would leave this wait without its element. The step is then confirmed with no injury
      // marked.
      await page.getByTestId('hurt-figure-male').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.planOrder, 'injuries');
      await confirmOf('order-step-hurt').click();
      await page.waitForURL((url) => url.pathname === '/plan/result', { timeout: 10_000 });
    });

    // the result page's address, and its history entry, which holds the answers (they never travel in an address)
    let planResultAddress = '';
    let planResultState: unknown;
    step('the plan result: the scan, the loader and the generated plan', async (page) => {
      // Both are read first, while this is still the current history entry; claiming the plan at
      // the end leaves for the home page. The error-views step puts them into another phone to
      // reach this page without answering the questions again.
      planResultAddress = page.url();
      planResultState = await page.evaluate(() => history.state as unknown);
      await page.getByTestId('plan-result-scanner').waitFor({ timeout: 15_000 });
      // the last of the lines that fade in one after another
      await page.getByText('目标体重: 55.0kg').waitFor({ timeout: 5000 });
      // The page goes from scanning to loading to the generated plan without a click, so the
      // states have to be caught in this order, and a missed one cannot be waited for afterwards.
      await scan(page, RouteNames.planResult, 'scanning');
      await page.getByTestId('plan-result-loading').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.planResult, 'loading');
      await page.getByTestId('plan-result-generated').waitFor({ timeout: 15_000 });
      await page.getByTestId('plan-day-end').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.planResult, 'generated');
      await page.getByTestId('plan-result-claim').click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    });

    step('the overview with a plan, and the reset pop-up', async (page) => {
      const overview = page.getByTestId('overview-page');
      await overview.getByTestId('plan-without').waitFor({ timeout: 20_000 });
      // The card count further down is read at once and does not wait. If the plan were still
      // loading it could be zero on a training day, and the test would then look for a rest card.
      await overview.getByTestId('overview-loading').waitFor({ state: 'detached', timeout: 20_000 });
      await scan(page, RouteNames.home, 'signed in, the plan tab');
      const today = overview.getByTestId('plan-card-view-0');
      // a generated plan may begin with a rest day: its one card is scanned then
      if ((await today.getByTestId('card-stack-top').count()) > 0) {
        await scan(page, RouteNames.overview, "today's introduction card");
        await swipeLeft(page, today.getByTestId('card-stack-top'));
        // The locator is resolved again at each use: after the swipe "card-stack-top" means the
        // next card of the stack, and the course card inside it shows that the swipe took effect.
        await today.getByTestId('card-stack-top').getByTestId('course-card').waitFor({ timeout: 5000 });
        await scan(page, RouteNames.overview, "today's course card");
      } else {
        await today.getByTestId('rest-button').waitFor({ timeout: 5000 });
        await scan(page, RouteNames.overview, "today's rest card");
      }
      // The reset and the pause are both opened, scanned and cancelled, so the plan stays as
      // generated.
      await overview.getByTestId('reset-plan').click();
      await page.getByTestId('reset-popup-view').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.resetPopup, 'asking');
      await page.getByTestId('reset-popup-cancel').click();
      await page.getByTestId('reset-popup-view').waitFor({ state: 'detached' });
      await overview.getByTestId('plan-pause').click();
      await page.getByTestId('plan-pause-pop-view').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.planPausePop, 'asking');
      await page.getByTestId('plan-pause-cancel').click();
      await page.getByTestId('plan-pause-pop-view').waitFor({ state: 'detached' });
    });

    step('the catalogue, the series list, a series, a lesson and its player', async (page) => {
      // The exact match keeps the tab's label apart from longer texts on the page that contain the
      // same two characters.
      await page.getByText('课程', { exact: true }).click();
      await page.getByTestId('course-series-cover').first().waitFor({ timeout: 15_000 });
      await page.getByTestId('course-card-tile').first().waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.courseMain, 'loaded');
      await page.getByTestId('course-main-more').click();
      await page.getByTestId('course-series-item').first().waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.courseSeries, 'loaded');
      await page.getByTestId('course-series-item').first().click();
      await page.getByTestId('package-row').first().waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.coursePackage, 'loaded');
      await page.getByTestId('package-row').first().click();
      await page.getByTestId('lesson-tile-1').waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.courseDetail, 'loaded');
      await page.getByTestId('detail-cover-play').click();
      const video = page.getByTestId('detail-video').locator('video');
      await video.waitFor({ state: 'attached', timeout: 10_000 });
      // A tap on the picture brings up the controls, among them the full screen button; without it
      // there would be nothing to wait for or to scan. The tap is repeated in full screen for the
      // same reason.
      await page.getByTestId('detail-video').getByTestId('player-tap-area').click();
      await page.getByTestId('detail-video').getByTestId('player-fullscreen').waitFor({ timeout: 5000 });
      await scan(page, RouteNames.courseDetail, 'the player with its controls');
      await page.getByTestId('detail-video').getByTestId('player-fullscreen').click();
      // The browser enters and leaves full screen some time after the request, so the test waits
      // for the document to report the change before it touches the player again.
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await page.getByTestId('detail-video').getByTestId('player-tap-area').click();
      await scan(page, RouteNames.courseDetail, 'the player in full screen');
      await page.evaluate(() => document.exitFullscreen());
      await page.waitForFunction(() => document.fullscreenElement === null);
      // played to its end, the lesson asks how it felt (once a day)
      await video.evaluate(async (v: HTMLVideoElement) => {
        // Half a second is left to play so that the video reaches its end by playing, not by the
        // jump itself. A 120 s video continues from 119.5; for one shorter than half a second
        // Math.max keeps the position at 0.
        v.currentTime = Math.max(0, v.duration - 0.5);
        await v.play();
      });
      await page.getByTestId('lesson-feeling-pop-view').waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.lessonFeelingPop, 'asking');
      await page.getByTestId('lesson-feeling-skip').click();
      await page.getByTestId('lesson-feeling-pop-view').waitFor({ state: 'detached' });

      const [lesson] = queryStack<LessonRow>(stack, 'SELECT * FROM lessons ORDER BY course_id, sort, id LIMIT 1');
      assert.ok(lesson, 'a seeded lesson');
      // The description may be null in the database, and an empty text stands in for it. The
      // "ready" text is the test's own and does not come from the seeded lesson.
      const more = { name: lesson.name, description: lesson.description ?? '', ready: '热身五分钟' };
      // a record never travels in an address: the page is opened with it in its history entry's state
      await page.evaluate(
        ({ key, obj }) => history.replaceState({ id: 'scan-more', [key]: { name: '/course/detail/more', args: { obj } } }, '', '/course/detail/more'),
        { key: PAGE_ARGS_STATE_KEY, obj: more },
      );
      // replaceState changes the address and the entry's state but loads nothing. The reload
      // starts the app at the new address, and the browser keeps the state across it, so the page
      // finds its record there.
      await page.reload({ waitUntil: 'load' });
      await page.getByText(lesson.name).first().waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.courseDetailMore, 'loaded');
    });

    step('the profile, the settings and their pop-ups, about us, the body archive', async (page) => {
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('home-tabs').waitFor({ timeout: 20_000 });
      await page.getByText('我的', { exact: true }).click();
      const profile = page.getByTestId('profile-page');
      await profile.waitFor({ timeout: 10_000 });
      await profile.getByTestId('profile-totals').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.profile, 'loaded');
      await page.getByTestId('profile-settings').click();
      await page.getByTestId('profile-settings-page').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.profileSettings, 'signed in');
      await page.getByTestId('settings-row:昵称').click();
      await page.getByTestId('edit-user-info-pop').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.editUserInfoPop, 'the nickname editor');
      await page.keyboard.press('Escape');
      await page.getByTestId('edit-user-info-pop').waitFor({ state: 'detached' });
      await page.getByTestId('settings-row:注销账号').click();
      await page.getByTestId('cancel-account-pop-view').waitFor({ timeout: 10_000 });
      // This pop-up is recorded under the same route name as the nickname editor, so the route
      // would count as scanned with either one; both are visited because they draw different
      // content.
      await scan(page, RouteNames.editUserInfoPop, 'the cancellation confirmation');
      // Escape backs out without confirming, so the account is not cancelled.
      await page.keyboard.press('Escape');
      await page.getByTestId('cancel-account-pop-view').waitFor({ state: 'detached' });
      await page.getByTestId('settings-row:关于我们').click();
      await page.getByTestId('about-us-page').waitFor({ timeout: 10_000 });
      await scan(page, RouteNames.aboutUs, 'loaded');

      await page.goto(`${stack.origin}/profile/archives`, { waitUntil: 'load' });
      await page.getByTestId('archives-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('archives-update').waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.archives, 'no archive yet');
    });

    step('the web page, the developer page, the password sign-in and an unknown address', async (page) => {
      // The address and the title are encoded because they hold slashes and Chinese characters.
      // The page's own element does not tell whether the document within has been drawn, hence the
      // fixed pause before the scan.
      await page.goto(`${stack.origin}/web?visit_url=${encodeURIComponent('/docs/privacy.html')}&sticky_title=${encodeURIComponent('隐私政策')}`, {
        waitUntil: 'load',
      });
      await page.getByTestId('web-page').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1000);
      await scan(page, RouteNames.web, 'a document');
      await page.goto(`${stack.origin}/test`, { waitUntil: 'load' });
      await page.getByTestId('test-page').waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.test, 'loaded');
      await page.goto(`${stack.origin}/login/phone_login`, { waitUntil: 'load' });
      await page.getByTestId('phone-login-page').waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.phoneLogin, 'empty form');
      await page.goto(`${stack.origin}/no/such/page`, { waitUntil: 'load' });
      await page.getByText('404 Page Not Found!').waitFor({ timeout: 15_000 });
      await scan(page, RouteNames.notFound, 'an unknown address');
    });

    step('the loading views while the API has not answered yet (nothing kept from before)', async () => {
      // A phone of its own, because the main one has already kept the plan and the catalogue, and
      // kept content could take the place of the loading views.
      const loadingPhone = await openPhone(browser, { contrast, serviceWorkers: 'block' });
      const page = loadingPhone.page;
      /** Holds `path`'s answers (every API answer for '') while `open` runs, waits for `view`, scans and lets them go. */
      const whileHeld = async (path: string, route: string, view: string, open: () => Promise<void>) => {
        const release = await holdBack(page, path === '' ? API_PATTERN : `**/api${path}**`);
        try {
          await open();
          // Pages lower in the stack may keep elements with the same test id, so the first visible
          // one is looked for, not the first in the document.
          await page.locator(`[data-testid="${view}"]:visible`).first().waitFor({ timeout: 15_000 });
          await scan(page, route, 'loading');
        } finally {
          // Releasing in the finally lets the answers through after a failed scan too; after a
          // good one, the waits between the calls below rely on them to fill the page before the
          // next tap.
          await release();
        }
      };
      try {
        await storeSignedIn(loadingPhone.context, stack, `e2e-scan-loading-${tag}`, contrast === 'more' ? '13700000522' : '13700000521');
        // the start's requests leave from the page's first script: all of them held
        await whileHeld('', RouteNames.overview, 'overview-loading', () => page.goto(`${stack.origin}/`, { waitUntil: 'load' }).then(() => undefined));
        await page.getByTestId('home-tabs').waitFor({ timeout: 20_000 });
        await page.getByText('课程', { exact: true }).click();
        await page.getByTestId('course-main-more').waitFor({ timeout: 15_000 });
        await whileHeld('/class/getTitle', RouteNames.courseSeries, 'status-shimmer', () => page.getByTestId('course-main-more').click());
        await page.getByTestId('course-series-item').first().waitFor({ timeout: 15_000 });
        await whileHeld('/class/getPackage', RouteNames.coursePackage, 'status-shimmer', () => page.getByTestId('course-series-item').first().click());
        await page.getByTestId('package-row').first().waitFor({ timeout: 15_000 });
        await whileHeld('/class/getClass', RouteNames.courseDetail, 'status-shimmer', () => page.getByTestId('package-row').first().click());
        await page.getByTestId('lesson-tile-1').waitFor({ timeout: 15_000 });
        // the archive draws its page at once and fills it in when the answer comes
        await whileHeld('/user/plan/myPlan', RouteNames.archives, 'archives-page', () =>
          page.goto(`${stack.origin}/profile/archives`, { waitUntil: 'load' }).then(() => undefined),
        );
        assert.deepEqual(appErrors(loadingPhone.consoleErrors), [], 'no console errors');
      } finally {
        await loadingPhone.context.close();
      }
    });

    step('the error views while the API cannot be reached (nothing kept from before)', async () => {
      // no service worker: it would answer the page's files itself, past the blocked routes
      const errorPhone = await openPhone(browser, { contrast, serviceWorkers: 'block' });
      try {
        const page = errorPhone.page;
        await storeSignedIn(errorPhone.context, stack, `e2e-scan-errors-${tag}`, contrast === 'more' ? '13700000512' : '13700000511');
        // The session is stored before the API goes away, so this start is a signed-in one that
        // gets no data, not a signed-out one that would show the login page.
        await page.route(API_PATTERN, blocked);
        await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
        await page.getByTestId('overview-error').waitFor({ timeout: 30_000 });
        await scan(page, RouteNames.overview, 'error');
        await page.getByText('课程', { exact: true }).click();
        await page.getByTestId('course-main-error').waitFor({ timeout: 30_000 });
        await scan(page, RouteNames.courseMain, 'error');
        const [series] = queryStack<{ id: number }>(stack, 'SELECT id FROM series ORDER BY id LIMIT 1');
        const [lesson] = queryStack<LessonRow>(stack, 'SELECT * FROM lessons ORDER BY course_id, sort, id LIMIT 1');
        assert.ok(series && lesson);
        // the overview's and the catalogue's below it
        await page.getByTestId('course-main-more').click();
        await errorViews(page, 3);
        await scan(page, RouteNames.courseSeries, 'error');
        // The pages below keep their own app bars; the last back button in the document belongs to
        // the page on top.
        await page.getByTestId('app-bar-back').last().click();
        await page.getByText('我的', { exact: true }).click();
        await page.getByTestId('profile-page').waitFor({ timeout: 15_000 });
        await scan(page, RouteNames.profile, 'the API unreachable');
        // a series and a lesson opened by address while their own requests fail; the series page needs the
        // signed-in user's record kept, so one start with the API there comes first
        await page.unroute(API_PATTERN, blocked);
        await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
        await page.getByTestId('overview-page').getByTestId('plan-without').waitFor({ timeout: 30_000 });
        // Each round blocks just the one request its page depends on and lifts that block before
        // the next, so the rest of the start succeeds. "couse" is how the app's own address is
        // spelled, and the lesson page is opened by its course: a lesson with course_id 3 gives
        // package_id=3.
        for (const [route, address, path] of [
          [RouteNames.coursePackage, `/course/package?package_id=${series.id}`, '**/api/class/getPackage**'],
          [RouteNames.courseDetail, `/couse/detail?package_id=${lesson.course_id}`, '**/api/class/getClass**'],
        ] as const) {
          await page.route(path, blocked);
          await page.goto(`${stack.origin}${address}`, { waitUntil: 'load' });
          await errorViews(page, 1);
          await scan(page, route, 'error');
          await page.unroute(path, blocked);
        }
        await page.route(API_PATTERN, blocked);
        // the archive keeps its page with nothing filled in (it has no error view)
        await page.goto(`${stack.origin}/profile/archives`, { waitUntil: 'load' });
        await page.getByTestId('archives-page').waitFor({ timeout: 15_000 });
        // With no error view to wait for, a fixed pause gives the failed requests time to take
        // effect.
        await page.waitForTimeout(2000);
        await scan(page, RouteNames.archives, 'the API unreachable');
        // The page is opened first so that there is an entry on this origin to write to, then the
        // saved answers are put into its state, and the reload starts the app with them. With the
        // API blocked the plan cannot be saved, which brings up the failure view.
        await page.goto(planResultAddress, { waitUntil: 'load' });
        await page.evaluate((state) => history.replaceState(state, '', location.pathname), planResultState);
        await page.reload({ waitUntil: 'load' });
        await page.getByTestId('plan-result-failure').waitFor({ timeout: 40_000 });
        await scan(page, RouteNames.planResult, 'the plan could not be saved');

        // a page whose code cannot be fetched: its own error view
        await page.unroute(API_PATTERN, blocked);
        // The API is open again here, so what fails is the page's code alone. The block is set
        // before the navigation because the file is asked for during it.
        await page.route(LATER_CHUNK, blocked);
        await page.goto(`${stack.origin}/profile/about_us`, { waitUntil: 'load' });
        await page.getByTestId('page-load-status').last().getByText('刷新').waitFor({ timeout: 30_000 });
        await scan(page, RouteNames.aboutUs, "its code cannot be fetched");
        assert.deepEqual(appErrors(errorPhone.consoleErrors), [], 'no console errors');
      } catch (error) {
        // The picture has to be taken here, as the finally below closes this phone. The error is
        // thrown again so that the step still fails.
        await saveScreenshot(errorPhone.page, `scan-${tag}-failed-error-views`);
        throw error;
      } finally {
        await errorPhone.context.close();
      }
    });

    step('the empty series list', async () => {
      // the backend with no series at all answers an empty list; the rows go back afterwards
      const emptyPhone = await openPhone(browser, { contrast, serviceWorkers: 'block' });
      const page = emptyPhone.page;
      // A second connection to the file the running server uses. It works for this stack because
      // its catalogue is not cached: the deletion shows in the next answer without a restart.
      const db = new Database(join(emptyStack.dataDir, 'tavimo.sqlite'));
      // The rows are read into memory before the deletion and are what the finally writes back.
      // The second walk uses the same stack, so they must return even when this step fails.
      const rows = db.prepare('SELECT * FROM series').all() as Record<string, unknown>[];
      try {
        await storeSignedIn(emptyPhone.context, emptyStack, `e2e-scan-empty-${tag}`, contrast === 'more' ? '13700000532' : '13700000531');
        // this connection leaves the foreign keys off: the courses stay while their series are away
        db.prepare('DELETE FROM series').run();
        await page.goto(`${emptyStack.origin}/`, { waitUntil: 'load' });
        await page.getByTestId('home-tabs').waitFor({ timeout: 20_000 });
        await page.getByText('课程', { exact: true }).click();
        await page.getByTestId('course-main-more').click();
        await page.locator('[data-testid="status-empty"]:visible').first().waitFor({ timeout: 15_000 });
        await scan(page, RouteNames.courseSeries, 'empty');
      } catch (error) {
        await saveScreenshot(page, `scan-${tag}-failed-empty-view`);
        throw error;
      } finally {
        const [first] = rows;
        if (first) {
          const columns = Object.keys(first);
          const insert = db.prepare(`INSERT INTO series (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
          // transaction() returns a function, which is called at once: the series come back
          // together or, on an error, not at all.
          db.transaction(() => rows.forEach((row) => insert.run(row)))();
        }
        db.close();
        await emptyPhone.context.close();
      }
    });

    step('the upgrade pop-up of a start that finds a newer version', async () => {
      const upgradePhone = await openPhone(browser, { contrast });
      try {
        const page = upgradePhone.page;
        // This stack announces version 99.0.0, so the start finds a newer one. The device id
        // carries the walk's tag, while the phone number is the same in both walks.
        await storeSignedIn(upgradePhone.context, upgradeStack, `e2e-scan-upgrade-${tag}`, '13700000513');
        await page.goto(`${upgradeStack.origin}/`, { waitUntil: 'load' });
        await page.getByTestId('upgrade-pop-view').waitFor({ timeout: 30_000 });
        await scan(page, RouteNames.upgradePop, 'a newer version');
      } finally {
        await upgradePhone.context.close();
      }
    });

    // Registered last, so it runs after the steps have filled the map and the findings.
    it('every route of the table was scanned, and nothing serious or critical was found', () => {
      mkdirSync(artifactsDir, { recursive: true });
      // Written before the assertion, so the file is there for a failed run as well. With no
      // findings it holds a single newline.
      writeFileSync(join(artifactsDir, `scan-${tag}-findings.txt`), findings.join('\n\n') + '\n');
      // A route in the table that was neither scanned nor excused above is reported by name, so
      // adding a page to the app calls for a scan here or a stated reason.
      const missing = Object.values(RouteNames).filter((name) => !scanned.has(name) && !(name in NOT_ON_THE_WEB));
      // Both lists are compared in one assertion, so a failure shows the uncovered routes and the
      // findings together, not just whichever was checked first.
      assert.deepEqual({ missing, findings }, { missing: [], findings: [] }, `routes no scan covered, and accessibility findings (prefers-contrast: ${contrast})`);
    });
  });
}

