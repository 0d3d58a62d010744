// Installs the workspaces' dependencies when a fresh clone has none yet, so that
// `npm start` and `npm test` work straight after `git clone`.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

const installed = existsSync(marker);
const stale = installed && existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000;

if (!installed || stale) {
  const args = existsSync(lock) && !installed ? ['ci'] : ['install'];
  console.log(`Installing dependencies (npm ${args.join(' ')}) …`);
  const run = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
