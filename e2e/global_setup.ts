// The end-to-end tests drive the app through its test hooks: a build without
// them would fail every test by a time-out, so say what is wrong at once.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export default function checkTheBuildHasTestHooks(): void {
  const assets = join('dist', 'assets');
  const hooked =
    existsSync(assets) &&
    readdirSync(assets).some(
      (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('__vorendel'),
    );
  if (!hooked)
    throw new Error(
      'dist/ was built without the test hooks: build it with `npm run build:test-hooks` (VITE_TEST_HOOKS=1)',
    );
}
