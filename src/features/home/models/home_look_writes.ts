// Keeping home's look for the next start (home_look.ts), and forgetting it
// with the account. The app's alone: the first paint only reads.
import { isImageAddress } from '@/core/utils/image_address';
import type { KeyValueStore } from '@/platform/key_value/contract';
import {
  homeLookKey,
  homeLookLimits,
  homeLookVersion,
  type HomeLook,
  type PodcastTileLook,
} from './home_look';

const keptImage = (url: string) => (isImageAddress(url) ? url : '');

/** The stored form: tiles past the limits and artwork addresses of other schemes are left out. */
export function homeLookText(look: HomeLook): string {
  const podcasts = (tiles: readonly PodcastTileLook[], limit: number) =>
    tiles.slice(0, limit).map(({ podcastGuid, title, imageUrl }) => ({
      podcastGuid,
      title,
      imageUrl: keptImage(imageUrl),
    }));
  return JSON.stringify({
    version: homeLookVersion,
    uid: look.uid,
    continueListening: look.continueListening
      .slice(0, homeLookLimits.continueListening)
      .map(({ episodeGuid, title, fraction, timeLeft, date, imageUrl, startAt }) => ({
        episodeGuid,
        title,
        fraction,
        timeLeft,
        date,
        imageUrl: keptImage(imageUrl),
        startAt,
      })),
    following: podcasts(look.following, homeLookLimits.following),
    viewAll: look.viewAll,
    favorites: look.favorites && podcasts(look.favorites, homeLookLimits.favorites),
  });
}

/** Keeps `look` when it differs from the one kept; resolves to whether it wrote. */
export async function writeHomeLook(store: KeyValueStore, look: HomeLook): Promise<boolean> {
  const text = homeLookText(look);
  if (store.getString(homeLookKey) === text) return false;
  await store.setString(homeLookKey, text);
  return true;
}

export function removeHomeLook(store: KeyValueStore): Promise<void> {
  return store.remove(homeLookKey);
}
