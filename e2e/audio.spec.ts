// The browser's audio player and media session on the demo audio, driven
// through the browser-test hook: real media elements, real Media Session API.
import { expect, test, type Page } from '@playwright/test';
import type { AudioPlayer, PositionEvent } from '../src/platform/audio_player/contract';
import { demoManifest as manifest } from './demo_manifest';

const garden = manifest.podcasts.find((p) => p.podcastGuid === 'demo-garden-hours')!;
const [first, second] = garden.episodes;

interface Probe {
  player: AudioPlayer<string>;
  positions: PositionEvent[];
  errors: { code: number; message: string; index: number }[];
  custom: string[];
}

declare global {
  interface Window {
    __probe?: Probe;
    __audioElements?: HTMLAudioElement[];
    __sessionHandlers?: Record<string, ((details: object) => void) | null>;
    __positionStates?: (MediaPositionState | null)[];
  }
}

// Records the player's elements and what reaches the Media Session API,
// passing every call on, so Chromium's own checks still apply.
async function recordPlatform(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__audioElements = [];
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: object) {
      const el = createElement.call(this, tag, options);
      if (tag.toLowerCase() === 'audio') window.__audioElements!.push(el as HTMLAudioElement);
      return el;
    } as typeof createElement;
    const session = navigator.mediaSession;
    window.__sessionHandlers = {};
    window.__positionStates = [];
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      setActionHandler(action, handler);
      window.__sessionHandlers![action] = handler as (details: object) => void;
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      setPositionState(state);
      window.__positionStates!.push(state ?? null);
    };
  });
}

async function openPlayer(page: Page, urls: string[]): Promise<void> {
  await recordPlatform(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__vorendel !== undefined);
  await page.evaluate(async (urls) => {
    const player = await window.__vorendel!.audioEngine.open<string>({ userAgent: 'e2e' });
    const probe: Probe = { player, positions: [], errors: [], custom: [] };
    player.positionStream.subscribe({ next: (p) => probe.positions.push(p) });
    player.playbackEventStream.subscribe({
      next: () => {},
      error: (e) => {
        const { code, message, index } = e as Probe['errors'][number];
        probe.errors.push({ code, message, index });
      },
    });
    window.__probe = probe;
    await player.setQueue(urls.map((url) => ({ kind: 'url', url, tag: url })));
  }, urls);
}

const playerNow = (page: Page) =>
  page.evaluate(() => {
    const p = window.__probe!.player;
    return {
      index: p.currentIndex,
      playing: p.playing,
      state: p.processingState,
      positionMs: p.positionMs,
      durationMs: p.durationMs,
      speed: p.speed,
    };
  });

test('the browser player plays, seeks and rolls over to the next demo episode keeping its speed', async ({
  page,
}) => {
  await openPlayer(page, [first!.enclosureUrl, second!.enclosureUrl]);
  await page.evaluate(() => window.__probe!.player.play());
  await expect.poll(async () => (await playerNow(page)).positionMs).toBeGreaterThan(600);
  const playing = await playerNow(page);
  expect(playing).toMatchObject({ index: 0, playing: true, state: 'ready', speed: 1 });
  expect(playing.durationMs! / 1000).toBeCloseTo(first!.audioSeconds, 0);

  await page.evaluate(() => window.__probe!.player.seek(50_000));
  const sought = await playerNow(page);
  expect(sought.positionMs).toBeGreaterThanOrEqual(50_000);
  expect(sought.positionMs).toBeLessThan(52_000);

  await page.evaluate(async () => {
    const { player } = window.__probe!;
    await player.setSpeed(1.5);
    await player.seek(player.durationMs! - 1500);
  });
  await expect.poll(async () => (await playerNow(page)).index, { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await playerNow(page)).positionMs).toBeGreaterThan(300);
  expect(await playerNow(page)).toMatchObject({ index: 1, playing: true, speed: 1.5 });

  const after = await page.evaluate((secondUrl) => {
    const el = window.__audioElements!.find((e) => !e.paused)!;
    const { positions } = window.__probe!;
    const firstOfSecond = positions.findIndex((p) => p.index === 1);
    return {
      elements: window.__audioElements!.length,
      playingSrc: new URL(el.src).pathname === secondUrl,
      rates: [el.playbackRate, el.defaultPlaybackRate],
      beforeAllFirst: positions.slice(0, firstOfSecond).every((p) => p.index === 0),
      afterAllSecond: positions.slice(firstOfSecond).every((p) => p.index === 1),
      startOfSecond: positions[firstOfSecond]!.positionMs,
      lastOfFirst: positions[firstOfSecond - 1]!.positionMs,
    };
  }, second!.enclosureUrl);
  expect(after).toMatchObject({
    elements: 2,
    playingSrc: true,
    rates: [1.5, 1.5],
    beforeAllFirst: true,
    afterAllSecond: true,
  });
  expect(after.startOfSecond).toBeLessThan(1000);
  expect(after.lastOfFirst).toBeGreaterThan(first!.audioSeconds * 1000 - 2000);

  // The media clock runs at 1.5× in the second episode.
  const rate = await page.evaluate(async () => {
    const { player } = window.__probe!;
    const [p0, t0] = [player.positionMs, performance.now()];
    await new Promise((r) => setTimeout(r, 1500));
    return (player.positionMs - p0) / (performance.now() - t0);
  });
  expect(rate).toBeGreaterThan(1.25);
  expect(rate).toBeLessThan(1.75);
});

test('a missing source fails as a source that cannot be loaded', async ({ page }) => {
  await openPlayer(page, ['/demo/audio/not-there.opus']);
  await page.evaluate(() => window.__probe!.player.play());
  await expect
    .poll(() => page.evaluate(() => window.__probe!.errors))
    .toEqual([{ code: -1008, message: 'The audio source cannot be loaded.', index: 0 }]);
  expect(await playerNow(page)).toMatchObject({ playing: false, state: 'idle' });
});

test('a downloaded episode plays from the app documents through an object URL, revoked when it leaves the queue', async ({
  page,
}) => {
  await openPlayer(page, []);
  const played = await page.evaluate(async (url) => {
    const { appDocuments } = window.__vorendel!;
    const { player } = window.__probe!;
    const path = 'episodes/demo-garden-hours/ep-001/audio.opus';
    await appDocuments
      .file(path)
      .writeBytes(new Uint8Array(await (await fetch(url)).arrayBuffer()));
    await player.setQueue([{ kind: 'file', path: `${appDocuments.rootPath}/${path}`, tag: path }]);
    await player.play();
    const element = window.__audioElements!.find((e) => e.src.startsWith('blob:'))!;
    return element.src;
  }, first!.enclosureUrl);
  await expect.poll(async () => (await playerNow(page)).positionMs).toBeGreaterThan(300);
  expect((await playerNow(page)).durationMs! / 1000).toBeCloseTo(first!.audioSeconds, 0);

  const readable = (blobUrl: string) =>
    page.evaluate(
      (u) =>
        fetch(u).then(
          () => true,
          () => false,
        ),
      blobUrl,
    );
  expect(await readable(played)).toBe(true);
  await page.evaluate(
    (url) => window.__probe!.player.setQueue([{ kind: 'url', url, tag: url }]),
    second!.enclosureUrl,
  );
  expect(await readable(played)).toBe(false);
});

test('the media session shows the episode and its seek actions act on the player', async ({
  page,
}) => {
  await openPlayer(page, [first!.enclosureUrl]);
  await page.evaluate(
    async ({ title, podcast, artwork }) => {
      const { mediaSession } = window.__vorendel!;
      const probe = window.__probe!;
      const { player } = probe;
      mediaSession.init(
        { fastForwardIntervalMs: 30_000, rewindIntervalMs: 10_000 },
        {
          play: () => player.play(),
          pause: () => player.pause(),
          stop: () => player.stop(),
          seek: (ms) => player.seek(ms),
          fastForward: () => player.seek(player.positionMs + 30_000),
          rewind: () => player.seek(Math.max(0, player.positionMs - 10_000)),
          skipToNext: async () => {},
          skipToPrevious: async () => {},
          customAction: async (name) => void probe.custom.push(name),
        },
      );
      const item = { id: 'ep-001', title, artist: podcast, album: podcast, artUri: artwork };
      mediaSession.setQueue([{ ...item, durationMs: null }]);
      mediaSession.setMediaItem({ ...item, durationMs: null });
      player.durationStream.subscribe({
        next: (durationMs) => mediaSession.setMediaItem({ ...item, durationMs }),
      });
      player.playbackEventStream.subscribe({
        next: (e) =>
          mediaSession.setPlaybackState({
            playing: e.playing,
            processingState: e.processingState,
            positionMs: e.updatePositionMs,
            bufferedPositionMs: e.bufferedPositionMs,
            speed: player.speed,
          }),
      });
      await player.play();
    },
    { title: first!.title, podcast: garden.title, artwork: first!.imageUrl },
  );
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
    .toBe('playing');
  const shown = await page.evaluate(() => {
    const m = navigator.mediaSession.metadata!;
    return {
      title: m.title,
      artist: m.artist,
      album: m.album,
      artwork: m.artwork.map((a) => new URL(a.src).pathname),
      actions: Object.entries(window.__sessionHandlers!)
        .filter(([, h]) => h)
        .map(([a]) => a)
        .sort(),
      position: window.__positionStates!.at(-1),
    };
  });
  expect(shown).toMatchObject({
    title: first!.title,
    artist: garden.title,
    album: garden.title,
    artwork: [first!.imageUrl],
    actions: ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'],
  });
  expect(shown.position!.duration).toBeCloseTo(first!.audioSeconds, 0);

  await page.evaluate(() => window.__sessionHandlers!.seekto!({ action: 'seekto', seekTime: 120 }));
  await expect.poll(async () => (await playerNow(page)).positionMs).toBeGreaterThanOrEqual(120_000);
  await page.evaluate(() => window.__sessionHandlers!.seekbackward!({ action: 'seekbackward' }));
  await expect.poll(async () => (await playerNow(page)).positionMs).toBeLessThan(113_000);
  const position = await page.evaluate(() => window.__positionStates!.at(-1)!);
  expect(position.position).toBeGreaterThanOrEqual(109);
  expect(position.position).toBeLessThan(113);

  // A second queued episode brings the next-track control; the bookmark goes through the layer.
  const later = await page.evaluate(async () => {
    const { mediaSession } = window.__vorendel!;
    const current = { id: 'ep-001', title: '', artist: null, album: null, artUri: null };
    mediaSession.setQueue([
      { ...current, durationMs: null },
      { ...current, id: 'ep-002', durationMs: null },
    ]);
    await mediaSession.customAction('bookmark');
    return {
      next: typeof window.__sessionHandlers!.nexttrack,
      previous: window.__sessionHandlers!.previoustrack ?? null,
      custom: window.__probe!.custom,
    };
  });
  expect(later).toEqual({ next: 'function', previous: null, custom: ['bookmark'] });
});
