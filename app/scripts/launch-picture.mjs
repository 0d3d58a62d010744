#!/usr/bin/env node
// The web page's launch picture in a small encoding. index.html paints
// public/splash.png's picture before any script has run; on a phone's line
// its 80 KB of PNG share the bandwidth with the app's first scripts, so the
// page (and the web build's splash views, app/src/app/launch-picture.web.ts)
// show the same picture as WebP, encoded here by the browser itself.
//
//   node scripts/launch-picture.mjs         write public/splash.webp from public/splash.png
//   node scripts/launch-picture.mjs check   fail unless public/splash.webp is that picture
//                                           (same size, pixels within the encoding's error)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './lib/chromium.mjs';
import { encodeWebp } from './lib/webp.mjs';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const PNG = join(publicDir, 'splash.png');
const WEBP = join(publicDir, 'splash.webp');
const QUALITY = 0.9;
/** Largest mean difference per colour channel (0–255) that still counts as the same picture. */
const MAX_MEAN_DIFFERENCE = 2;

const dataUrl = (type, bytes) => `data:${type};base64,${bytes.toString('base64')}`;

/** Runs `use` with a page of the system's Chromium. */
async function inBrowser(use) {
  const browser = await launchChromium();
  try {
    return await use(await browser.newPage());
  } finally {
    await browser.close();
  }
}

async function write() {
  const bytes = await inBrowser(async (page) => encodeWebp(page, readFileSync(PNG), QUALITY));
  writeFileSync(WEBP, bytes);
  console.log(`public/splash.webp: ${bytes.length} bytes (public/splash.png: ${readFileSync(PNG).length})`);
}

async function check() {
  if (!existsSync(WEBP)) {
    console.error('public/splash.webp missing (node scripts/launch-picture.mjs)');
    return false;
  }
  const result = await inBrowser((page) =>
    page.evaluate(
      async ({ png, webp }) => {
        const pixels = async (src) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const context = canvas.getContext('2d');
          context.drawImage(img, 0, 0);
          return { width: img.naturalWidth, height: img.naturalHeight, data: context.getImageData(0, 0, img.naturalWidth, img.naturalHeight).data };
        };
        const a = await pixels(png);
        const b = await pixels(webp);
        if (a.width !== b.width || a.height !== b.height) return { size: `${b.width}x${b.height} for ${a.width}x${a.height}` };
        let sum = 0;
        for (let i = 0; i < a.data.length; i += 1) sum += Math.abs(a.data[i] - b.data[i]);
        return { mean: sum / a.data.length };
      },
      { png: dataUrl('image/png', readFileSync(PNG)), webp: dataUrl('image/webp', readFileSync(WEBP)) },
    ),
  );
  if (result.size !== undefined || result.mean > MAX_MEAN_DIFFERENCE) {
    console.error(`public/splash.webp is not public/splash.png's picture (${result.size ?? `mean difference ${result.mean.toFixed(2)}`}): node scripts/launch-picture.mjs`);
    return false;
  }
  console.log(`public/splash.webp: the launch picture (mean difference ${result.mean.toFixed(2)})`);
  return true;
}

const [command = 'write'] = process.argv.slice(2);
if (command === 'check') process.exitCode = (await check()) ? 0 : 1;
else await write();
