// What the mini player last showed (the episode's guid, title and artwork),
// kept in the key-value store so the next start's first paint draws the same
// card, and the app keeps it until the player has loaded the episode again:
// the tab bar and the page above it never move at the hand-over. Plain data
// without the app's code, as the first paint reads it.
import { isImageAddress } from '@/core/utils/image_address';
import type { KeyValueStore } from '@/platform/key_value/contract';

export interface MiniPlayerLook {
  readonly episodeGuid: string;
  readonly title: string;
  /** The episode's artwork, else its podcast's; empty for none. */
  readonly imageUrl: string;
}

export const miniPlayerLookKey = 'miniPlayerLook';

/** The stored look; null when there is none or it cannot be read. */
export function readMiniPlayerLook(store: KeyValueStore): MiniPlayerLook | null {
  const text = store.getString(miniPlayerLookKey);
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<Record<keyof MiniPlayerLook, unknown>>;
    if (
      typeof v.episodeGuid !== 'string' ||
      v.episodeGuid === '' ||
      typeof v.title !== 'string' ||
      typeof v.imageUrl !== 'string' ||
      !isImageAddress(v.imageUrl)
    )
      return null;
    return { episodeGuid: v.episodeGuid, title: v.title, imageUrl: v.imageUrl };
  } catch {
    return null;
  }
}

export function sameLook(a: MiniPlayerLook | null, b: MiniPlayerLook | null): boolean {
  return (
    a === b ||
    (a !== null &&
      b !== null &&
      a.episodeGuid === b.episodeGuid &&
      a.title === b.title &&
      a.imageUrl === b.imageUrl)
  );
}

/** Keeps `look` (an artwork address that is not http(s) or the site's own is left out). */
export function writeMiniPlayerLook(store: KeyValueStore, look: MiniPlayerLook): Promise<void> {
  const imageUrl = isImageAddress(look.imageUrl) ? look.imageUrl : '';
  return store.setString(miniPlayerLookKey, JSON.stringify({ ...look, imageUrl }));
}

export function removeMiniPlayerLook(store: KeyValueStore): Promise<void> {
  return store.remove(miniPlayerLookKey);
}
