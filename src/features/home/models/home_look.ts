// What home last showed with its data (the tiles of each section, their texts
// and artwork), kept in the key-value store so a return's first paint draws
// the same home before the app's code has loaded, and the app keeps it until
// its own data have come. Plain data checked by hand: the first paint reads
// it without the app's decoders, and the writing (home_look_writes.ts) is
// the app's. It names the account's listening and follows, so it belongs to
// one uid and goes with the account.
import { isImageAddress } from '@/core/utils/image_address';
import type { KeyValueStore } from '@/platform/key_value/contract';

/** A Continue listening tile as drawn. */
export interface ProgressTileLook {
  readonly episodeGuid: string;
  readonly title: string;
  /** The bar's fill, 0 to 1. */
  readonly fraction: number;
  readonly timeLeft: string;
  readonly date: string;
  /** The episode's artwork, else its podcast's; "" for none. */
  readonly imageUrl: string;
  /** Where the tile's tap opens the player, in seconds ("12.0"). */
  readonly startAt: string;
}

/** A podcast's grid tile as drawn. */
export interface PodcastTileLook {
  readonly podcastGuid: string;
  readonly title: string;
  readonly imageUrl: string;
}

export interface HomeLook {
  /** The account it was drawn for: another account's is never shown. */
  readonly uid: string;
  readonly continueListening: readonly ProgressTileLook[];
  /** The followed podcasts; none shows the invitation to find one. */
  readonly following: readonly PodcastTileLook[];
  /** The label of Following's "View all". */
  readonly viewAll: string;
  /** The featured podcasts in the order shown; null once Our favorites is dismissed. */
  readonly favorites: readonly PodcastTileLook[] | null;
}

export const homeLookKey = 'homeLook';
/** The stored form's version: another is not read. */
export const homeLookVersion = 1;

/**
 * How many tiles are kept: more than any screen shows of the row, and every
 * tile of the grids (home shows at most 30 follows and 6 featured podcasts).
 */
export const homeLookLimits = { continueListening: 6, following: 30, favorites: 6 } as const;

type Fields = Record<string, unknown>;

const isFields = (v: unknown): v is Fields => typeof v === 'object' && v !== null;
const isText = (v: unknown): v is string => typeof v === 'string';
const isGuid = (v: unknown): v is string => isText(v) && v !== '';
const isImage = (v: unknown): v is string => isText(v) && isImageAddress(v);

function progressTileOf(v: unknown): ProgressTileLook | null {
  if (!isFields(v)) return null;
  const { episodeGuid, title, fraction, timeLeft, date, imageUrl, startAt } = v;
  if (
    !isGuid(episodeGuid) ||
    !isText(title) ||
    typeof fraction !== 'number' ||
    !(fraction >= 0 && fraction <= 1) ||
    !isText(timeLeft) ||
    !isText(date) ||
    !isImage(imageUrl) ||
    !isText(startAt) ||
    !/^\d+(\.\d+)?$/.test(startAt)
  )
    return null;
  return { episodeGuid, title, fraction, timeLeft, date, imageUrl, startAt };
}

function podcastTileOf(v: unknown): PodcastTileLook | null {
  if (!isFields(v)) return null;
  const { podcastGuid, title, imageUrl } = v;
  if (!isGuid(podcastGuid) || !isText(title) || !isImage(imageUrl)) return null;
  return { podcastGuid, title, imageUrl };
}

/** Every item read, or null when one is not or there are more than `limit`. */
function listOf<T>(v: unknown, limit: number, itemOf: (v: unknown) => T | null): T[] | null {
  if (!Array.isArray(v) || v.length > limit) return null;
  const items: T[] = [];
  for (const item of v as unknown[]) {
    const read = itemOf(item);
    if (read === null) return null;
    items.push(read);
  }
  return items;
}

/** The look kept for `uid`; null when there is none, it is another account's, or it cannot be read. */
export function readHomeLook(store: KeyValueStore, uid: string): HomeLook | null {
  const text = store.getString(homeLookKey);
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isFields(v) || v['version'] !== homeLookVersion || v['uid'] !== uid || !isText(v['viewAll']))
    return null;
  const continueListening = listOf(
    v['continueListening'],
    homeLookLimits.continueListening,
    progressTileOf,
  );
  const following = listOf(v['following'], homeLookLimits.following, podcastTileOf);
  const favorites =
    v['favorites'] === null
      ? null
      : listOf(v['favorites'], homeLookLimits.favorites, podcastTileOf);
  if (continueListening === null || following === null) return null;
  if (favorites === null && v['favorites'] !== null) return null;
  return { uid, continueListening, following, viewAll: v['viewAll'], favorites };
}
