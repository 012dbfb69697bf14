// The app's searches beside the podcast search: a podcast's episodes on the
// backend (the "podcastEpisodesSearch" callable) and a playlist's podcasts or
// episodes on the device, with the fuzzy matcher.
import { provider } from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { stackOf } from '@/core/utils/stack_trace';
import { reportUnawaited } from '@/core/widgets/report_error';
import {
  analyticsServiceProvider,
  type AnalyticsService,
} from '@/features/analytics/services/analytics_service';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { Playlist } from '@/features/playlists/models/playlist';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import type { Functions } from '@/platform/functions/contract';
import { functionsProvider } from '@/platform/providers';
import { PodcastEpisodeSearchResults } from '../models/podcast_episode_search_results';
import { SearchResultMetadata } from '../models/search_result_metadata';
import type { FuzzyKey, FuzzyResult } from './fuzzy_search';
import { loadedFuzzySearch } from './fuzzy_search_loader';
import { playlistSearchEvent, podcastEpisodesSearchEvent } from './search_analytics';

export const PODCAST_EPISODES_SEARCH_FUNCTION = 'podcastEpisodesSearch';
const PODCAST_EPISODES_SEARCH_TIMEOUT_MS = 60_000;

export interface PodcastEpisodesSearchRequest {
  readonly podcastGuid: string;
  readonly searchTerm: string;
}

const podcastKeys: readonly FuzzyKey<Podcast>[] = [
  { name: 'title', weight: 0.5, text: (p) => p.title },
  { name: 'artistName', weight: 0.3, text: (p) => p.artistName },
  { name: 'description', weight: 0.3, text: (p) => p.description ?? '' },
  { name: 'primaryCategory', weight: 0.1, text: (p) => p.primaryCategory },
];

const episodeKeys: readonly FuzzyKey<PlaylistPodcastEpisode>[] = [
  { name: 'episodeTitle', weight: 0.5, text: (e) => e.episodeTitle },
  { name: 'podcastTitle', weight: 0.5, text: (e) => e.podcastTitle },
];

type PlaylistSearchKind = 'podcasts' | 'episodes';

export class SearchService {
  /** Per kind and playlist, the term its analytics event was last sent for. */
  private readonly _reportedTerms = new Map<string, string>();

  constructor(
    private readonly _functions: Functions,
    private readonly _analytics: Pick<AnalyticsService, 'log'>,
    private readonly _logger: Pick<Logger, 'info' | 'error'>,
    private readonly _unawaited: (work: Promise<unknown>) => void,
  ) {}

  /** The podcast's episodes that the backend finds for the term, in the backend's order. */
  async searchPodcastEpisodes(podcastGuid: string, searchTerm: string): Promise<PodcastEpisode[]> {
    await simulateFailures('searchPodcastEpisodes');
    this._logger.info(`Searching episodes for podcast ${podcastGuid} with term ${searchTerm}`);
    try {
      const request: PodcastEpisodesSearchRequest = { podcastGuid, searchTerm };
      const reply = await this._functions.call<PodcastEpisodesSearchRequest, unknown>(
        PODCAST_EPISODES_SEARCH_FUNCTION,
        request,
        { limitedUseAppCheckTokens: true, timeoutMs: PODCAST_EPISODES_SEARCH_TIMEOUT_MS },
      );
      const results = PodcastEpisodeSearchResults.fromJson(reply);
      const episodes = results.episodes;
      this._logger.info(
        `Found ${episodes.length} episodes for podcast ${podcastGuid} with term ${searchTerm}`,
      );
      const { hits, docs } = results.metadata;
      this._unawaited(
        this._analytics.log(podcastEpisodesSearchEvent(podcastGuid, searchTerm, hits, docs)),
      );
      return episodes;
    } catch (e) {
      const trace = stackOf(e) ?? null;
      this._logger.error('Failed to search podcast episodes!', e, trace);
      this._logger.error(`Root-cause: ${String(e)} and trace: ${trace ?? ''}`);
      throw e;
    }
  }

  /**
   * The playlist's podcasts that match, best first. Call it once the matcher
   * has loaded (`playlistSearchReadyProvider`).
   */
  searchPlaylistPodcasts(
    playlist: Playlist,
    podcasts: readonly Podcast[],
    searchText: string,
  ): Podcast[] {
    this._logger.info(`Searching playlist podcasts in ${String(playlist)} for "${searchText}"`);
    return this._searchPlaylist('podcasts', playlist, podcasts, podcastKeys, searchText);
  }

  /**
   * The playlist's entries that match, best first. Call it once the matcher
   * has loaded (`playlistSearchReadyProvider`).
   */
  searchPlaylistPodcastEpisodes(
    episodes: readonly PlaylistPodcastEpisode[],
    playlist: Playlist,
    searchText: string,
  ): PlaylistPodcastEpisode[] {
    this._logger.info(`Searching playlist episodes in ${String(playlist)} for "${searchText}"`);
    return this._searchPlaylist('episodes', playlist, episodes, episodeKeys, searchText);
  }

  private _searchPlaylist<T>(
    kind: PlaylistSearchKind,
    playlist: Playlist,
    items: readonly T[],
    keys: readonly FuzzyKey<T>[],
    searchText: string,
  ): T[] {
    const found: FuzzyResult<T>[] = loadedFuzzySearch()(items, keys, searchText);
    const metadata = new SearchResultMetadata({ hits: found.length, docs: items.length });
    const noun = kind === 'podcasts' ? 'podcasts' : 'PlaylistPodcastEpisodes';
    const scores = found.map((r) => r.score).join(', ');
    this._logger.info(`Found ${metadata.hits} ${noun} with scores: [${scores}]`);
    this._reportOnce(kind, playlist, searchText, metadata);
    return found.map((r) => r.item);
  }

  // The result views search on every rebuild; one submitted term is one search.
  private _reportOnce(
    kind: PlaylistSearchKind,
    playlist: Playlist,
    searchText: string,
    { hits, docs }: SearchResultMetadata,
  ): void {
    const key = `${kind}\u0000${playlist.id}`;
    if (this._reportedTerms.get(key) === searchText) return;
    this._reportedTerms.set(key, searchText);
    const event =
      kind === 'podcasts' ? 'playlist_podcasts_search' : 'playlist_podcast_episodes_search';
    this._unawaited(
      this._analytics.log(playlistSearchEvent(event, playlist, searchText, hits, docs)),
    );
  }
}

/**
 * Kept for the container rather than disposed after each read: it remembers
 * which playlist searches were reported, and the playlist screens only read it
 * from their operations.
 */
export const searchServiceProvider = provider(
  'searchServiceProvider',
  (ref) =>
    new SearchService(
      ref.read(functionsProvider),
      ref.read(analyticsServiceProvider),
      ref.read(loggerProvider),
      (work) => reportUnawaited(ref.container, work),
    ),
);
