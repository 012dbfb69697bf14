// Playback on the demo audio in Chromium, driven through the app's audio
// handler (the browser-test hook): real media elements, the real Media Session
// API, listening progress in the device database.
import { expect, test, type Page } from '@playwright/test';
import { demoManifest as manifest } from './demo_manifest';
import { PLACEHOLDER_AUDIO_URL } from '../src/features/player/models/placeholder_audio';
import { launchOnProfile, newProfile, rmProfile } from './killable_browser';
import { handlerNow, openAppForPlayback, savedProgress } from './playback';

const garden = manifest.podcasts.find((p) => p.podcastGuid === 'demo-garden-hours')!;
/**
 * The tests need at least three episodes in this podcast: two for the roll-over and the second
 * tab, the third for the failing source.
 */
const [first, second, third] = garden.episodes;
const signal = manifest.podcasts.find((p) => p.podcastGuid === 'demo-signal-noise')!;
/**
 * Has to run well past five minutes, since the kill tests start playing at 300 s.
 */
const longEpisode = signal.episodes.find((e) => e.episodeGuid === 'demo_signal_noise_ep-004')!;

/**
 * Filled in by recordPlatform, hence optional: a test that does not call it finds them undefined.
 */
declare global {
  interface Window {
    __audioElements?: HTMLAudioElement[];
    __sessionHandlers?: Record<string, ((details: object) => void) | null>;
    __positionStates?: (MediaPositionState | null)[];
  }
}

// Records the player's elements and what reaches the Media Session API,
// passing every call on, so Chromium's own checks still apply.
async function recordPlatform(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so it must be added
  // before the app is opened. A reload starts with empty records.
  await page.addInitScript(() => {
    window.__audioElements = [];
    const createElement = Document.prototype.createElement;
    // Catches audio elements made through createElement, whether or not they are ever attached to
    // the document, which a DOM query would miss.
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
      // The real call goes first: an action the browser rejects throws here and is never recorded.
      // Clearing a handler records null, which the tests treat as no handler.
      setActionHandler(action, handler);
      window.__sessionHandlers![action] = handler as (details: object) => void;
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      // As above, an invalid state throws before it is recorded, so the list holds what the
      // browser accepted. A call without a state is kept as null.
      setPositionState(state);
      window.__positionStates!.push(state ?? null);
    };
  });
}

/** Signed in (the directory needs a user), with the handler handed to the media session. */

// After a reload home loads the last incomplete episode into the player; these tests drive
// the handler directly, so they wait for that load, which would otherwise replace theirs.
async function playerSettled(page: Page): Promise<void> {
  // The hook appearing means the handler can be reached; the player button becoming visible is the
  // sign that an episode has been loaded into it.
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
  await expect(page.getByRole('button', { name: /^Open the player/ })).toBeVisible();
}

const position = async (page: Page) => (await handlerNow(page)).positionMs;

/**
 * The evaluate waits for the handler's promise, so the load is finished on return. In spite of the
 * method's name the episode is then still paused, as the first test asserts.
 */
const loadEpisode = (page: Page, guid: string) =>
  page.evaluate((g) => window.__vorendelPlayback!.handler.playFromMediaId(g), guid);

// The handler's play runs until playback stops: nobody waits for it here.
const play = (page: Page) => page.evaluate(() => void window.__vorendelPlayback!.handler.play());

test('an episode loads, plays with its progress saved, seeks and rolls over to the next one at the same speed', async ({
  page,
}) => {
  await recordPlatform(page);
  await openAppForPlayback(page);
  await loadEpisode(page, first!.episodeGuid);
  expect(await handlerNow(page)).toMatchObject({ id: first!.episodeGuid, playing: false });
  // Loading by itself already leaves a progress record, at 0 and not playing.
  expect(await savedProgress(page, first!.episodeGuid)).toMatchObject({
    latestPositionMs: 0,
    isPlaying: false,
    completed: false,
  });

  await play(page);
  // Going past 5.5 s guarantees that one periodic save, made every 5 s, has come due. The 4.5 s
  // asked of the saved position below leaves room for a save slightly early.
  await expect.poll(() => position(page)).toBeGreaterThan(5_500);
  const playing = await handlerNow(page);
  expect(playing).toMatchObject({ playing: true, state: 'ready', speed: 1 });
  // With 0 digits toBeCloseTo accepts a difference under half a second, enough for rounding in the
  // manifest or the container.
  expect(playing.durationMs! / 1000).toBeCloseTo(first!.audioSeconds, 0);
  await expect
    .poll(async () => (await savedProgress(page, first!.episodeGuid))?.latestPositionMs)
    .toBeGreaterThanOrEqual(4_500);
  expect((await savedProgress(page, first!.episodeGuid))?.isPlaying).toBe(true);

  await page.evaluate(() => window.__vorendelPlayback!.handler.seek(50_000));
  // Playback goes on during the seek, so the position is checked against a window of 2 s instead
  // of one value.
  expect(await position(page)).toBeGreaterThanOrEqual(50_000);
  expect(await position(page)).toBeLessThan(52_000);
  await expect
    .poll(async () => (await savedProgress(page, first!.episodeGuid))?.latestPositionMs)
    .toBeGreaterThanOrEqual(50_000);

  await page.evaluate(async (next) => {
    const { handler, queueEpisode } = window.__vorendelPlayback!;
    // The next episode must be queued before the seek, because the current one then ends within
    // about a second: 1,500 ms of audio at 1.5x is 1,000 ms of real time.
    await queueEpisode(next);
    await handler.setSpeed(1.5);
    await handler.seek(handler.totalDuration! - 1_500);
  }, second!.episodeGuid);
  await expect
    .poll(async () => (await handlerNow(page)).id, { timeout: 15_000 })
    .toBe(second!.episodeGuid);
  await expect.poll(() => position(page)).toBeGreaterThan(300);
  expect(await handlerNow(page)).toMatchObject({ playing: true, speed: 1.5 });
  // The element that is not paused is the one being heard. Its default rate matters too, because
  // loading a new source resets playbackRate to defaultPlaybackRate; with a default of 1 the speed
  // could fall back at the change of episode.
  const element = await page.evaluate(() => {
    const el = window.__audioElements!.find((e) => !e.paused)!;
    return { src: new URL(el.src).pathname, rates: [el.playbackRate, el.defaultPlaybackRate] };
  });
  expect(element).toEqual({ src: second!.enclosureUrl, rates: [1.5, 1.5] });
  await expect
    .poll(async () => (await savedProgress(page, first!.episodeGuid))?.completed)
    .toBe(true);

  // The media clock runs at 1.5× in the second episode.
  const rate = await page.evaluate(async () => {
    // Dividing by the time that really passed, not by 1,500, keeps a late timer from distorting
    // the rate. At 1.5x about 2,250 ms of audio pass in 1,500 ms; the bounds rule out both 1x and
    // 2x.
    const h = window.__vorendelPlayback!.handler;
    const [p0, t0] = [h.currentPosition, performance.now()];
    await new Promise((r) => setTimeout(r, 1500));
    return (h.currentPosition - p0) / (performance.now() - t0);
  });
  expect(rate).toBeGreaterThan(1.25);
  expect(rate).toBeLessThan(1.75);
});

test('a source that cannot be loaded shows its message and keeps the saved progress', async ({
  page,
}) => {
  await openAppForPlayback(page);
  await loadEpisode(page, third!.episodeGuid);
  // Makes a saved position other than 0, so that a failed load overwriting it would show at the
  // end of the test.
  await page.evaluate(() => window.__vorendelPlayback!.handler.seek(60_000));
  await expect
    .poll(async () => (await savedProgress(page, third!.episodeGuid))?.latestPositionMs)
    .toBe(60_000);

  // The route outlives the reload, so the start-up load of this episode and the explicit one below
  // both get the 404.
  await page.route(`**${third!.enclosureUrl}`, (route) =>
    route.fulfill({ status: 404, body: 'Not found' }),
  );
  await page.reload();
  await playerSettled(page);
  await loadEpisode(page, third!.episodeGuid);
  await play(page);
  await expect(page.getByRole('alert')).toContainText(
    'The audio file is not available at this time. Please try again later.',
  );
  // The message can come from the start-up load of the same episode, before this play fails.
  await expect.poll(() => handlerNow(page)).toMatchObject({ playing: false, state: 'idle' });
  // The failure must not have replaced the saved minute with the position of a player that has
  // nothing loaded.
  expect(await savedProgress(page, third!.episodeGuid)).toMatchObject({
    latestPositionMs: 60_000,
  });
});

// The order matters: each step continues from the position the one before it left, while the
// episode keeps playing until the pause.
test('the media session shows the episode and its seek actions move the position', async ({
  page,
}) => {
  await recordPlatform(page);
  await openAppForPlayback(page);
  await loadEpisode(page, first!.episodeGuid);
  await play(page);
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
    };
  });
  expect(shown).toEqual({
    title: first!.title,
    artist: garden.title,
    album: garden.title,
    artwork: [first!.imageUrl],
    actions: ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'],
  });
  await expect
    .poll(() => page.evaluate(() => window.__positionStates!.at(-1)?.duration))
    .toBeCloseTo(first!.audioSeconds, 0);

  // Calls the recorded handler with the details object a browser would pass, standing in for a
  // press on a system media control.
  const fire = (action: string, details: object = {}) =>
    page.evaluate(
      ([a, d]) => window.__sessionHandlers![a as string]!({ action: a, ...(d as object) }),
      [action, details] as const,
    );
  // The Media Session API counts in seconds and the handler in milliseconds, so 120 must arrive as
  // 120,000.
  await fire('seekto', { seekTime: 120 });
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(120_000);
  await fire('seekbackward');
  // A step back of 10 s from just over 120 s lands near 110 s; the window from 109 s to 113 s
  // allows for playback in between. The step forward of 30 s then leads to about 140 s.
  await expect.poll(() => position(page)).toBeLessThan(113_000);
  expect(await position(page)).toBeGreaterThanOrEqual(109_000);
  await fire('seekforward');
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(139_000);
  await fire('pause');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  // The position last reported to the browser, in seconds again. After the pause it has to agree
  // with where the seeks led, not with an earlier report.
  const shownPosition = () => page.evaluate(() => window.__positionStates!.at(-1)!.position!);
  await expect.poll(shownPosition).toBeGreaterThanOrEqual(139);
  expect(await shownPosition()).toBeLessThan(143);

  // A queued next episode brings the next-track control; the bookmark action stays callable.
  await page.evaluate((next) => window.__vorendelPlayback!.queueEpisode(next), second!.episodeGuid);
  // A cleared handler is null, whose typeof is 'object', and one never set gives 'undefined', so
  // this passes for a live handler alone.
  await expect
    .poll(() => page.evaluate(() => typeof window.__sessionHandlers!.nexttrack))
    .toBe('function');
  await page.evaluate(() => window.__vorendel!.mediaSession.customAction('bookmark'));
});

// Run at two speeds because the limit is in audio time: at 2x, 5 s of audio go by in 2.5 s of real
// time.
for (const speed of [1, 2]) {
  test(`a browser killed mid-play at ${speed}x loses at most the last 5 s of audio`, async ({
    baseURL,
  }, testInfo) => {
    // The profile directory outlives the killed browser, so a second launch on it can read what
    // had reached the disk.
    const profile = newProfile();
    try {
      // Inside this test first is the launched browser, not the episode of that name above.
      const first = await launchOnProfile(testInfo, profile);
      const page = await first.context.newPage();
      await openAppForPlayback(page, baseURL);
      await loadEpisode(page, longEpisode.episodeGuid);
      await page.evaluate(async (s) => {
        const { handler } = window.__vorendelPlayback!;
        await handler.seek(300_000);
        await handler.setSpeed(s);
      }, speed);
      await play(page);
      // From a save made while playing, 7 s of audio on: a save once per 5 s of wall
      // time would have kept nothing since at 2x.
      let savedAt = 0;
      await expect
        .poll(
          async () => {
            const saved = await savedProgress(page, longEpisode.episodeGuid);
            // A record saved while paused counts as 0, so the save made by the seek before
            // playback cannot end the wait.
            savedAt = saved?.isPlaying ? saved.latestPositionMs : 0;
            return savedAt;
          },
          { timeout: 20_000, intervals: [50] },
        )
        .toBeGreaterThan(300_000);
      // Seven seconds exceed the 5 s limit, so the save found above is too old to satisfy the
      // test. With savedAt at 305,000 the kill comes after 312,000 and at least 307,000 must be
      // found, which takes a newer save.
      await expect
        .poll(() => position(page), { timeout: 20_000, intervals: [20] })
        .toBeGreaterThan(savedAt + 7_000);
      // Read as the last thing before the kill; each moment between the two is playback the test
      // does not know of.
      const reached = await position(page);
      await first.kill();

      const again = await launchOnProfile(testInfo, profile);
      const reopened = await again.context.newPage();
      // A page of the app's origin that does not start the app.
      await reopened.goto(`${baseURL}/local-api/feed`);
      // Read without the app running, since its start-up load of the last incomplete episode could
      // touch the very record being examined.
      const saved = await savedProgress(reopened, longEpisode.episodeGuid);
      await again.kill();
      expect(saved!.latestPositionMs).toBeGreaterThanOrEqual(reached - 5_000);
      // The upper bound allows a second for audio that played, and was saved, between reading the
      // position and the kill.
      expect(saved!.latestPositionMs).toBeLessThan(reached + 1_000);
    } finally {
      // Runs after a failed assertion too, so no profile directory is left behind.
      rmProfile(profile);
    }
  });
}

test('of two tabs one plays: the one that played pauses, its place saved', async ({
  page,
  context,
}) => {
  await openAppForPlayback(page);
  await loadEpisode(page, first!.episodeGuid);
  await play(page);
  await expect.poll(() => position(page)).toBeGreaterThan(2_000);

  // A page of the same context shares its storage and origin with the first tab, which is what
  // lets the two players affect each other.
  const other = await context.newPage();
  await other.goto('/home');
  // Without this wait the second tab's own start-up load could replace the episode the test loads
  // next.
  await playerSettled(other);
  await loadEpisode(other, second!.episodeGuid);
  await play(other);
  await expect.poll(async () => (await handlerNow(other)).playing).toBe(true);
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(false);
  // Taken once the first tab has stopped, so the value no longer moves.
  const left = await position(page);
  await expect
    .poll(async () => (await savedProgress(page, first!.episodeGuid))?.latestPositionMs)
    .toBeGreaterThanOrEqual(Math.trunc(left) - 1);
  expect((await savedProgress(page, first!.episodeGuid))?.isPlaying).toBe(false);
  // A second later the new tab must still be playing: the first tab's pause must not come back and
  // stop it.
  await page.waitForTimeout(1_000);
  expect((await handlerNow(other)).playing).toBe(true);
});

test("the placeholder episode's clip is in the build, a silent second at most", async ({ page }) => {
  await page.goto('/');
  const seconds = await page.evaluate(
    (url) =>
      new Promise<number>((resolve, reject) => {
        const audio = new Audio(url);
        // The metadata is enough to know the duration, so nothing has to be played. A missing or
        // undecodable clip rejects, which fails the test with the media error code.
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => reject(new Error(`Could not load ${url}: ${audio.error?.code}`));
      }),
    PLACEHOLDER_AUDIO_URL,
  );
  expect(seconds).toBeGreaterThan(0);
  expect(seconds).toBeLessThan(1);
});

test('a downloaded episode plays from the app documents through an object URL, revoked when it leaves the queue', async ({
  page,
}) => {
  await recordPlatform(page);
  await openAppForPlayback(page);
  const played = await page.evaluate(
    async ({ guid, url }) => {
      const { appDocuments } = window.__vorendel!;
      const { handler, mediaItem } = window.__vorendelPlayback!;
      const path = `episodes/demo-garden-hours/${guid}/audio.opus`;
      // Puts the real audio into the app documents directly, so the test depends on no download
      // code.
      await appDocuments
        .file(path)
        .writeBytes(new Uint8Array(await (await fetch(url)).arrayBuffer()));
      const item = await mediaItem(guid);
      // The item carries the full path, root included, whereas the file was written by its path
      // relative to that root.
      const audioFilePath = `${appDocuments.rootPath}/${path}`;
      await handler.updateQueue([
        item.copyWith({ extras: item.extras!.copyWith({ audioFilePath }) }),
      ]);
      void handler.play();
      // Until the file's element is there: a busy machine can take seconds to start it.
      const blobElement = () => window.__audioElements!.find((e) => e.src.startsWith('blob:'));
      // Gives up after 600 rounds of 50 ms, about 30 s. If there is still no such element, the
      // line after the loop throws and fails the test.
      for (let i = 0; i < 600 && !(handler.playing && blobElement()); i++)
        await new Promise((r) => setTimeout(r, 50));
      return blobElement()!.src;
    },
    { guid: first!.episodeGuid, url: first!.enclosureUrl },
  );
  await expect.poll(() => position(page)).toBeGreaterThan(300);
  expect((await handlerNow(page)).durationMs! / 1000).toBeCloseTo(first!.audioSeconds, 0);

  // Fetching a revoked object URL fails, so the outcome tells whether it is still alive. It has to
  // happen inside the page, where the URL was created.
  const readable = (blobUrl: string) =>
    page.evaluate(
      (u) =>
        fetch(u).then(
          () => true,
          () => false,
        ),
      blobUrl,
    );
  // Checked first while the episode is loaded; otherwise a URL that could never be fetched would
  // pass as revoked below.
  expect(await readable(played)).toBe(true);
  // Loading another episode replaces the queue, and the URL must be gone by the time the load
  // returns, as there is no polling here.
  await loadEpisode(page, second!.episodeGuid);
  expect(await readable(played)).toBe(false);
});
