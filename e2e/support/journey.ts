// Journeys written as a run of steps on one page. A later step makes no sense
// once an earlier one failed, so it is skipped with the name of the step that
// broke instead of failing with a confusing second error.
import assert from 'node:assert/strict';
import { it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { saveScreenshot, type PhonePage } from './browser';

export type JourneyOptions = {
  /** Screenshot name prefix of a failed step's end state. */
  name: string;
  /** The journey's page; read when a step runs, since it is opened in `before`. */
  phone: () => PhonePage;
  /** The console errors a step must not leave (all of them unless filtered). */
  consoleErrors?: (errors: readonly string[]) => string[];
};

export function journeySteps(options: JourneyOptions): (name: string, body: (page: Page) => Promise<void>) => void {
  const relevant = options.consoleErrors ?? ((errors) => [...errors]);
  let broken: string | undefined;
  return (name, body) => {
    it(name, async (t: TestContext) => {
      if (broken) {
        t.skip(`an earlier step failed: ${broken}`);
        return;
      }
      const phone = options.phone();
      try {
        await body(phone.page);
        assert.deepEqual(relevant(phone.consoleErrors), [], 'no console errors');
      } catch (error) {
        broken = name;
        await saveScreenshot(phone.page, `${options.name}-failed-${name.replace(/[^a-z0-9]+/gi, '-')}`).catch(() => undefined);
        throw error;
      }
    });
  };
}

/** A mouse drag over the middle of `target` by `dx`, in `steps` moves, then let go. */
export async function mouseDrag(page: Page, target: Locator, dx: number, steps = 6): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the card is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y, { steps: 2 });
  await page.mouse.up();
}

/** A left fling over the middle of `target`, the way a thumb (or a mouse drag) swipes a card away. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  await mouseDrag(page, target, -200, 8);
}
