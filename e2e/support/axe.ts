// Accessibility scans (axe) of the page as it stands, and the contrast of
// text over a gradient, which axe cannot work out and leaves for a person to
// review.
import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type ScanOptions = {
  /**
   * The brand's look, which stays as drawn unless the user asked the system
   * for more contrast (and is scanned that way with `contrast: 'more'`):
   * colour-contrast findings on the texts of these call-to-action buttons,
   * and on text (not links) drawn in `brandGreen`, are left out.
   */
  readonly brandLook?: { readonly buttonTexts: readonly string[]; readonly brandGreen: string };
};

type ContrastData = { fgColor?: string; bgColor?: string };

/** The serious and critical findings on the page, one line per rule with up to five of its nodes. */
export async function seriousFindings(page: Page, options: ScanOptions = {}): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const look = options.brandLook;
  const brandLook = (html: string, data: ContrastData | undefined) =>
    look !== undefined &&
    (look.buttonTexts.some((t) => html.includes(`>${t}<`)) ||
      (data?.fgColor?.toLowerCase() === look.brandGreen.toLowerCase() && !html.startsWith('<a')));
  const report: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes.filter(
      (n) => !(v.id === 'color-contrast' && brandLook(n.html, n.any[0]?.data as ContrastData | undefined)),
    );
    if (nodes.length === 0) continue;
    report.push(
      `${v.id} (${v.impact}): ${v.help}\n` +
        nodes
          .slice(0, 5)
          .map((n) => `    ${n.target.join(' ')} ${n.html.slice(0, 120)}: ${n.failureSummary ?? ''}`)
          .join('\n'),
    );
  }
  return report;
}

/** Scans the page as it stands; any serious or critical finding fails with its rule and nodes. */
export async function scan(page: Page, screenName: string, options: ScanOptions = {}): Promise<void> {
  assert.deepEqual(await seriousFindings(page, options), [], `accessibility findings on ${screenName}`);
}

/**
 * Visible texts drawn right on a CSS gradient whose colour has less than
 * 4.5:1 against one of the gradient's stops (against the white page where a
 * stop is translucent), each as "text: colour on stop (ratio)". What lies
 * below a text is read at its centre, top to bottom; gradients with a nearly
 * clear stop are shades or highlights over something else and are looked
 * through. Colours are taken as the page shows them, the opacity of the
 * elements above included.
 */
export async function gradientTextFindings(page: Page): Promise<string[]> {
  // sent as text: the test runner's transform would name the helpers with a function the page lacks
  return page.evaluate(`(() => {
    const parse = (text) =>
      [...text.matchAll(/rgba?\\(([^)]+)\\)/g)].map((m) => {
        const [r = 0, g = 0, b = 0, a = 1] = (m[1] ?? '').split(/[ ,/]+/).filter(Boolean).map(Number);
        return [r, g, b, a];
      });
    const over = (top, below) => [0, 1, 2].map((i) => (top[i] ?? 0) * top[3] + (below[i] ?? 0) * (1 - top[3]));
    const luminance = (c) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a, b) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const opacityOf = (el) => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const visible = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const white = [255, 255, 255];
    const out = [];
    const solid = (el) => {
      const c = parse(getComputedStyle(el).backgroundColor)[0];
      return c !== undefined && c[3] > 0;
    };
    for (const t of document.querySelectorAll('#root div[dir], #root span')) {
      const own = [...t.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own || !visible(t)) continue;
      const tb = t.getBoundingClientRect();
      const cx = tb.x + tb.width / 2;
      const cy = tb.y + tb.height / 2;
      const stack = document.elementsFromPoint(cx, cy);
      // covered (a page or dialog above it): not what the user sees
      const at = stack.findIndex((e) => e === t || t.contains(e));
      if (at !== 0) continue;
      // what is drawn right below the text: a gradient, or a fill axe measures itself
      let stops;
      for (const el of stack.slice(at)) {
        if (el.tagName === 'IMG' || el.tagName === 'VIDEO') break;
        const image = getComputedStyle(el).backgroundImage;
        if (image.includes('linear-gradient')) {
          const found = parse(image);
          // a shade or a sweeping highlight (a stop nearly clear) lies over something else
          if (found.some((stop) => stop[3] < 0.4)) continue;
          stops = found.map((stop) => over([stop[0], stop[1], stop[2], stop[3] * opacityOf(el)], white));
          break;
        }
        if (solid(el)) break;
      }
      if (!stops) continue;
      const [colour] = parse(getComputedStyle(t).color);
      if (!colour) continue;
      const textColour = over([colour[0], colour[1], colour[2], colour[3] * opacityOf(t)], white);
      for (const stopColour of stops) {
        const r = ratio(textColour, stopColour);
        if (r < 4.5) {
          out.push(\`"\${(t.textContent ?? '').trim().slice(0, 20)}": rgb(\${textColour.map(Math.round).join(', ')}) on rgb(\${stopColour.map(Math.round).join(', ')}) (\${r.toFixed(2)}:1)\`);
        }
      }
    }
    return [...new Set(out)];
  })()`) as Promise<string[]>;
}
