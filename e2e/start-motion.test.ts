// A signed-in start in Chromium against `npm start`'s stack, watched from
// the document: once today's card is up its introduction pill breathes and shines by CSS
// animations, with no script writing styles frame after frame. The account
// and its plan are made through the API, signed like the app signs.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, type PhonePage } from './support/browser';
import { signInWithPlan } from './support/api';
import { startStack, type Stack } from './support/stack';
import { journeySteps } from './support/journey';

const PHONE = '13700000091';
const CONSENT_AGREE = '同意并接受';
const DAY_CARD = '[data-testid="plan-card-view-0"] [data-testid="card-stack-top"]';

let stack: Stack;
let browser: Browser;
let phone: PhonePage;
let token: string;

const step = journeySteps({ name: 'start-motion', phone: () => phone });

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  phone = await openPhone(browser);
  token = await signInWithPlan(stack, 'e2e-start-motion', PHONE);
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('a signed-in start, watched from the document', () => {
  step('a signed-in start shows today\'s card', async (page) => {
    // a browser that has accepted the privacy terms, then holds the account's token
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.getByText(CONSENT_AGREE).click({ timeout: 15_000 });
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await page.evaluate((t) => localStorage.setItem('jwt.token', JSON.stringify(t)), token);
    await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
    await page.locator(DAY_CARD).waitFor({ timeout: 20_000 });
  });

  step('the introduction pill moves by CSS animations, no script writing its styles', async (page) => {
    const pill = page.locator(DAY_CARD).getByTestId('intro-button');
    await pill.waitFor({ timeout: 10_000 });
    const motion = await pill.evaluate(async (button) => {
      const card = button.closest('[data-testid="intro-card"]') ?? button;
      let styleWrites = 0;
      const observer = new MutationObserver((records) => {
        styleWrites += records.filter((r) => r.attributeName === 'style').length;
      });
      observer.observe(card, { subtree: true, attributes: true, attributeFilter: ['style'] });
      // a second of frames: an Animated loop would write a style on each of them
      await new Promise((resolve) => setTimeout(resolve, 1000));
      observer.disconnect();
      const running = document
        .getAnimations()
        .filter((a) => a instanceof CSSAnimation && a.playState === 'running')
        .map((a) => (a.effect as KeyframeEffect | null)?.target)
        .filter((target): target is Element => target instanceof Element && card.contains(target));
      return {
        styleWrites,
        // the breathing wraps the pill; the sweep lies inside it
        breathing: running.some((target) => target.contains(button)),
        sweeping: running.some((target) => button.contains(target)),
      };
    });
    assert.deepEqual(motion, { styleWrites: 0, breathing: true, sweeping: true });
  });
});
