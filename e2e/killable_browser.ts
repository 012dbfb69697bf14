// A Chromium of our own on a profile that outlives it, so a test can kill the
// browser process outright (no page close, no unload, nothing saved on the way
// out) and start it again on the same profile.
import { chromium, type Browser, type BrowserContext, type TestInfo } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface KillableBrowser {
  /** The profile's own context: what it stores is on disk. */
  readonly context: BrowserContext;
  /** SIGKILL of the browser process, as a phone ends a tab's process. */
  kill(): Promise<void>;
}

function launchOptions(testInfo: TestInfo): { executablePath: string; args: readonly string[] } {
  const { executablePath, args = [] } = testInfo.project.use.launchOptions ?? {};
  if (!executablePath) throw new Error('The project names no Chromium executable');
  return { executablePath, args };
}

async function devToolsPort(profile: string, child: ChildProcess): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('Chromium did not open its DevTools port');
}

/** A fresh profile directory, removed with `rmProfile`. */
export function newProfile(): string {
  return mkdtempSync(join(tmpdir(), 'vorendel-profile-'));
}

export function rmProfile(profile: string): void {
  // A killed browser's helper processes may still write into the profile for a moment, longer
  // on a busy machine: the retries wait 0.1 s more each time, 21 s in all (5.5 s were too few).
  rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
}

export async function launchOnProfile(
  testInfo: TestInfo,
  profile: string,
): Promise<KillableBrowser> {
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  const { executablePath, args: projectArgs } = launchOptions(testInfo);
  // The project's own flags, so this browser behaves as the ones Playwright launches.
  const args = [
    '--headless',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...projectArgs,
    // Chromium refuses to start as root with its sandbox on.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executablePath, args, { stdio: 'ignore' });
  const port = await devToolsPort(profile, child);
  const browser: Browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0]!;
  return {
    context,
    kill: async () => {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
    },
  };
}
