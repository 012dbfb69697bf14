// What the playback tests read of the app's audio handler, through the
// browser-test hook the local backend's build exposes.
import type { Page } from '@playwright/test';
import { startAsGuest } from './journeys';

/** A guest on home, with the audio handler started (`origin` for a page without a base URL). */
export async function openAppForPlayback(page: Page, origin = ''): Promise<void> {
  await startAsGuest(page, origin);
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
}

/** The handler's item, state, position, length and speed, read at once. */
export const handlerNow = (page: Page) =>
  page.evaluate(() => {
    const h = window.__vorendelPlayback!.handler;
    return {
      id: h.mediaItem?.id ?? null,
      playing: h.playing,
      state: h.processingState,
      positionMs: h.currentPosition,
      durationMs: h.totalDuration,
      speed: h.playbackSpeed,
    };
  });
