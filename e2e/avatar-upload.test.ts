// A picture picked on the web reaches the backend as the app's one form
// upload (XMLHttpRequest with the browser's multipart boundary, signed on its
// query), becomes the account's avatar and shows on the settings page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { storeSignedIn } from './support/api';
import { launchBrowser, openPhone } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { queryStack, until } from './support/wait';

const UDID = 'avatar-upload-udid';
/**
 * The same number signs the account in and later finds its row in the users table, so both uses
 * have to agree.
 */
const PHONE = '13800001301';

/** A 1×1 PNG: the backend recognises a picture by its first bytes. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  // The hook also runs when startup failed, and then either variable may still be unset; the
  // optional calls keep that first error from being buried under a second one.
  await browser?.close();
  await stack?.stop();
});

describe('the avatar on the web', () => {
  it('uploads the picked picture and shows it as the avatar', async () => {
    const { context, page, consoleErrors } = await openPhone(browser);
    try {
      await storeSignedIn(context, stack, UDID, PHONE);
      // Listening starts before the first navigation, so the count below covers the page's whole
      // life and a repeated upload would show up as a second entry.
      const uploads: Array<{ contentType: string | undefined; url: string }> = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/v1/oss/file') {
          uploads.push({ contentType: request.headers()['content-type'], url: request.url() });
        }
      });
      await page.goto(`${stack.origin}/`, { waitUntil: 'load' });
      await page.getByTestId('home-tab-2').click();
      const profile = page.getByTestId('profile-page');
      await profile.getByTestId('profile-nickname').click();
      await page.getByTestId('profile-settings-page').waitFor({ timeout: 10_000 });

      // The wait is armed before the click, because a chooser that opened before anyone listened
      // would be missed and the test would time out.
      const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
      await page.getByTestId('settings-row:头像').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
      await page.getByTestId('toast').filter({ hasText: '修改成功' }).first().waitFor({ timeout: 15_000 });

      assert.equal(uploads.length, 1, 'one upload');
      assert.match(uploads[0]?.contentType ?? '', /^multipart\/form-data; boundary=/);
      assert.equal(new URL(uploads[0]?.url ?? '').search, '?type=image');
      // A missing row and a null avatar_url both become undefined, which stands for "not saved
      // yet"; a stored address ends the wait.
      const avatarUrl = await until('the saved avatar', () => {
        const [row] = queryStack<{ avatar_url: string | null }>(stack, 'SELECT avatar_url FROM users WHERE phone = ?', PHONE);
        return row?.avatar_url ?? undefined;
      });
      // Resolving against the origin accepts both forms of address: "/a/b.png" gets the stack's
      // host, while a full URL keeps its own.
      const served = await fetch(new URL(avatarUrl, stack.origin));
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PICTURE, 'the stored picture is the one picked');
      // The test id carries the address read from the database, so an avatar drawn from any other
      // address does not satisfy this wait.
      await page.getByTestId(`settings-avatar:${avatarUrl}`).waitFor({ timeout: 10_000 });
      // Only entries starting with "pageerror" fail the test; other console errors are tolerated
      // here.
      assert.deepEqual(consoleErrors.filter((e) => e.startsWith('pageerror')), []);
    } finally {
      await context.close();
    }
  });
});
