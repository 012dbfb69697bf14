// What the playback tests read of the app's audio handler, through the
// browser-test hook the local backend's build exposes.
import type { Page } from '@playwright/test';
import { startAsGuest } from './journeys';

/** A guest on home, with the audio handler started (`origin` for a page without a base URL). */
export async function openAppForPlayback(page: Page, origin = ''): Promise<void> {
  await startAsGuest(page, origin);
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
}

/**
 * The handler's item, state, position, length and speed, read at once; after a
 * navigation it waits for the app to expose its handler again (after the take-over).
 */
export const handlerNow = async (page: Page) => {
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
  return page.evaluate(() => {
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
};

export interface SavedProgress {
  latestPositionMs: number;
  isPlaying: boolean;
  completed: boolean;
  speed: number | null;
}

/** The episode's record as the device database holds it. */
export function savedProgress(page: Page, episodeGuid: string): Promise<SavedProgress | null> {
  return page.evaluate(
    (guid) =>
      new Promise<SavedProgress | null>((resolve, reject) => {
        const open = indexedDB.open('default');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db
            .transaction('podcastEpisodeProgress')
            .objectStore('podcastEpisodeProgress')
            .index('episodeGuid')
            .get(guid);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            const r = request.result as SavedProgress | undefined;
            resolve(
              r
                ? {
                    latestPositionMs: r.latestPositionMs,
                    isPlaying: r.isPlaying,
                    completed: r.completed,
                    speed: r.speed,
                  }
                : null,
            );
          };
        };
      }),
    episodeGuid,
  );
}
