#!/usr/bin/env node
// Draws the web app's icons: the browser tab's favicon, the home-screen icons
// the web app manifest (public/manifest.webmanifest) lists, and the icon iOS
// takes for a page added to its home screen. All are the login logo's dancer
// on the brand's green tile, drawn here at each pixel size a browser asks for.
//
//   node scripts/web-icons.mjs         draw every icon into public/icons/
//   node scripts/web-icons.mjs check   verify each icon the manifest and the
//                                      page template name exists at its size
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { logoDancer } from './artwork/front-door.mjs';
import { pictureSize } from './assets.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { svg } from './lib/svg-kit.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(appDir, 'public');
const GREEN = '#23BA3C';
const DEEP_GREEN = '#14923A';

const tileGradient =
  `<linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${DEEP_GREEN}"/></linearGradient>`;

/** The rounded tile with the dancer, corners left clear (browsers show it as it is). */
const roundedIcon = (size) =>
  svg(size, size, `<g transform="scale(${size / 93})"><rect width="93" height="93" rx="22" fill="url(#tile)"/>${logoDancer()}</g>`, tileGradient);

/**
 * A full square for launchers that cut their own shape (maskable, and iOS,
 * which rounds the corners itself): the dancer shrunk into the middle 80 %,
 * the circle every launcher's mask keeps.
 */
const fullBleedIcon = (size) => {
  const inner = 0.72;
  const offset = (93 * (1 - inner)) / 2;
  return svg(
    size,
    size,
    `<g transform="scale(${size / 93})"><rect width="93" height="93" fill="url(#tile)"/>` +
      `<g transform="translate(${offset} ${offset}) scale(${inner})">${logoDancer()}</g></g>`,
    tileGradient,
  );
};

export const ICONS = [
  { file: 'icons/favicon-16.png', size: 16, draw: roundedIcon },
  { file: 'icons/favicon-32.png', size: 32, draw: roundedIcon },
  { file: 'icons/apple-touch-icon.png', size: 180, draw: fullBleedIcon },
  { file: 'icons/icon-192.png', size: 192, draw: roundedIcon },
  { file: 'icons/icon-512.png', size: 512, draw: roundedIcon },
  { file: 'icons/icon-maskable-512.png', size: 512, draw: fullBleedIcon },
];

async function draw() {
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage();
    for (const icon of ICONS) {
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${icon.draw(icon.size)}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
      const target = join(publicDir, icon.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.log(`drew ${icon.file} (${icon.size} × ${icon.size})`);
    }
  } finally {
    await browser.close();
  }
}

/** Every icon named by the manifest or the page template, with the size it claims. */
function namedIcons() {
  const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8'));
  const named = manifest.icons.map((icon) => ({ src: icon.src, sizes: icon.sizes, from: 'manifest.webmanifest' }));
  const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
  for (const tag of page.match(/<link [^>]*rel="(?:icon|apple-touch-icon)"[^>]*>/g) ?? []) {
    named.push({ src: tag.match(/href="([^"]+)"/)?.[1], sizes: tag.match(/sizes="([^"]+)"/)?.[1], from: 'index.html' });
  }
  return named;
}

function check() {
  const problems = [];
  for (const icon of namedIcons()) {
    const path = join(publicDir, (icon.src ?? '').replace(/^\//, ''));
    if (!icon.src || !existsSync(path)) {
      problems.push(`${icon.src}: named in ${icon.from} but missing (node scripts/web-icons.mjs)`);
      continue;
    }
    const size = pictureSize(readFileSync(path));
    const actual = size ? `${size.width}x${size.height}` : 'not a PNG';
    if (actual !== icon.sizes) problems.push(`${icon.src}: ${actual}, ${icon.from} says ${icon.sizes}`);
  }
  for (const problem of problems) console.error(problem);
  console.log(problems.length ? `${problems.length} problem(s)` : `${ICONS.length} web icons ok`);
  return problems.length === 0;
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const [command = 'draw'] = process.argv.slice(2);
  if (command === 'draw') await draw();
  else if (command === 'check') process.exitCode = check() ? 0 : 1;
  else {
    console.error(`unknown command ${command}`);
    process.exitCode = 2;
  }
}
