// The demo directory's audio must really play in the browser, and each
// transcript must end with its audio.
import { expect, test } from '@playwright/test';
import { gunzipSync } from 'node:zlib';
import { demoManifest as manifest } from './demo_manifest';

const podcasts = [...manifest.podcasts, ...manifest.catalogueOnly];
const episodes = podcasts.flatMap((p) => p.episodes);

/**
 * Folds from the left, so any number of parts works: "12:34" gives 12 * 60 + 34 = 754, and
 * "1:02:03" gives (1 * 60 + 2) * 60 + 3 = 3723. A fraction in the last part is kept.
 */
function seconds(text: string): number {
  const parts = text.split(':').map(Number);
  return parts.reduce((sum, part) => sum * 60 + part, 0);
}

test.describe('demo directory media', () => {
  for (const episode of episodes) {
    // The guid goes into the title because Playwright refuses two tests with the same title in one
    // file.
    test(`${episode.episodeGuid} loads, plays and matches its transcript`, async ({
      page,
      request,
    }) => {
      // Any same-origin page of the preview server will do; this one has no app code.
      await page.goto('/demo/artwork/vorendel-app.jpg');
      // Long episodes start late in the file, as the player opens them at 12:34: a seek over ranges.
      const startAt = episode.durationSeconds >= 900 ? 754 : 0;
      const result = await page.evaluate(
        async ({ url, startAt }) => {
          const audio = document.createElement('audio');
          audio.preload = 'auto';
          // Browsers let muted media start without a user gesture; with sound, play() could be
          // rejected.
          audio.muted = true;
          document.body.append(audio);
          await new Promise<void>((resolve, reject) => {
            audio.addEventListener('loadedmetadata', () => resolve(), { once: true });
            audio.addEventListener(
              'error',
              () => reject(new Error(`media error ${audio.error?.code}`)),
              {
                once: true,
              },
            );
            // The source is set after both listeners are in place, so neither outcome can be
            // missed.
            audio.src = url;
          });
          const duration = audio.duration;
          if (startAt > 0) {
            // The listener is attached before currentTime changes, for the same reason, and
            // playback waits until the seek has landed.
            const seeked = new Promise((resolve) =>
              audio.addEventListener('seeked', resolve, { once: true }),
            );
            audio.currentTime = startAt;
            await seeked;
          }
          await audio.play();
          const started = audio.currentTime;
          await new Promise<void>((resolve) => {
            // A resolved play() only says that playback began. Waiting for the position to move
            // more than 0.2 s shows that audio is being decoded; if it stalls, the test runs into
            // its timeout.
            const check = () => {
              if (audio.currentTime - started <= 0.2) return;
              audio.removeEventListener('timeupdate', check);
              resolve();
            };
            audio.addEventListener('timeupdate', check);
          });
          const advanced = audio.currentTime - started;
          audio.pause();
          return { duration, advanced, started };
        },
        { url: episode.enclosureUrl, startAt },
      );

      expect(result.duration).toBeGreaterThan(0);
      // The measured length must match audioSeconds closely, while durationSeconds gets a full
      // second of leeway.
      expect(Math.abs(result.duration - episode.audioSeconds)).toBeLessThan(0.2);
      expect(Math.abs(result.duration - episode.durationSeconds)).toBeLessThan(1);
      expect(result.advanced).toBeGreaterThan(0.2);
      // Had the seek to 754 been ignored, playback would have started near 0.
      expect(result.started).toBeGreaterThanOrEqual(startAt);

      // The transcript file as the downloader and the storage layer fetch it: gzip bytes, not re-encoded.
      const transcript = await request.get(episode.transcript.url);
      // With a content-encoding header the client would unpack the body itself, and gunzipSync
      // would then be handed plain JSON.
      expect(transcript.headers()['content-type']).toBe('application/gzip');
      expect(transcript.headers()['content-encoding']).toBeUndefined();
      const { segments } = JSON.parse(gunzipSync(await transcript.body()).toString('utf8')) as {
        segments: Array<{ stop: string }>;
      };
      expect(Math.abs(seconds(segments.at(-1)!.stop) - result.duration)).toBeLessThan(0.5);
    });
  }

  test('artwork is served as images', async ({ request }) => {
    for (const p of podcasts) {
      const response = await request.get(p.artworkUrl);
      expect(response.ok()).toBe(true);
      expect(response.headers()['content-type']).toContain('image/jpeg');
    }
  });
});
