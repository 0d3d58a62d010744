// Exports the web build that `npm start` serves: the "prod" server set points at
// the origin that serves the page, and the development sign-in bridges are on,
// so the whole product runs on one machine against the reference backend.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  TAVIMO_PROD_ORIGIN: process.env.TAVIMO_PROD_ORIGIN ?? 'same-origin',
  TAVIMO_DEV_BRIDGES: process.env.TAVIMO_DEV_BRIDGES ?? '1',
  // documents shipped with the web build (app/public/docs), on the same origin
  TAVIMO_PRIVACY_URL: process.env.TAVIMO_PRIVACY_URL ?? '/docs/privacy.html',
  TAVIMO_PRIVACY_URL_IOS: process.env.TAVIMO_PRIVACY_URL_IOS ?? '/docs/privacy.html',
  TAVIMO_TERMS_URL: process.env.TAVIMO_TERMS_URL ?? '/docs/terms.html',
  TAVIMO_PROJECTION_URL: process.env.TAVIMO_PROJECTION_URL ?? '/docs/cast.html',
  TAVIMO_CONTACT_URL: process.env.TAVIMO_CONTACT_URL ?? '/docs/contact.html',
  TAVIMO_DEFAULT_AVATAR_URL: process.env.TAVIMO_DEFAULT_AVATAR_URL ?? '/docs/default-avatar.png',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
};
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: join(root, 'app'),
  env,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
