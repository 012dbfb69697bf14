// The kinds of playlist. A user has at most one of each: the kind is part of
// the document id. The member name goes into ids and texts, the JSON value
// into the document's "type"; both spellings are stored.
import { defineEnum } from '@/core/models/enumeration';

export const PlaylistType = defineEnum(
  {
    favorites: 'favorites',
    listenLater: 'listen_later',
    continueListening: 'continue_listening',
    history: 'history',
    downloads: 'downloads',
    custom: 'custom',
    unknown: 'unknown',
  },
  { fallback: 'unknown' },
);
export type PlaylistType = (typeof PlaylistType.values)[number];

/** The orders of a playlist's entries; the member name is the entry field ordered by. */
export const PlaylistPodcastEpisodesSortOption = defineEnum({
  publishedAt: 'publishedAt',
  sortingIndex: 'sortingIndex',
});
export type PlaylistPodcastEpisodesSortOption =
  (typeof PlaylistPodcastEpisodesSortOption.values)[number];

/** The member of a name; any other text, and none, mean `sortingIndex`. */
export function playlistPodcastEpisodesSortOptionOrDefault(
  name: string | null | undefined,
): PlaylistPodcastEpisodesSortOption {
  return PlaylistPodcastEpisodesSortOption.isMember(name) ? name : 'sortingIndex';
}

export function playlistTypeText(type: PlaylistType): string {
  return `PlaylistType.${type}`;
}

/** Material icon names; the screens draw them. */
export type PlaylistIconName =
  'star_border' | 'add' | 'play_arrow_outlined' | 'access_time_rounded' | 'download';

export interface PlaylistKind {
  /** Null: the playlist's own name. */
  readonly displayName: string | null;
  readonly displayIcon: PlaylistIconName | null;
  readonly displayDescription: string | null;
  /** Created by the app on first use. */
  readonly automatic: boolean;
  readonly defaultOrder: PlaylistPodcastEpisodesSortOption;
  /** Entries may be moved by hand. */
  readonly reorderable: boolean;
}

export const listenLaterPlaylistName = 'Listen Later';

export const playlistKinds: Readonly<Record<PlaylistType, PlaylistKind>> = {
  favorites: {
    displayName: 'Following',
    displayIcon: 'star_border',
    displayDescription: 'New episodes from shows you follow',
    automatic: true,
    defaultOrder: 'sortingIndex',
    reorderable: true,
  },
  listenLater: {
    displayName: listenLaterPlaylistName,
    displayIcon: 'add',
    displayDescription: 'Your personal queue',
    automatic: true,
    defaultOrder: 'sortingIndex',
    reorderable: true,
  },
  continueListening: {
    displayName: 'Continue Listening',
    displayIcon: 'play_arrow_outlined',
    displayDescription: 'Pick up right where you left off',
    automatic: true,
    defaultOrder: 'publishedAt',
    reorderable: false,
  },
  history: {
    displayName: 'History',
    displayIcon: 'access_time_rounded',
    displayDescription: 'A chronicle of your listens',
    automatic: false,
    defaultOrder: 'publishedAt',
    reorderable: false,
  },
  downloads: {
    displayName: 'Downloads',
    displayIcon: 'download',
    displayDescription: 'Your downloaded episodes',
    automatic: true,
    defaultOrder: 'publishedAt',
    reorderable: false,
  },
  custom: {
    displayName: null,
    displayIcon: null,
    displayDescription: null,
    automatic: false,
    defaultOrder: 'sortingIndex',
    reorderable: true,
  },
  unknown: {
    displayName: null,
    displayIcon: null,
    displayDescription: null,
    automatic: false,
    defaultOrder: 'publishedAt',
    reorderable: false,
  },
};
