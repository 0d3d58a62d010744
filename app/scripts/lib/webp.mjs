// Lossy WebP from PNG bytes, encoded by Chromium's own encoder (its canvas):
// the pictures need no image tool of the system's.

/** Encodes `png` (bytes) as WebP at `quality` (0–1) in `page`, a Playwright page of the system's Chromium. */
export async function encodeWebp(page, png, quality = 0.9) {
  const base64 = await page.evaluate(
    async ({ src, quality }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      const url = canvas.toDataURL('image/webp', quality);
      if (!url.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
      return url.split(',')[1];
    },
    { src: `data:image/png;base64,${Buffer.from(png).toString('base64')}`, quality },
  );
  return Buffer.from(base64, 'base64');
}
