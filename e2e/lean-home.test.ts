// The first screens' motion in Chromium against `npm start`'s stack, now that
// it runs on React Native's own Animated and responder system: the login
// carousel turns by itself, the date strip brings a chosen day into view, a
// short drag of a day card springs back and a long one swipes it away, and a
// sideways drag on a single day's card moves to the next day. The account and
// its plan are made through the API, signed like the app signs.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, type PhonePage } from './support/browser';
import { signInWithPlan } from './support/api';
import { startStack, type Stack } from './support/stack';
import { journeySteps, mouseDrag, swipeLeft } from './support/journey';

const CONSENT_AGREE = '同意并接受';
const PHONE = '13700000077';

let stack: Stack;
let browser: Browser;
let phone: PhonePage;
let token: string;

async function leftOf(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  assert.ok(box, 'on screen');
  return box.x;
}

/** Polls the page until `probe` holds. */
async function eventually(what: string, probe: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await probe())) {
    assert.ok(Date.now() < deadline, `timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `probe` has held still for a moment (an animation has ended) and answers its value. */
async function settled(what: string, probe: () => Promise<number>): Promise<number> {
  let last = Number.NaN;
  let stillSince = 0;
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await probe();
    if (Math.abs(value - last) < 0.5) {
      if (Date.now() - stillSince > 400) return value;
    } else {
      stillSince = Date.now();
    }
    last = value;
    assert.ok(Date.now() < deadline, `${what} settles`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const step = journeySteps({ name: 'lean-home', phone: () => phone });

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  phone = await openPhone(browser);
  token = await signInWithPlan(stack, 'e2e-lean-home', PHONE);
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('the first screens in motion', () => {
  step('the login carousel turns by itself, a page at a time', async (page) => {
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('privacy-pop-view').waitFor({ timeout: 15_000 });
    await page.getByText(CONSENT_AGREE).click();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    // the login page slides in over the tabs: its position is read once it has come to rest
    await eventually('the login page at rest', async () => Math.abs(await leftOf(page.getByTestId('login-page'))) < 0.5);
    const carousel = page.getByTestId('plan-guide-view');
    const width = (await carousel.boundingBox())?.width ?? 0;
    assert.ok(width > 0);
    // at rest the first page fills the screen and the second waits beside it
    const first = carousel.getByTestId('plan-guide-page-0');
    assert.ok(Math.abs(await leftOf(first)) < 1);
    // the next page slides in and comes to rest where the first was
    const second = carousel.getByTestId('plan-guide-page-1');
    await eventually('the second page sliding in', async () => (await leftOf(second)) < width / 2);
    const rest = await settled('the second page', () => leftOf(second));
    assert.ok(Math.abs(rest) < 1, `the second page at rest at the left edge (at ${rest})`);
    // endless: the page after it is already there
    await carousel.getByTestId('plan-guide-page-2').waitFor({ state: 'attached' });
  });

  step('signed in: the date strip brings the chosen day into view', async (page) => {
    await page.evaluate((t) => localStorage.setItem('jwt.token', JSON.stringify(t)), token);
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    const overview = page.getByTestId('overview-page');
    await overview.getByTestId('plan-card-view-0').getByTestId('card-stack-top').waitFor({ timeout: 20_000 });
    const strip = overview.getByTestId('date-strip');
    const chips = overview.locator('[data-testid^="date-chip-"]');
    const count = await chips.count();
    assert.ok(count > 6, `a plan of more than a week (${count} days)`);
    const last = overview.getByTestId(`date-chip-${count - 1}`);
    const stripBox = await strip.boundingBox();
    assert.ok(stripBox);
    assert.ok((await leftOf(last)) > stripBox.x + stripBox.width, 'the last day starts out of view');
    await last.click();
    const at = await settled('the strip', () => leftOf(last));
    const lastBox = await last.boundingBox();
    assert.ok(lastBox);
    assert.ok(at >= stripBox.x && at + lastBox.width <= stripBox.x + stripBox.width, `the last day in view (at ${at})`);
    assert.equal(await last.getAttribute('aria-pressed'), 'true');
    // and back to today
    await overview.getByTestId('date-chip-0').click();
    const today = await settled('the strip', () => leftOf(overview.getByTestId('date-chip-0')));
    assert.ok(today >= stripBox.x, 'today back in view');
  });

  step('a short drag of the day card springs back, a long one swipes it away', async (page) => {
    const stack0 = page.getByTestId('overview-page').getByTestId('plan-card-view-0');
    const top = stack0.getByTestId('card-stack-top');
    const before = await top.innerText();
    const home = await leftOf(top);
    await mouseDrag(page, top, -35);
    const back = await settled('the card', () => leftOf(top));
    assert.ok(Math.abs(back - home) < 1, `back where it was (${home} → ${back})`);
    assert.equal(await top.innerText(), before, 'still the same card');
    await swipeLeft(page, top);
    await eventually('the next card on top', async () => (await top.innerText()) !== before);
    assert.ok(Math.abs((await settled('the new top card', () => leftOf(top))) - home) < 1);
  });
});
