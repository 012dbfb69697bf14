// The on-device search of a playlist's episodes and podcasts, as other
// features reach it. The fuzzy search itself is not built yet: until it is,
// every search finds nothing and the first one says so in the log.
import { provider } from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import { loggerProvider } from '@/features/logging/services/logger';

/** What the search reads of an episode entry. */
export interface SearchableEntry {
  readonly episodeTitle: string;
  readonly podcastTitle: string;
}

/** What the search reads of a playlist (for its analytics event). */
export interface SearchedPlaylist {
  readonly id: string;
  readonly displayName: string;
  readonly type: string;
}

export interface PlaylistSearchService {
  /** The entries that match, best match first. */
  searchPlaylistPodcastEpisodes<E extends SearchableEntry>(
    episodes: readonly E[],
    playlist: SearchedPlaylist,
    searchText: string,
  ): E[];
  /** The podcasts that match, best match first. */
  searchPlaylistPodcasts(
    playlist: SearchedPlaylist,
    podcasts: readonly Podcast[],
    searchText: string,
  ): Podcast[];
}

class UnavailablePlaylistSearch implements PlaylistSearchService {
  private _told = false;

  constructor(private readonly _logger: { warning(message: string): void }) {}

  searchPlaylistPodcastEpisodes<E extends SearchableEntry>(): E[] {
    this._tell();
    return [];
  }

  searchPlaylistPodcasts(): Podcast[] {
    this._tell();
    return [];
  }

  private _tell(): void {
    if (this._told) return;
    this._told = true;
    this._logger.warning('Playlist search is not available in this version: nothing is found.');
  }
}

export const searchServiceProvider = provider<PlaylistSearchService>(
  'searchServiceProvider',
  (ref) => new UnavailablePlaylistSearch(ref.read(loggerProvider)),
);
