// Bundles the Android and iOS builds the way a phone build would (Metro with
// the native platform files: `.android.ts`, `.ios.ts` and the defaults beside
// the `.web.ts` variants), so an import that only breaks on a phone fails here
// although no phone is attached. The bundles go to .tmp/ and are thrown away.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, '.tmp', 'native-export');
rmSync(outDir, { recursive: true, force: true });
const run = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, '--no-minify', '--no-bytecode'],
  {
    cwd: join(root, 'app'),
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'inherit',
  },
);
rmSync(outDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
