// Trying the product in a laptop's browser against `npm start`'s stack: the
// app keeps a phone's shape in a centred column (measured in the page), the
// keyboard and the mouse work it (Esc on dialogs, Enter to sign in, Tab with a
// visible ring, the number wheels, a drag of the card stack), and the same
// journey in a phone-sized window lays out exactly as before. The web app
// manifest and its icons are read from the running server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, saveScreenshot } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { swipeLeft } from './support/journey';
import { queryStack } from './support/wait';
import type { UserRow } from '../server/src/db/schema';

/**
 * Wording of the consent card's accept button. Both the journeys and the mouse and keyboard suite
 * find the button by this text, so a changed label has to be changed here too.
 */
const CONSENT_AGREE = '同意并接受';

/** The phone's width the screens are drawn for: the column is this wide on a laptop. */
const DESIGN_WIDTH = 375;

/**
 * A rectangle in CSS pixels, measured from the top left of the viewport. Playwright's
 * `boundingBox` and the page's `getBoundingClientRect` both give this form, so boxes from either
 * source can be compared directly.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * One browser window to run the journey in. In this module the name hides the DOM's own `Window`
 * type. `name` also serves as the key in `layouts` and as part of the screenshot names, so it must
 * differ between windows.
 */
interface Window {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** a phone-sized browser, emulated the way the other journeys do */
  readonly phone: boolean;
  /** where the app's column must be */
  readonly column: Box;
  /** the phone number the journey signs in with */
  readonly number: string;
}

/**
 * The column is centred, so its left edge is at (1280 - 375) / 2 = 452.5 px. That half pixel is
 * one reason the box checks below allow a tolerance.
 */
const LAPTOP: Window = {
  name: 'laptop',
  width: 1280,
  height: 800,
  phone: false,
  column: { x: (1280 - DESIGN_WIDTH) / 2, y: 0, width: DESIGN_WIDTH, height: 800 },
  number: '13700001280',
};
/**
 * Here the column is the whole window. Its width must stay equal to `DESIGN_WIDTH`, or the
 * comparison of the two layouts would compare different columns.
 */
const PHONE: Window = {
  name: 'phone',
  width: 375,
  height: 812,
  phone: true,
  column: { x: 0, y: 0, width: 375, height: 812 },
  number: '13700000375',
};

/**
 * Shared by the whole file and filled by the first hook. `journey` is called while the file loads,
 * before these are set, so they may be read inside hooks and tests but not directly in a
 * `describe` body.
 */
let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

// The optional calls matter when start-up fails: if `launchBrowser` throws, `browser` is still
// unset, yet the running stack has to be stopped.
after(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * Console errors of the app itself. This machine has no internet, so a
 * picture on a configured outside host (the profile's default avatar) cannot
 * resolve; every host of the stack is a loopback address.
 */
function appErrors(consoleErrors: readonly string[]): string[] {
  // The whole message must match, so a failed load for another reason, such as a 404 from the
  // stack, still counts, and so does an uncaught exception, which the journey stores with a
  // `pageerror: ` prefix.
  return consoleErrors.filter((e) => e !== 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED');
}

/**
 * `boundingBox` gives null for an element that isn't visible, which becomes a failed assertion
 * here. A locator that matches several elements makes it throw, hence the `first()` and `last()`
 * at some callers.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  assert.ok(box, 'on screen');
  return box;
}

/**
 * Compares the four numbers one by one, each within 1 px. For the laptop's column an x from 451.5
 * to 453.5 passes, which leaves room for rounding of the centred position.
 */
function assertBox(actual: Box, expected: Box, what: string): void {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(Math.abs(actual[side] - expected[side]) <= 1, `${what}: ${side} ${actual[side]}, expected ${expected[side]}`);
  }
}

function assertInside(inner: Box, outer: Box, what: string): void {
  // Edges may touch or stick out by 1 px. The laptop's column ends at 452.5 + 375 = 827.5, so a
  // right edge up to 828.5 passes. A box of zero size works as well and tests a single point.
  const ok =
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1;
  assert.ok(ok, `${what} ${JSON.stringify(inner)} lies outside ${JSON.stringify(outer)}`);
}

/**
 * Waits (up to 5 s) for `target` to lie inside `outer`, then asserts it: a
 * dialog rises into place, so its box is read once it has arrived.
 */
async function assertComesInside(target: Locator, outer: Box, what: string): Promise<void> {
  // The box is read once before the loop, so a dialog already in place costs no wait.
  const deadline = Date.now() + 5000;
  let box = await boxOf(target);
  // Uses the same 1 px slack as `assertInside`. The two must agree, or the loop could stop at a
  // box that the final assertion then rejects.
  const inside = (b: Box) =>
    b.x >= outer.x - 1 && b.y >= outer.y - 1 && b.x + b.width <= outer.x + outer.width + 1 && b.y + b.height <= outer.y + outer.height + 1;
  while (!inside(box) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    box = await boxOf(target);
  }
  // Judges the last box read. After a timeout this is what fails, and its message shows where the
  // element got stuck.
  assertInside(box, outer, what);
}

/** The element the app is mounted in: the column on a laptop, the window on a phone. */
async function columnOf(page: Page): Promise<Box> {
  // The callback runs in the page and its result is serialised on the way back, so the rectangle's
  // values are copied into a plain object.
  return page.evaluate(() => {
    const r = (document.getElementById('root') as HTMLElement).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** The focused element: its test id, its box and whether a ring is drawn around it. */
async function focused(page: Page): Promise<{ testId: string | null; ring: string; box: Box }> {
  // With nothing focused, `activeElement` is normally the body. An element without a test id gives
  // null, which fails the callers' comparisons with a name. `ring` joins the computed outline into
  // one string such as `solid 2px rgb(26, 127, 44)`, so a single pattern can check style, width
  // and colour.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      testId: el.getAttribute('data-testid'),
      ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
}

/**
 * The horizontal layout of a few controls relative to the column: the
 * screens are drawn for the column's width, so on a laptop they must come out
 * exactly as on a phone of that width.
 */
type Layout = Record<string, { x: number; width: number }>;
/**
 * Leaves out y and height, because the two windows differ in height (800 and 812).
 */
async function layoutOf(page: Page, column: Box, testIds: readonly string[]): Promise<Layout> {
  const out: Layout = {};
  for (const id of testIds) {
    // A test id may occur more than once on a page; the first match is measured, so both windows
    // have to render such elements in the same order.
    const box = await boxOf(page.getByTestId(id).first());
    // Subtracting the column's edge makes the windows comparable: a control at 476.5 on the laptop
    // gives 476.5 - 452.5 = 24, the same as one at 24 on the phone.
    out[id] = { x: Math.round(box.x - column.x), width: Math.round(box.width) };
  }
  return out;
}

/**
 * Window name, then screen name, then the controls measured there. The journeys write it and the
 * comparison suite after them reads it, so that suite has no data when run alone.
 */
const layouts = new Map<string, Map<string, Layout>>();

/**
 * Registers one suite of tests that share a single page and build on each other: the consent given
 * in one, the login page closed in the next and the sign-in after that are the starting point for
 * what follows. They can't be reordered or run singly.
 */
function journey(window: Window): void {
  describe(`in a ${window.width}×${window.height} window (${window.name})`, () => {
    let context: BrowserContext;
    let page: Page;
    const consoleErrors: string[] = [];
    const seen = new Map<string, Layout>();
    // The map is registered empty while the file loads and filled later by the tests. The
    // comparison suite sees the entries because it holds the same object.
    layouts.set(window.name, seen);

    before(async () => {
      // A new context has its own cookies and storage, so each journey starts signed out and is
      // asked for consent again, whatever the other one did.
      context = await browser.newContext({
        viewport: { width: window.width, height: window.height },
        ...(window.phone ? { deviceScaleFactor: 2, isMobile: true, hasTouch: true } : {}),
        locale: 'zh-CN',
      });
      page = await context.newPage();
      // Both listeners are attached before the first `goto`, so errors during the first load are
      // collected too. The list is checked at the end of the last test.
      page.on('console', (msg) => {
        if (msg.type() === 'error') consoleErrors.push(msg.text());
      });
      page.on('pageerror', (err) => consoleErrors.push(`pageerror: ${err.message}`));
    });

    after(async () => {
      await context?.close();
    });

    it('the page: title, column, background', async () => {
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      assert.equal(await page.title(), 'Tavimo');
      const column = await columnOf(page);
      assertBox(column, window.column, 'the app’s column');
      // Reads computed styles, where the browser reports `none` for a missing image or shadow.
      // That allows an exact check on the phone and a looser one on the laptop, where the colours
      // may change.
      const page_ = await page.evaluate(() => ({
        background: getComputedStyle(document.body).backgroundImage,
        shadow: getComputedStyle(document.getElementById('root') as HTMLElement).boxShadow,
      }));
      if (window.phone) {
        // a phone-sized window: no column, no wash, no frame
        assert.equal(page_.background, 'none');
        assert.equal(page_.shadow, 'none');
      } else {
        assert.match(page_.background, /linear-gradient/);
        assert.notEqual(page_.shadow, 'none');
      }
    });

    it('the consent card sits in the column and ignores Esc', async () => {
      const card = page.getByTestId('privacy-pop-view');
      await card.waitFor({ timeout: 15_000 });
      assertInside(await boxOf(card), window.column, 'the consent card');
      // Equality, not mere containment: the barrier must cover the full column and, on the laptop,
      // must not spread over the rest of the window.
      assertBox(await boxOf(page.getByTestId('dialog-barrier').first()), window.column, 'the consent card’s barrier');
      await page.keyboard.press('Escape');
      // Nothing happening gives no event to wait for. Counting right after the key press would
      // pass even if the card were about to close, so it gets half a second to do so.
      await page.waitForTimeout(500);
      assert.equal(await card.count(), 1, 'the consent card closes only by its buttons');
      // The later tests of this journey don't answer the card again, even after a fresh page load,
      // so the acceptance has to be given here.
      await page.getByText(CONSENT_AGREE).click();
      await card.waitFor({ state: 'detached' });
    });

    it('the login page fills the column; Tab walks its controls with a ring; Esc refuses the consent pop-up', async () => {
      const login = page.getByTestId('login-page');
      await login.waitFor({ timeout: 15_000 });
      // once its close button shows, the page has long finished sliding in
      await page.getByTestId('login-close').waitFor({ timeout: 6000 });
      assertBox(await boxOf(login), window.column, 'the login page');
      // Stored under a screen name that must be the same in both journeys, as the comparison looks
      // it up by that name.
      seen.set('login', await layoutOf(page, window.column, ['login-close', 'login-sign-in', 'login-agree-tick']));
      await saveScreenshot(page, `web-trial-${window.name}-login`);

      // reading order, top to bottom; nothing of the page below the login page
      const order: (string | null)[] = [];
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        // The pattern is anchored at both ends, so an outline of another width or colour fails, as
        // does none at all.
        assert.match(now.ring, /^solid 2px rgb\(26, 127, 44\)$/, `a green ring around ${now.testId}`);
        assertInside(now.box, window.column, `the focused ${now.testId}`);
        order.push(now.testId);
      }
      assert.deepEqual(order, ['login-close', 'login-sign-in', 'login-agree-tick']);

      // the two documents are links, reached by Tab and followed by Enter
      for (const link of ['document-link-terms', 'document-link-privacy']) {
        // Continues from the tick box where the previous loop stopped. After the second round the
        // focus rests on the privacy link, which is why the Enter that follows opens that
        // document.
        await page.keyboard.press('Tab');
        const now = await focused(page);
        assert.equal(now.testId, link);
        assert.match(now.ring, /^solid 2px rgb\(26, 127, 44\)$/, `a green ring around ${link}`);
      }
      await page.keyboard.press('Enter');
      await page.getByTestId('web-page').waitFor();
      await page.getByText('隐私政策', { exact: true }).first().waitFor();
      assert.equal(new URL(page.url()).origin, stack.origin, 'the app opened it, the browser did not leave');
      await page.getByTestId('web-close').click();
      await page.getByTestId('web-page').waitFor({ state: 'detached' });
      // Sets the focus explicitly, so the next step doesn't depend on where closing the document
      // left it. One Shift+Tab from the tick box then reaches the sign-in button.
      await page.getByTestId('login-agree-tick').focus();

      // the sign-in button without the tick asks first; Esc is "不同意"
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).testId, 'login-sign-in');
      await page.keyboard.press('Enter');
      const pop = page.getByTestId('login-agree-pop-view');
      await pop.waitFor();
      await assertComesInside(pop, window.column, 'the consent pop-up');
      // `last()` picks the barrier latest in document order, in case another one is still mounted.
      assertBox(await boxOf(page.getByTestId('dialog-barrier').last()), window.column, 'its barrier');
      // the pop-up has the focus: the next Tab is on its first button, not behind it
      assert.ok(
        await pop.evaluate((card) => document.activeElement?.contains(card) ?? false),
        'the focus moved to the pop-up',
      );
      // The two checks around this key look in opposite directions. Before it, the focused element
      // is the card itself or something wrapped around it; after it, the focused element must be
      // within the card.
      await page.keyboard.press('Tab');
      assert.ok(await pop.evaluate((card) => card.contains(document.activeElement)), 'Tab stays in the pop-up');
      await page.keyboard.press('Escape');
      await pop.waitFor({ state: 'detached', timeout: 3000 });
      // and gives it back to the button that opened it
      assert.equal((await focused(page)).testId, 'login-sign-in');
      // Esc must not count as agreement, so the tick has to be unset still after the pop-up has
      // gone.
      assert.equal(await page.getByTestId('login-agree-tick').getAttribute('aria-checked'), 'false');
      assert.equal(await login.count(), 1, 'still on the login page, nobody signed in');
      await page.getByTestId('login-close').click();
      await login.waitFor({ state: 'detached' });
    });

    it('the password page: a toast in the column, then Enter signs in', async () => {
      await page.goto(`${stack.origin}/login/phone_login`, { waitUntil: 'load' });
      // On this address the general login page opens too and has to be closed before the password
      // page can be used.
      await page.getByTestId('login-close').click({ timeout: 15_000 });
      const phonePage = page.getByTestId('phone-login-page');
      await phonePage.waitFor();
      await page.getByTestId('login-page').waitFor({ state: 'detached' });
      assertBox(await boxOf(phonePage), window.column, 'the password page');

      // Enter with nothing ticked runs the button's first check
      await page.getByTestId('phone-field').fill(window.number);
      // The password is still empty at this point. Getting the message about the agreement shows
      // that the agreement is checked before the password.
      await page.getByTestId('phone-field').press('Enter');
      const toast = page.getByTestId('toast').filter({ hasText: '请同意用户隐私协议' }).first();
      await toast.waitFor({ timeout: 3000 });
      assertInside(await boxOf(toast), window.column, 'the toast');

      // The position is counted from the control's top left corner; without it Playwright would
      // click the centre.
      await page.getByTestId('phone-login-agree').click({ position: { x: 6, y: 8 } });
      await page.getByTestId('password-field').fill('dance-2024');
      // Has to be measured before Enter, because a successful sign-in removes the page.
      seen.set('password', await layoutOf(page, window.column, ['phone-field', 'password-field', 'phone-login-submit']));
      await page.getByTestId('password-field').press('Enter');
      await phonePage.waitFor({ state: 'detached', timeout: 15_000 });
      assert.equal(new URL(page.url()).pathname, '/');
      // Asks the database, not the page, so the sign-in is known to have reached the server. Each
      // window uses its own number, so the row can't stem from the other journey.
      const users = queryStack<UserRow>(stack, 'SELECT * FROM users WHERE phone = ?', window.number);
      assert.equal(users.length, 1, 'Enter signed the number in');
    });

    it('the overview and the profile lie in the column; Esc closes the nickname editor', async () => {
      const tabs = page.getByTestId('home-tabs');
      await tabs.waitFor({ timeout: 10_000 });
      assertBox(await boxOf(tabs), window.column, 'the home page');
      const overview = page.getByTestId('overview-page');
      // Waits for a card first, so the layout and the screenshot below are taken with the plan
      // loaded.
      await overview.getByTestId('card-stack-top').first().waitFor({ timeout: 15_000 });
      assertInside(await boxOf(overview), window.column, 'the overview');
      seen.set('overview', await layoutOf(page, window.column, ['reset-plan', 'date-chip-0', 'card-stack-top', 'home-tab-0', 'home-tab-2']));
      await saveScreenshot(page, `web-trial-${window.name}-overview`);

      await page.getByTestId('home-tab-2').click();
      const profile = page.getByTestId('profile-page');
      await profile.waitFor({ timeout: 10_000 });
      await profile.getByTestId('profile-nickname').waitFor();
      assertInside(await boxOf(profile), window.column, 'the profile');
      seen.set('profile', await layoutOf(page, window.column, ['profile-avatar', 'profile-nickname', 'profile-totals']));
      await saveScreenshot(page, `web-trial-${window.name}-profile`);

      await profile.getByTestId('profile-nickname').click();
      const settings = page.getByTestId('profile-settings-page');
      await settings.waitFor({ timeout: 10_000 });
      await page.getByTestId('settings-row:昵称').click();
      const editor = page.getByTestId('edit-user-info-pop');
      await editor.waitFor();
      assertInside(await boxOf(editor), window.column, 'the nickname editor');
      // The stored row before the edit, to compare with the one after Esc. Within this test the
      // name hides the `before` hook imported above.
      const before = queryStack<UserRow>(stack, 'SELECT * FROM users WHERE phone = ?', window.number)[0];
      await page.getByTestId('nickname-input').fill('不会保存');
      await page.keyboard.press('Escape');
      // The row is read again after the editor has gone, so a save made while closing would be
      // noticed.
      await editor.waitFor({ state: 'detached', timeout: 3000 });
      const afterEscape = queryStack<UserRow>(stack, 'SELECT * FROM users WHERE phone = ?', window.number)[0];
      assert.equal(afterEscape?.nickname, before?.nickname, 'Esc cancels: nothing saved');
      // Esc on a full page does nothing
      await page.keyboard.press('Escape');
      // As with the consent card, the page gets time to close wrongly before it is counted.
      await page.waitForTimeout(300);
      assert.equal(await settings.count(), 1);
      // Covers the whole journey, since the list was never cleared: an error logged on the login
      // page surfaces here. This check therefore belongs at the end of the last test.
      assert.deepEqual(appErrors(consoleErrors), []);
    });
  });
}

// Suites in a file run one after the other in the order they are registered, so both journeys must
// stay above the comparison that reads their measurements.
journey(LAPTOP);
journey(PHONE);

describe('the laptop window lays the screens out as the phone does', () => {
  it('every measured control has the same place and width in the column', () => {
    const laptop = layouts.get(LAPTOP.name);
    const phone = layouts.get(PHONE.name);
    assert.ok(laptop && phone && laptop.size > 0, 'both journeys measured their screens');
    // A map keeps its insertion order, so this compares the names and the order of the screens. A
    // journey that broke off early has fewer entries and fails here, before single controls are
    // compared.
    assert.deepEqual([...laptop.keys()], [...phone.keys()]);
    for (const [screen, controls] of laptop) {
      for (const [id, at] of Object.entries(controls)) {
        const there = phone.get(screen)?.[id];
        assert.ok(there, `${id} measured on the phone`);
        // The laptop's column is 800 high, the phone 812: sizes the design
        // scales by the smaller factor (text, squares) come out 1.5 % smaller.
        const near = (a: number, b: number) => Math.abs(a - b) <= Math.max(2, b * 0.02);
        // The allowed difference is 2 px or 2 % of the phone's value, whichever is larger; the two
        // meet at 100 px. A width of 300 may differ by 6 px, an x of 16 by 2 px. 800 / 812 is
        // about 0.985, so the expected shrinking fits.
        assert.ok(near(at.x, there.x) && near(at.width, there.width), `${screen}: ${id} at ${JSON.stringify(at)} on the laptop, ${JSON.stringify(there)} on the phone`);
      }
    }
  });
});

// These tests share one signed-in page and run in order: the Tab walk needs the introduction card
// on top, the drag moves it away, and the lesson starts from the course card that the drag brought
// up.
describe('mouse and keyboard on a laptop', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    // A separate context with a third phone number, so neither the storage nor the account of the
    // journeys is reused.
    context = await browser.newContext({ viewport: { width: LAPTOP.width, height: LAPTOP.height }, locale: 'zh-CN' });
    page = await context.newPage();
    await page.goto(`${stack.origin}/login/phone_login`, { waitUntil: 'load' });
    await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
    // Consent comes first and the login page second, each being dismissed before the form below it
    // is filled in.
    await page.getByText(CONSENT_AGREE).click();
    await page.getByTestId('login-close').click({ timeout: 15_000 });
    await page.getByTestId('phone-field').fill('13700009999');
    await page.getByTestId('password-field').fill('dance-2024');
    // Must come before Enter: without the tick, Enter ends in the agreement message instead of
    // signing in.
    await page.getByTestId('phone-login-agree').click({ position: { x: 6, y: 8 } });
    await page.getByTestId('password-field').press('Enter');
    await page.getByTestId('phone-login-page').waitFor({ state: 'detached', timeout: 15_000 });
  });

  after(async () => {
    await context?.close();
  });

  it('Tab walks the overview top to bottom, skipping the card behind the top one', async () => {
    // Limited to the first plan's view, because the same test id can occur in other views.
    const top = page.getByTestId('plan-card-view-0').getByTestId('card-stack-top');
    await top.getByText('第1天训练').waitFor({ timeout: 15_000 });
    const stops: (string | null)[] = [];
    // Stops at the introduction's button, or after 30 presses if the focus never gets there, so a
    // broken order ends in a failed assertion and not in an endless loop.
    for (let i = 0; i < 30 && stops.at(-1) !== 'intro-button'; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // the date strip may show its last chip in part
      const centre = { x: now.box.x + now.box.width / 2, y: now.box.y + now.box.height / 2, width: 0, height: 0 };
      // Passes a box without size, so what is checked is that the centre of the focused element
      // lies in the column.
      assertInside(centre, LAPTOP.column, `the focused ${now.testId}`);
      stops.push(now.testId);
    }
    assert.equal(stops[0], 'reset-plan');
    assert.deepEqual(stops.slice(-2), ['intro-card', 'intro-button'], `stops: ${stops.join(', ')}`);
    // What is left between the first stop and the last two. For `reset-plan`, `date-chip-0`,
    // `date-chip-1`, `intro-card`, `intro-button` this looks at the two chips.
    assert.ok(stops.slice(1, -2).every((id) => id?.startsWith('date-chip-')), `stops: ${stops.join(', ')}`);
  });

  it('a mouse drag moves the overview’s card stack like a swipe', async () => {
    const top = page.getByTestId('plan-card-view-0').getByTestId('card-stack-top');
    await top.getByText('第1天训练').waitFor({ timeout: 15_000 });
    await swipeLeft(page, top);
    // A locator is resolved anew at each use, so after the drag `top` means the card that has
    // taken the first one's place.
    await top.getByTestId('course-card').waitFor({ timeout: 5000 });
    assert.equal(await top.getByText('第1天训练').count(), 0, 'the introduction card went away');
  });

  it('a lesson in full screen leaves the column for the whole window', async () => {
    const top = page.getByTestId('plan-card-view-0').getByTestId('card-stack-top');
    // This button is on the course card, which is on top because the previous test dragged the
    // introduction away.
    await top.getByTestId('course-button').getByText('开始锻炼').click();
    await page.waitForURL((url) => url.pathname === '/couse/detail', { timeout: 10_000 });
    await page.getByTestId('detail-start').click({ timeout: 15_000 });
    // Browsers enter full screen asynchronously and ask for a user gesture, which the click
    // supplies. Measuring at once could still find no full-screen element.
    await page.waitForFunction(() => document.fullscreenElement !== null, undefined, { timeout: 10_000 });
    const full = await page.evaluate(() => {
      const r = (document.fullscreenElement as Element).getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    assertBox(full, { x: 0, y: 0, width: LAPTOP.width, height: LAPTOP.height }, 'the player in full screen');
    await saveScreenshot(page, 'web-trial-laptop-full-screen');
    await page.evaluate(() => document.exitFullscreen());
    // The column is measured after the page has really left full screen; before that it could
    // still have another size.
    await page.waitForFunction(() => document.fullscreenElement === null);
    assertBox(await columnOf(page), LAPTOP.column, 'the column after full screen');
  });

  it('the number wheels turn with the arrow keys and the mouse wheel, a row at a time', async () => {
    await page.goto(`${stack.origin}/plan/gen`, { waitUntil: 'load' });
    await page.getByTestId('step-target').waitFor({ timeout: 15_000 });
    // Goes through the plan's steps up to the height, each confirmed before the next can be used.
    // The age is confirmed with its preset value.
    await page.getByTestId('target-slim').click();
    await page.getByTestId('step-target-confirm').click();
    await page.getByTestId('gender-male').click();
    await page.getByTestId('step-gender-confirm').click();
    await page.getByTestId('step-age-confirm').click();

    const reading = page.getByTestId('height-reading');
    // Polls the reading for up to 3 s, as a wheel needs time to turn. It returns once the text
    // matches; otherwise the final assertion reports the last reading.
    const expectReading = async (text: string) => {
      const deadline = Date.now() + 3000;
      let now = await reading.innerText();
      while (now !== text && Date.now() < deadline) {
        await page.waitForTimeout(100);
        now = await reading.innerText();
      }
      assert.equal(now, text, 'the height the wheels read');
    };
    // The starting value for all that follows: two rows down give 162.0, one up 161.0, one tenth
    // 161.1, two more 161.3, and one whole row back 160.3.
    await reading.filter({ hasText: '160.0' }).waitFor({ timeout: 10_000 });
    const whole = page.getByTestId('height-wheel-whole');
    const tenths = page.getByTestId('height-wheel-tenths');
    await page.waitForTimeout(500);

    // the step's first wheel has the keys as soon as the step opens, ringed
    // like every control once the keyboard is used
    assert.equal((await focused(page)).testId, 'height-wheel-whole', 'the first wheel has the focus');
    // The steps so far were done with the mouse, so the ring is not checked until this first key
    // has been pressed.
    await page.keyboard.press('ArrowDown');
    assert.match((await focused(page)).ring, /^solid 2px/, 'the focused wheel shows its ring');
    await page.keyboard.press('ArrowDown');
    await expectReading('162.0');
    // the wheels are Tab stops, and nothing unnamed lies between them
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).testId, 'height-wheel-tenths', 'Tab goes on to the tenths wheel');
    await page.keyboard.press('Shift+Tab');
    const wheelFocus = await focused(page);
    assert.equal(wheelFocus.testId, 'height-wheel-whole', 'Shift+Tab comes back to the first wheel');
    assert.match(wheelFocus.ring, /^solid 2px/, 'the focused wheel shows its ring');
    await page.keyboard.press('ArrowUp');
    await expectReading('161.0');

    // one notch of the mouse wheel over a wheel is one row, and it settles on that row
    const tenthsBox = await boxOf(tenths);
    // The mouse wheel acts on what lies under the pointer, not on what has the focus. The keyboard
    // focus is still on the other wheel here, so the pointer has to be moved first.
    await page.mouse.move(tenthsBox.x + tenthsBox.width / 2, tenthsBox.y + tenthsBox.height / 2);
    await page.mouse.wheel(0, 100);
    await expectReading('161.1');
    // Two notches without a pause: both must count, even if the second arrives while the wheel is
    // still turning for the first.
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, 100);
    await expectReading('161.3');
    const wholeBox = await boxOf(whole);
    await page.mouse.move(wholeBox.x + wholeBox.width / 2, wholeBox.y + wholeBox.height / 2);
    // A negative distance turns back one row. The tenths must stay as they are, so 161.3 becomes
    // 160.3.
    await page.mouse.wheel(0, -100);
    await expectReading('160.3');
    // The reading can be right while the list is still moving; the pause lets it come to rest
    // before the offsets are read.
    await page.waitForTimeout(800);
    // the wheel rests on the row it reads: its list is scrolled by whole rows
    const offsets = await page.evaluate(() =>
      ['height-wheel-whole', 'height-wheel-tenths'].map((id) => {
        const host = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
        // Finds the scrolling list by its behaviour: the first descendant whose content is more
        // than 10 px taller than itself.
        const list = [...host.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 10);
        // With no such list the result is -1, and as -1 % 50 is -1, the check below fails instead
        // of passing unnoticed.
        return list?.scrollTop ?? -1;
      }),
    );
    // A row counts as 50 px here, so an offset of 150 is at rest while 175 leaves 25 and fails. A
    // changed row height needs a change here as well.
    for (const offset of offsets) assert.equal(offset % 50, 0, `a wheel resting between rows (scrolled ${offset} px)`);
    await saveScreenshot(page, 'web-trial-laptop-wheels');
  });
});

describe('the web app manifest', () => {
  type ManifestIcon = { src: string; sizes: string; type?: string; purpose?: string };
  // All fields are optional because the parsed JSON is merely cast to this type; a missing field
  // shows up as a failed assertion.
  type Manifest = {
    name?: string;
    short_name?: string;
    start_url?: string;
    display?: string;
    orientation?: string;
    theme_color?: string;
    background_color?: string;
    icons?: ManifestIcon[];
  };

  /** Pixel size of a PNG, from its header. */
  function pngSize(bytes: Buffer): string | undefined {
    // The letters follow one leading byte. Anything else gives undefined, which can't equal a
    // declared size, so the callers' comparison fails.
    if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return undefined;
    // Width and height follow the 8-byte signature and the first chunk's length and type, 4 bytes
    // each, so they start at 16 and 20. The result has the form of a `sizes` entry, such as
    // `192x192`.
    return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
  }

  // Resolves the path against the server's address, so both relative and rooted paths work, and
  // returns the size found in the bytes for the caller to compare with the declared one.
  async function fetchIcon(path: string): Promise<string | undefined> {
    const res = await fetch(new URL(path, stack.origin));
    assert.equal(res.status, 200, `${path} is served`);
    assert.equal(res.headers.get('content-type'), 'image/png', `${path} is a PNG`);
    return pngSize(Buffer.from(await res.arrayBuffer()));
  }

  it('is linked from the page, served, and names an installable app', async () => {
    const html = await (await fetch(`${stack.origin}/`)).text();
    // Expects `rel` directly before `href` with just this spacing; a page template that orders the
    // attributes differently would fail here.
    const link = html.match(/<link rel="manifest" href="([^"]+)"/)?.[1];
    assert.ok(link, 'the page links its manifest');
    const res = await fetch(new URL(link, stack.origin));
    assert.equal(res.status, 200);
    // Checks the start of the header, so a charset may follow. The empty fallback turns a missing
    // header into a failed match.
    assert.match(res.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const manifest = (await res.json()) as Manifest;
    assert.equal(manifest.name, 'Tavimo');
    assert.equal(manifest.short_name, 'Tavimo');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'portrait');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color?.toUpperCase(), '#23BA3C', 'the theme’s primary colour');
    assert.match(manifest.background_color ?? '', /^#[0-9A-F]{6}$/i);
    assert.match(html, /<meta name="theme-color" content="#23BA3C"/i);

    // what browsers ask for before they offer to install: 192 and 512 px, and one a launcher may mask
    const icons = manifest.icons ?? [];
    const sizes = icons.map((icon) => icon.sizes);
    assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), `icon sizes ${sizes.join(', ')}`);
    // `purpose` can hold several words separated by spaces, so `any maskable` counts too.
    assert.ok(icons.some((icon) => icon.purpose?.split(' ').includes('maskable')), 'a maskable icon');
    for (const icon of icons) {
      assert.equal(icon.type, 'image/png');
      // Compares the declared size with the real one, so an icon must name exactly one size; a
      // list of sizes or `any` would not match.
      assert.equal(await fetchIcon(icon.src), icon.sizes, `${icon.src} is ${icon.sizes}`);
    }
  });

  it('gives the page a favicon and a home-screen icon for iOS', async () => {
    const html = await (await fetch(`${stack.origin}/`)).text();
    // Collects whole tags so their attributes can be read in any order after `rel`. No match gives
    // null, hence the empty list, on which the next assertion fails.
    const tags = html.match(/<link rel="(?:icon|apple-touch-icon)"[^>]*>/g) ?? [];
    assert.ok(tags.some((t) => t.includes('rel="icon"')), 'a favicon');
    assert.ok(tags.some((t) => t.includes('rel="apple-touch-icon"')), 'an iOS home-screen icon');
    for (const tag of tags) {
      const href = tag.match(/href="([^"]+)"/)?.[1];
      const sizes = tag.match(/sizes="([^"]+)"/)?.[1];
      // Both attributes are required on each icon link; the tag itself is the message, to show
      // which one lacks them.
      assert.ok(href && sizes, tag);
      assert.equal(await fetchIcon(href), sizes, `${href} is ${sizes}`);
    }
  });
});
