// The demo directory's audio must really play in the browser, and each
// transcript must end with its audio.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { DemoManifest } from '../src/core/services/demo_directory';

const manifest = JSON.parse(
  readFileSync(
    new URL('../src/core/services/demo_directory_manifest.json', import.meta.url),
    'utf8',
  ),
) as DemoManifest;
const episodes = manifest.podcasts.flatMap((p) => p.episodes);

function seconds(text: string): number {
  const parts = text.split(':').map(Number);
  return parts.reduce((sum, part) => sum * 60 + part, 0);
}

test.describe('demo directory media', () => {
  for (const episode of episodes) {
    test(`${episode.episodeGuid} loads, plays and matches its transcript`, async ({ page }) => {
      // Any same-origin page of the preview server will do; this one has no app code.
      await page.goto('/demo/artwork/vorendel-app.jpg');
      const result = await page.evaluate(async (url) => {
        const audio = document.createElement('audio');
        audio.preload = 'auto';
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
          audio.src = url;
        });
        const duration = audio.duration;
        await audio.play();
        const started = audio.currentTime;
        await new Promise((r) => setTimeout(r, 700));
        const advanced = audio.currentTime - started;
        audio.pause();
        return { duration, advanced, paused: audio.paused };
      }, episode.enclosureUrl);

      expect(result.duration).toBeGreaterThan(0);
      expect(Math.abs(result.duration - episode.audioSeconds)).toBeLessThan(0.2);
      expect(Math.abs(result.duration - episode.durationSeconds)).toBeLessThan(1);
      expect(result.advanced).toBeGreaterThan(0.2);

      if (episode.transcript) {
        const last = episode.transcript.content.segments.at(-1)!;
        expect(Math.abs(seconds(last.stop) - result.duration)).toBeLessThan(0.5);
      }
    });
  }

  test('artwork is served as images', async ({ request }) => {
    for (const p of manifest.podcasts) {
      const response = await request.get(p.artworkUrl);
      expect(response.ok()).toBe(true);
      expect(response.headers()['content-type']).toContain('image/jpeg');
    }
  });
});
