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
