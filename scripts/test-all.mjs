// Every check in one command: typecheck, lint, import cycles, unused code, unit
// tests, build (with the test hooks), end-to-end.
// Ends with "N passed, N failed" summed over the test runners. The hosted
// backend's tests need its emulators: they are started here (scripts/emulators.mjs)
// unless their hosts are given already, and stopped at the end.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { startEmulators } from './emulators.mjs';

mkdirSync('test-results', { recursive: true });
// Stale reports from an earlier run must not be counted.
for (const f of ['test-results/unit-report.json', 'test-results/e2e-report.json'])
  rmSync(f, { force: true });
let passed = 0;
let failed = 0;
let broken = false;

// A check that is not a test runner (typecheck, lint, build) counts as one test of its own.
function step(name, cmd, args, { isCheck = false, extraEnv = {} } = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = r.status === 0;
  if (!ok) {
    console.log(`=== ${name} failed (exit ${r.status})`);
    broken = true;
  }
  if (isCheck) {
    if (ok) passed += 1;
    else failed += 1;
  }
  return ok;
}

function countVitest(file) {
  if (!existsSync(file)) return;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed +=
    (r.numFailedTests ?? 0) +
    (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
}

function countPlaywright(file) {
  if (!existsSync(file)) return;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.stats?.expected ?? 0;
  failed += r.stats?.unexpected ?? 0;
  if ((r.errors ?? []).length && !r.stats?.unexpected) failed += r.errors.length;
}

const given = process.env.FIRESTORE_EMULATOR_HOST || process.env.FIREBASE_AUTH_EMULATOR_HOST;
const emulators = given ? null : await startEmulators();
const env = { ...process.env, ...(emulators?.env ?? {}) };

step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'], { isCheck: true });
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0'], { isCheck: true });
step('import cycles', 'npm', ['run', '--silent', 'cycles'], { isCheck: true });
step('unused files, exports and dependencies', 'npm', ['run', '--silent', 'knip'], {
  isCheck: true,
});
// Shuffled, files and tests, so a test that leans on another's leftovers fails here;
// a failing order comes back with TEST_SEED.
const seed = process.env.TEST_SEED ?? String(Math.floor(Math.random() * 1_000_000));
console.log(`\n=== unit tests run in a shuffled order: TEST_SEED=${seed} repeats it`);
step('unit tests', 'npx', [
  'vitest',
  'run',
  '--sequence.shuffle',
  `--sequence.seed=${seed}`,
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit-report.json',
]);
countVitest('test-results/unit-report.json');
// The end-to-end tests drive the app through its test hooks; their own spec
// builds a release apart and checks it has none.
const built = step('build', 'npx', ['vite', 'build'], {
  isCheck: true,
  extraEnv: { VITE_TEST_HOOKS: '1' },
});
if (built) {
  step('end-to-end tests', 'npx', ['playwright', 'test']);
  countPlaywright('test-results/e2e-report.json');
}
emulators?.stop();
if (broken && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken ? 1 : 0);
