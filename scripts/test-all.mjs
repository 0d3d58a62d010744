// Runs every test suite of the repository in turn and prints one summary.
// Suites keep running after a failure so one run shows everything that is red.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from this script's own location, so the run works from whatever directory it is started
 * in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, '.tmp', 'test-results');
// Old reports go first: a suite that dies before writing its JSON file then has no counts, instead
// of showing those of an earlier run. With force, a missing directory is not an error.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/**
 * Throws when the report is missing or not valid JSON; the loop below catches that and treats the
 * step as having no counts.
 */
const vitestCounts = (file) => {
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests ?? 0 };
};
/**
 * Jest's --json output uses the same field names as Vitest's json reporter, so one reader does for
 * both.
 */
const jestCounts = vitestCounts;
/**
 * Reads the closing lines of Node's spec reporter. "ℹ pass 12", "ℹ fail 1" and "ℹ cancelled 2"
 * give 12 passed and 3 failed. A label that is not found counts as 0, so output cut short by a
 * crash gives zeros, not an error.
 */
const nodeTestCounts = (output) => {
  const pick = (label) => Number(output.match(new RegExp(`^ℹ ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: pick('pass'), failed: pick('fail') + pick('cancelled'), skipped: pick('skipped') + pick('todo') };
};

const NATIVE_CONFIG_TEST = 'native-config.test.mjs';

/**
 * Run in this order, with cwd relative to the root. A step whose counts come from its printed
 * output needs capture: true; without it the parser gets an empty string. The test file lists are
 * read while this array is built, so a missing test directory stops the script before the first
 * step.
 */
const steps = [
  {
    name: 'contract: unit tests',
    cwd: 'contract',
    cmd: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${join(results, 'contract.json')}`],
    // A function, because the report exists only after the command has run.
    counts: () => vitestCounts(join(results, 'contract.json')),
  },
  {
    name: 'server: tests on SQLite',
    cwd: 'server',
    env: { TEST_DATABASE_URL: '' },
    cmd: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${join(results, 'server-sqlite.json')}`],
    counts: () => vitestCounts(join(results, 'server-sqlite.json')),
  },
  ...(process.env.TEST_DATABASE_URL
    ? [{
        name: 'server: tests on PostgreSQL',
        cwd: 'server',
        cmd: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${join(results, 'server-pg.json')}`],
        // With a database URL set, the server suite runs twice and both runs add to the total;
        // each has its own report file.
        counts: () => vitestCounts(join(results, 'server-pg.json')),
      }]
    : []),
  {
    name: 'web build scripts: unit tests',
    cwd: '.',
    capture: true,
    cmd: ['node', '--test', '--test-reporter=spec',
      ...readdirSync(join(root, 'app', 'web-build')).filter((f) => f.endsWith('.test.mjs')).sort().map((f) => join('app', 'web-build', f))],
    counts: (out) => nodeTestCounts(out),
  },
  {
    // expo prebuild into a scratch copy: manifest, Info.plist and entitlements as a store build gets them
    name: 'native projects: permissions, usage texts and WeChat entries (expo prebuild)',
    cwd: '.',
    capture: true,
    cmd: ['node', '--test', '--test-reporter=spec', join('scripts', NATIVE_CONFIG_TEST)],
    counts: (out) => nodeTestCounts(out),
  },
  {
    name: 'console page: unit tests',
    cwd: 'admin',
    capture: true,
    cmd: ['node', '--import', 'tsx', '--test', '--test-reporter=spec',
      ...readdirSync(join(root, 'admin', 'src')).filter((f) => f.endsWith('.test.ts')).sort().map((f) => join('src', f))],
    counts: (out) => nodeTestCounts(out),
  },
  { name: 'contract: type check', cwd: 'contract', cmd: ['npx', 'tsc', '--noEmit', '-p', '.'] },
  { name: 'console page: type check', cwd: 'admin', cmd: ['npx', 'tsc', '--noEmit', '-p', '.'] },
  { name: 'server: type check', cwd: 'server', cmd: ['npx', 'tsc', '--noEmit', '-p', '.'] },
  { name: 'app: type check', cwd: 'app', cmd: ['npx', 'tsc', '--noEmit', '-p', '.'] },
  { name: 'browser journeys: type check', cwd: '.', cmd: ['npx', 'tsc', '--noEmit', '-p', 'e2e'] },
  // Import rules and cycles (type-only imports included): see each workspace's .dependency-cruiser.cjs.
  { name: 'app: dependency rules', cwd: 'app', cmd: ['npx', 'depcruise', '--config', '.dependency-cruiser.cjs', 'src'] },
  { name: 'server: dependency rules', cwd: 'server', cmd: ['npx', 'depcruise', '--config', '.dependency-cruiser.cjs', 'src'] },
  {
    name: 'app: unit and component tests',
    cwd: 'app',
    cmd: ['npx', 'jest', '--ci', '--json', `--outputFile=${join(results, 'app.json')}`],
    counts: () => jestCounts(join(results, 'app.json')),
  },
  {
    name: 'app: contract and overview reads as the web build resolves them (stand-ins included)',
    cwd: 'app',
    cmd: ['npx', 'jest', '-c', 'jest.web-build.config.js', '--ci', '--json', `--outputFile=${join(results, 'app-web-build.json')}`],
    counts: () => jestCounts(join(results, 'app-web-build.json')),
  },
  { name: 'app: picture check', cwd: 'app', cmd: ['node', 'scripts/assets.mjs', 'check'] },
  { name: 'app: launch picture check', cwd: 'app', cmd: ['node', 'scripts/launch-picture.mjs', 'check'] },
  { name: 'native bundles (Android and iOS export)', cwd: '.', cmd: ['node', 'scripts/export-native.mjs'] },
  { name: 'web build', cwd: '.', cmd: ['node', 'app/web-build/build-web.mjs'] },
  { name: 'console page build', cwd: '.', cmd: ['node', 'scripts/build-admin.mjs'] },
  { name: 'web build: first-load budget, compressed copies, service worker', cwd: '.', cmd: ['node', 'app/web-build/check-web-budget.mjs'] },
  {
    name: 'browser journeys (Chromium against the reference backend)',
    cwd: '.',
    capture: true,
    cmd: ['node', '--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec',
      ...readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.test.ts')).sort().map((f) => join('e2e', f))],
    counts: (out) => nodeTestCounts(out),
  },
];

const summary = [];
let total = { passed: 0, failed: 0, skipped: 0 };
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  // Blocks until the command ends, so steps never overlap. Captured steps pipe only stdout; errors
  // still appear live. Output beyond maxBuffer ends the command, and the step then counts as
  // failed.
  const run = spawnSync(step.cmd[0], step.cmd.slice(1), {
    cwd: join(root, step.cwd),
    env: { ...process.env, ...step.env },
    stdio: step.capture ? ['inherit', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  // Captured output is shown here in one piece, after the step has finished.
  if (step.capture) process.stdout.write(run.stdout ?? '');
  // The status is null when the command could not start or was killed by a signal, so both count
  // as failures.
  const ok = run.status === 0;
  let counts;
  try {
    counts = step.counts?.(run.stdout ?? '');
  } catch {
    counts = undefined;
  }
  if (counts) {
    total = { passed: total.passed + counts.passed, failed: total.failed + counts.failed, skipped: total.skipped + counts.skipped };
  }
  // A failed step adds at least one to the total. A failing type check has no counts and adds 1; a
  // suite reporting 3 failed tests has already added 3 and gets nothing more.
  if (!ok && (!counts || counts.failed === 0)) total.failed += 1;
  summary.push({ name: step.name, ok, seconds: Math.round((Date.now() - started) / 1000), counts });
}

console.log('\n=== summary ===');
for (const s of summary) {
  const c = s.counts ? ` (${s.counts.passed} passed, ${s.counts.failed} failed)` : '';
  console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name}${c} in ${s.seconds}s`);
}
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
// The exit code follows the steps' own exit statuses, not the counted tests.
process.exit(summary.every((s) => s.ok) ? 0 : 1);
