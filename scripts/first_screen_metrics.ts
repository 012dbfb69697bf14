// What the first screen costs, measured in Chromium: the scripts the page
// requested before the screen's text was in the document, and those requested
// before the app took over from that first paint (the document element's
// `data-first-screen` left), their gzip size as built, and how many levels of
// dependent requests they took. The end-to-end budget test and `npm run bench`
// both measure through here, so they agree.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';
import { watchTheStart } from './start_watcher.mjs';

/** What any first screen (splash, intro, home) may load before its text shows. */
export const firstScreenBudget = { gzipBytes: 130 * 1000, levels: 2 } as const;

/** What may load before the app takes over from the first paint. */
export const takeOverBudget = { gzipBytes: 200 * 1000, levels: 2 } as const;

export interface ScriptLoad {
  /** Path on the server, e.g. "/assets/index-abc.js". */
  readonly path: string;
  /** 1 for what the HTML names, 2 for what those scripts asked for, and so on. */
  readonly level: number;
  readonly gzipBytes: number;
}

export interface ScriptsCost {
  readonly scripts: readonly ScriptLoad[];
  readonly gzipBytes: number;
  readonly levels: number;
}

export interface FirstScreenCost extends ScriptsCost {
  /**
   * What was requested until the app took over, and when (ms after the
   * navigation began); null for a page without a first paint of its own.
   */
  readonly takeOver: (ScriptsCost & { readonly atMs: number }) | null;
}

interface Request {
  readonly id: string;
  readonly path: string;
  readonly startedAt: number;
  readonly wallTime: number;
  readonly initiator: {
    type: string;
    url?: string;
    stack?: { callFrames: Array<{ url: string }>; parent?: unknown };
  };
  finishedAt?: number;
}

/** The gzip size of a built file, as a server compressing at the highest level sends it. */
export function gzipSizeOf(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function recordScripts(cdp: CDPSession, origin: string): Map<string, Request> {
  const requests = new Map<string, Request>();
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = new URL(e.request.url);
    if (url.origin !== origin || !/\.m?js$/.test(url.pathname)) return;
    if (requests.has(e.requestId)) return;
    requests.set(e.requestId, {
      id: e.requestId,
      path: url.pathname,
      startedAt: e.timestamp,
      wallTime: e.wallTime * 1000,
      initiator: e.initiator as Request['initiator'],
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.finishedAt = e.timestamp;
  });
  return requests;
}

function scriptUrlsOf(initiator: Request['initiator']): string[] {
  const urls: string[] = [];
  if (initiator.url) urls.push(initiator.url);
  let stack = initiator.stack as
    { callFrames: Array<{ url: string }>; parent?: unknown } | undefined;
  while (stack) {
    urls.push(...stack.callFrames.map((f) => f.url));
    stack = stack.parent as typeof stack;
  }
  return urls.filter((u) => /\.m?js$/.test(u)).map((u) => new URL(u).pathname);
}

/**
 * Levels of dependent requests: what the HTML names is level 1; a script a
 * script asked for is one level below it. Where Chromium names no asking
 * script (an import after an await), the request counts as depending on
 * every script that had finished loading when it started: an upper bound.
 */
function levelsOf(requests: readonly Request[]): Map<string, number> {
  const levels = new Map<string, number>();
  const byStart = [...requests].sort((a, b) => a.startedAt - b.startedAt);
  for (const r of byStart) {
    let level: number;
    if (r.initiator.type === 'parser') level = 1;
    else {
      const asking = scriptUrlsOf(r.initiator)
        .map((p) => levels.get(p))
        .filter((l): l is number => l !== undefined);
      if (asking.length > 0) level = Math.max(...asking) + 1;
      else {
        const done = byStart.filter(
          (o) => o !== r && o.finishedAt !== undefined && o.finishedAt <= r.startedAt,
        );
        level = Math.max(0, ...done.map((o) => levels.get(o.path) ?? 1)) + 1;
      }
    }
    if (!levels.has(r.path)) levels.set(r.path, level);
  }
  return levels;
}

/**
 * Opens `url` and waits until `text` shows; gives the scripts requested
 * before it stood in the document. `dist` is the folder the server serves,
 * so sizes are those of the build whatever the server compresses.
 */
export async function measureFirstScreen(
  page: Page,
  options: { url: string; text: string; dist: string; reload?: boolean },
): Promise<FirstScreenCost> {
  const origin = new URL(options.url).origin;
  await page.addInitScript(watchTheStart, options.text);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A returning listener's cache would hide the requests: every script is fetched.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = recordScripts(cdp, origin);
  if (options.reload) await page.reload();
  else await page.goto(options.url);
  const startedAt = await page.evaluate(() => performance.timeOrigin);
  // Epoch milliseconds, as the requests' wall times are.
  const visibleAt =
    startedAt +
    ((await (
      await page.waitForFunction(() => window.__startMarks?.textAt, null, { timeout: 30_000 })
    ).jsonValue()) as number);
  const marked = await page.evaluate(() => window.__startMarks?.marked === true);
  const takenOverAt = marked
    ? startedAt +
      ((await (
        await page.waitForFunction(() => window.__startMarks?.takenOverAt, null, {
          timeout: 30_000,
        })
      ).jsonValue()) as number)
    : null;
  // What started before the take-over may still be on its way to this session.
  await page.waitForLoadState('networkidle');
  await cdp.detach();
  const all = [...requests.values()].sort((a, b) => a.startedAt - b.startedAt);
  const levels = levelsOf(all);
  const before = (at: number): ScriptsCost => {
    const seen = new Set<string>();
    const scripts: ScriptLoad[] = [];
    for (const r of all) {
      if (r.wallTime > at || seen.has(r.path)) continue;
      seen.add(r.path);
      scripts.push({
        path: r.path,
        level: levels.get(r.path) ?? 1,
        gzipBytes: gzipSizeOf(join(options.dist, r.path)),
      });
    }
    return {
      scripts,
      gzipBytes: scripts.reduce((n, s) => n + s.gzipBytes, 0),
      levels: Math.max(0, ...scripts.map((s) => s.level)),
    };
  };
  return {
    ...before(visibleAt),
    takeOver:
      takenOverAt === null ? null : { ...before(takenOverAt), atMs: takenOverAt - startedAt },
  };
}

export function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

/** One line per script and a total, for a report or a failing test's message. */
export function describeCost(title: string, cost: ScriptsCost): string {
  const lines = cost.scripts.map(
    (s) => `  L${s.level} ${s.path.padEnd(56)} ${kb(s.gzipBytes).padStart(10)} gzip`,
  );
  return [
    title,
    ...lines,
    `  ${cost.scripts.length} scripts, ${kb(cost.gzipBytes)} gzip, ${cost.levels} levels`,
  ].join('\n');
}
