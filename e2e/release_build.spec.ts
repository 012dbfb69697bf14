// A release build carries no browser-test hooks: the local backend's admin
// (whose writes bypass the rules), playback, downloads and the render counts
// are built in only with VITE_TEST_HOOKS=1, as the other end-to-end tests'
// build is. This one builds a release of its own and serves it.
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PreviewServer } from 'vite';

const hookGlobals = ['__vorendel', '__vorendelPlayback', '__vorendelDownloads'];

let outDir = '';
let server: PreviewServer | null = null;
let base = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'vorendel-release-'));
  const env = { ...process.env };
  delete env.VITE_TEST_HOOKS;
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env, encoding: 'utf8' },
  );
  expect(built.status, built.stderr).toBe(0);
  const { preview } = await import('vite');
  server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
});

test.afterAll(async () => {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

test('a release build names no test hook and installs none', async ({ page }) => {
  const files = readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(outDir, 'assets', f));
  const naming = [...files, join(outDir, 'sw.js')].filter((file) =>
    readFileSync(file, 'utf8').includes('__vorendel'),
  );
  expect(naming).toEqual([]);

  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForLoadState('networkidle');
  await page.reload();
  // The intro episode in the mini player on the return: background audio, which
  // would install the playback hook, has started.
  await expect(page.getByTestId('mini-player-title')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate((names) => names.filter((n) => n in window), hookGlobals)).toEqual(
    [],
  );
  expect(scripts.filter((s) => /hook/.test(s))).toEqual([]);
  expect(scripts.length).toBeGreaterThan(1);
});
