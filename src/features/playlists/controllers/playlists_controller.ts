// The one way into playlists from screens and other features: the user's
// playlists and their entries as live streams, adding (creating the playlist
// on first use), removing and moving entries, the next entry for continuous
// playback, and visits of the Following playlist's podcasts.
import { PlaylistException } from '@/core/exceptions';
import {
  AsyncValue,
  futureProviderFamily,
  Notifier,
  notifierProvider,
  streamProvider,
  streamProviderFamily,
} from '@/core/providers';
import { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { failedStream, streamAfter, type Stream } from '@/core/utils/stream';
import { combineLatest, concatMapAsync } from '@/core/utils/stream_operators';
import { reportUnawaited } from '@/core/widgets/report_error';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { podcastDirectoryControllerProvider } from '@/features/directory/controllers/podcast_directory_controller';
import { podcastEngagementsControllerProvider } from '@/features/directory/controllers/podcast_engagements_controller';
import {
  podcastEpisodesControllerProvider,
  type NextEpisodeAndPodcast,
} from '@/features/directory/controllers/podcast_episodes_controller';
import { loggerProvider } from '@/features/logging/services/logger';
import { transcriptsRequestsControllerProvider } from '@/features/transcripts/controllers/transcripts_requests_controller';
import { Playlist } from '../models/playlist';
import type { PlaylistPodcast } from '../models/playlist_podcast';
import { PlaylistPodcastEpisode } from '../models/playlist_podcast_episode';
import {
  playlistPodcastEpisodesSortOptionOrDefault,
  type PlaylistType,
} from '../models/playlist_type';
import { playlistsPodcastEpisodesRepositoryProvider } from '../services/playlists_podcast_episodes_repository';
import { playlistsPodcastsRepositoryProvider } from '../services/playlists_podcasts_repository';
import { playlistsRepositoryProvider } from '../services/playlists_repository';
import {
  playlistEpisodeAddEvent,
  playlistEpisodeMoveEvent,
  playlistEpisodeRemoveEvent,
  playlistEpisodesRemoveEvent,
  playlistPodcastAddEvent,
} from '../services/playlist_analytics';
import { moveBoundsOf, type Neighbours } from '../models/sorting_index';
import { followRecordStream, followRecordsStream } from './followed_podcasts';

/** A playlist's podcasts (as the grid shows them) beside its entries. */
export interface PlaylistPodcastsAndEpisodes {
  /**
   * Podcasts built from entries come first, then those loaded from the directory, so the order can
   * differ from that of the playlist's records.
   */
  readonly podcasts: readonly Podcast[];
  /**
   * The same entries the podcasts were matched against, passed on unfiltered and in their incoming
   * order.
   */
  readonly episodes: readonly PlaylistPodcastEpisode[];
}

export class PlaylistsController extends Notifier<AsyncValue<void>> {
  build(): AsyncValue<void> {
    return AsyncValue.data(undefined);
  }

  /**
   * Looked up on each access rather than kept in a field, as are the other services below.
   */
  private get _playlists() {
    return this.ref.read(playlistsRepositoryProvider);
  }

  private get _podcasts() {
    return this.ref.read(playlistsPodcastsRepositoryProvider);
  }

  private get _episodes() {
    return this.ref.read(playlistsPodcastEpisodesRepositoryProvider);
  }

  private get _analytics() {
    return this.ref.read(analyticsServiceProvider);
  }

  /** Work nobody waits for still has its failure reported. */
  private _unawaited(work: Promise<unknown>): void {
    // The caller carries on at once, so work passed here must not be something a later step
    // depends on.
    reportUnawaited(this.ref.container, work);
  }

  /**
   * Looks a playlist up by type or by id. getPlaylistOrFail uses the id form, with a null type.
   */
  getPlaylist(
    type: PlaylistType | null,
    named: { playlistId?: string | null } = {},
  ): Promise<Playlist | null> {
    // An omitted id becomes null, so the repository sees either a string or null and never
    // undefined.
    return this._playlists.getPlaylist({ playlistId: named.playlistId ?? null, type });
  }

  /**
   * Turns the null of a failed lookup into a PlaylistException, for callers that can't go on
   * without the playlist: playlistProvider and the adding of an episode to an unsaved playlist
   * that isn't automatic.
   */
  async getPlaylistOrFail(playlistId: string): Promise<Playlist> {
    const playlist = await this.getPlaylist(null, { playlistId });
    if (playlist === null) throw new PlaylistException(`Playlist not found: ${playlistId}`);
    return playlist;
  }

  getOrCreatePlaylist(type: PlaylistType): Promise<Playlist> {
    return this._playlists.getOrCreatePlaylist(type);
  }

  /** The signed-in user's Listen Later playlist, unsaved: nothing is read or written. */
  buildValidatedEphemeralPlaylist(): Playlist {
    return this._playlists.buildValidatedEphemeralPlaylist('listenLater');
  }

  playlistStream(): Stream<Playlist[]> {
    return streamAfter(
      () => simulateFailures('playlistStream'),
      () => this._playlists.playlistStream(),
    );
  }

  /** The podcast's follow record in the user's Following playlist; null while not followed. */
  podcastInPlaylistStream(podcastGuid: string): Stream<PlaylistPodcast | null> {
    return followRecordStream(this.ref, podcastGuid);
  }

  /** The followed podcasts with the newest latest episodes, at most 30. */
  podcastsInPlaylistStream(): Stream<PlaylistPodcast[]> {
    return followRecordsStream(this.ref);
  }

  getPlaylistPodcastEpisodeByPlaylistAndEpisodeStream(
    playlist: Playlist,
    episode: PodcastEpisode,
  ): Stream<PlaylistPodcastEpisode | null> {
    // Not waited for: a failure here is reported, while the stream below is still returned.
    this._unawaited(simulateFailures('getPlaylistPodcastEpisodeByPlaylistAndEpisodeStream'));
    let id: string;
    try {
      // The entry's id is derived from the playlist and the episode, so the entry can be watched
      // directly by id without searching the playlist. A throw while deriving it becomes a failed
      // stream.
      id = PlaylistPodcastEpisode.generateId(playlist, episode);
    } catch (e) {
      return failedStream(e);
    }
    return this._episodes.getPlaylistPodcastEpisodeStream(id);
  }

  /**
   * The entries in the playlist's own order. The Downloads playlist's entries
   * are the device's download records, which the downloads feature owns (it
   * stands above playlists): asked here, they are an error.
   */
  playlistPodcastEpisodesStream(playlist: Playlist): Stream<PlaylistPodcastEpisode[]> {
    return streamAfter(
      () => simulateFailures('playlistPodcastEpisodesStream'),
      () => {
        if (playlist.type === 'downloads')
          return failedStream(
            new PlaylistException(
              `The Downloads playlist's entries are the device's downloads: ${playlist.toString()}`,
            ),
          );
        const { orderBy, descending } = playlist.defaultEpisodeSortingOptions;
        return this._episodes.playlistPodcastEpisodesStream({
          playlistId: playlist.id,
          orderBy,
          descending,
        });
      },
    );
  }

  /**
   * The playlist's podcasts with its entries: a podcast that has entries is
   * built from them, the others are loaded from the directory.
   */
  playlistPodcastsAndEpisodesStream(playlist: Playlist): Stream<PlaylistPodcastsAndEpisodes> {
    // Two live sources feed one mapping: the records decide which podcasts appear, and the entries
    // supply data for them. No limit is passed for the records, unlike in
    // podcastsInPlaylistStream. The entries come through playlistPodcastEpisodesStream, so the
    // special case for downloads holds here too.
    return streamAfter(
      () => simulateFailures('playlistPodcastsAndEpisodesStream'),
      () =>
        concatMapAsync(
          combineLatest(
            this._podcasts.podcastsInPlaylistStream(playlist),
            this.playlistPodcastEpisodesStream(playlist),
          ),
          ([records, episodes]) => this._mapPlaylistPodcastsToPodcasts(records, episodes),
        ),
    );
  }

  private async _mapPlaylistPodcastsToPodcasts(
    records: readonly PlaylistPodcast[],
    episodes: readonly PlaylistPodcastEpisode[],
  ): Promise<PlaylistPodcastsAndEpisodes> {
    if (records.length === 0) return { podcasts: [], episodes };
    const logger = this.ref.read(loggerProvider);
    logger.info(`Need to transform ${records.length} playlist podcasts to podcasts`);
    const firstEntryOf = new Map<string, PlaylistPodcastEpisode>();
    for (const e of episodes)
      if (!firstEntryOf.has(e.podcastGuid)) firstEntryOf.set(e.podcastGuid, e);
    const built: Podcast[] = [];
    const missing: string[] = [];
    for (const record of records) {
      const entry = firstEntryOf.get(record.podcastGuid);
      // The grid orders by the latest episode: the record's date, not the moment it was built.
      if (entry)
        built.push(
          Podcast.ephemeralFromPlaylistPodcastEpisode(entry).copyWith({
            latestEpisodePublishedAt: record.latestEpisodePublishedAt,
          }),
        );
      else missing.push(record.podcastGuid);
    }
    logger.info(`Generated ${built.length} podcasts from corresponding episodes`);
    logger.info(`Need to fetch ${missing.length} podcasts from repository`);
    const loaded = await this.ref.read(podcastDirectoryControllerProvider).listPodcasts(missing);
    return { podcasts: [...built, ...loaded], episodes };
  }

  /** One read in the playlist's own order; with a podcast guid, only that podcast's entries. */
  async listPlaylistPodcastEpisodes(
    playlist: Playlist,
    named: { podcastGuid?: string | null } = {},
  ): Promise<PlaylistPodcastEpisode[]> {
    await simulateFailures('listPlaylistPodcastEpisodes');
    const { orderBy, descending } = playlist.defaultEpisodeSortingOptions;
    // The whole playlist is read even when a podcast guid is given; the narrowing happens in
    // memory afterwards.
    const entries = await this._episodes.listPlaylistPodcastEpisodes({
      playlistId: playlist.id,
      orderBy,
      descending,
    });
    const { podcastGuid } = named;
    // Null, undefined and an empty guid all mean no filter. Filtering keeps the sorted order.
    return podcastGuid ? entries.filter((e) => e.podcastGuid === podcastGuid) : entries;
  }

  /** What plays after the episode in the playlist: both null after the last one. */
  async getNextPodcastAndEpisodeInPlaylist(
    episodeGuid: string,
    playlistId: string,
    orderByName: string | null,
    descending: boolean,
  ): Promise<NextEpisodeAndPodcast> {
    await simulateFailures('getNextPodcastAndEpisodeInPlaylist');
    // Only the first result is used, and an empty list leaves next undefined. The order is the
    // caller's, not the playlist's default, and it decides the answer: with A, B, C ascending, B
    // is followed by C, but descending by A.
    const [next] = await this._episodes.getNextEpisodes({
      playlistId,
      episodeGuid,
      orderBy: playlistPodcastEpisodesSortOptionOrDefault(orderByName),
      descending,
    });
    if (next === undefined) return { episode: null, podcast: null };
    // The playlist entry only supplies the guid; the episode and its podcast are loaded through
    // the episodes controller. A failure there rejects the call rather than giving the null pair.
    const { episode, podcast } = await this.ref
      .read(podcastEpisodesControllerProvider)
      .getPodcastEpisode(next.episodeGuid);
    this.ref
      .read(loggerProvider)
      .info(`Found next episode: ${episode.episodeGuid} in podcast: ${podcast.podcastGuid}`);
    return { episode, podcast };
  }

  /**
   * Puts the episode at the top of the playlist, creating the playlist first
   * when it is an automatic one without a document; then asks for the
   * episode's transcript.
   */
  async addPodcastEpisodeToPlaylist(playlist: Playlist, episode: PodcastEpisode): Promise<void> {
    await simulateFailures('addPodcastEpisodeToPlaylist');
    let stored = playlist;
    if (playlist.ephemeral) {
      stored = Playlist.automaticPlaylistTypes().includes(playlist.type)
        ? await this.getOrCreatePlaylist(playlist.type)
        : await this.getPlaylistOrFail(playlist.id);
    }
    const podcast = await this.ref
      .read(podcastDirectoryControllerProvider)
      .findPodcast(episode.podcastGuid);
    let full = episode;
    if (episode.ephemeral) {
      full = (
        await this.ref
          .read(podcastEpisodesControllerProvider)
          .getPodcastEpisode(episode.episodeGuid)
      ).episode;
    }
    await this._episodes.addEpisodeToPlaylist(stored, podcast, full);
    this._unawaited(this._analytics.log(playlistEpisodeAddEvent(stored, podcast, full)));
    this._unawaited(this.ref.read(transcriptsRequestsControllerProvider).autoTranscribe(full));
  }

  async deletePodcastEpisodeFromPlaylist(
    playlist: Playlist,
    entry: PlaylistPodcastEpisode,
  ): Promise<void> {
    await simulateFailures('deletePodcastEpisodeFromPlaylist');
    await this._episodes.deletePodcastEpisodeFromPlaylist(entry);
    this._unawaited(this._analytics.log(playlistEpisodeRemoveEvent(playlist, entry)));
  }

  /** One batch for all of them; nothing at all for an empty selection. */
  async deletePodcastEpisodesFromPlaylist(
    playlist: Playlist,
    entries: readonly PlaylistPodcastEpisode[],
  ): Promise<void> {
    if (entries.length === 0) return;
    await simulateFailures('deletePodcastEpisodesFromPlaylist');
    const guids = new Set(entries.map((e) => e.episodeGuid));
    await this._episodes.deletePodcastEpisodesFromPlaylist(playlist, guids);
    this._unawaited(this._analytics.log(playlistEpisodesRemoveEvent(playlist, guids.size)));
    await this.addPodcastEngagementsIfRequired(
      playlist,
      entries.map((e) => Podcast.ephemeralFromPlaylistPodcastEpisode(e)),
    );
  }

  /**
   * Moves an entry between the neighbours it has in its new place: only its
   * own sorting index changes. The positions serve the analytics event only.
   */
  async movePlaylistPodcastEpisode(
    playlist: Playlist,
    entry: PlaylistPodcastEpisode,
    descending: boolean,
    oldIndex: number,
    neighbours: Neighbours,
    newIndex: number,
  ): Promise<void> {
    await simulateFailures('movePlaylistPodcastEpisode');
    if (!playlist.reorderable)
      throw new PlaylistException(`Playlist does not allow reordering: ${playlist.toString()}!`);
    await this._episodes.moveEntry(playlist, entry, moveBoundsOf(neighbours, descending));
    this._unawaited(this.addPodcastEngagementIfRequired(playlist, { episode: entry }));
    this._unawaited(
      this._analytics.log(playlistEpisodeMoveEvent(playlist, entry, oldIndex, newIndex)),
    );
  }

  async addPodcastToPlaylist(playlist: Playlist, podcast: Podcast): Promise<void> {
    await simulateFailures('addPodcastToPlaylist');
    await this._podcasts.addPodcastToPlaylist(playlist, podcast);
    this._unawaited(this._analytics.log(playlistPodcastAddEvent(playlist, podcast)));
  }

  removePodcastFromPlaylist(playlist: Playlist, podcast: Podcast): Promise<void> {
    return this._podcasts.removePodcastFromPlaylist(playlist, podcast);
  }

  /** Records a visit of the podcast when the user acts on the Following playlist. */
  async addPodcastEngagementIfRequired(
    playlist: Playlist,
    named: { episode?: PlaylistPodcastEpisode; podcast?: Podcast },
  ): Promise<void> {
    // Other playlists are ignored silently, so callers such as the move can call this without
    // checking the type themselves.
    if (playlist.type !== 'favorites') return;
    // A given podcast wins over an episode. With only an episode, a podcast is built from the
    // entry's own data; with neither, nothing is recorded.
    const podcast =
      named.podcast ??
      (named.episode ? Podcast.ephemeralFromPlaylistPodcastEpisode(named.episode) : null);
    if (podcast === null) return;
    await this._engagements.addOnDeviceEngagement(podcast);
  }

  /** One visit per podcast, side by side. */
  async addPodcastEngagementsIfRequired(
    playlist: Playlist,
    podcasts: readonly Podcast[],
  ): Promise<void> {
    if (playlist.type !== 'favorites' || podcasts.length === 0) return;
    // Looked up once, so all visits of this call go to the same controller.
    const engagements = this._engagements;
    // Rejects on the first failure, but visits already started are not cancelled and may still be
    // recorded.
    await Promise.all(podcasts.map((p) => engagements.addOnDeviceEngagement(p)));
  }

  private get _engagements() {
    return this.ref.read(podcastEngagementsControllerProvider.notifier);
  }

  async playlistsForMediaBrowsing(): Promise<Playlist[]> {
    await simulateFailures('playlistsForMediaBrowsing');
    return this._playlists.playlistsForMediaBrowsing();
  }

  /**
   * One ephemeral podcast per podcast guid, in the order the entries first
   * name them; its latest episode is the newest of its entries.
   */
  buildEphemeralPodcastsFromEpisodes(entries: readonly PlaylistPodcastEpisode[]): Podcast[] {
    const byGuid = new Map<string, Podcast>();
    for (const e of entries) {
      const known = byGuid.get(e.podcastGuid);
      const latest = known?.latestEpisodePublishedAt;
      if (known && latest && latest >= e.publishedAt) continue;
      byGuid.set(
        e.podcastGuid,
        (
          known ??
          Podcast.ephemeral({
            artworkUrl: e.podcastArtworkUrl ?? '',
            title: e.podcastTitle,
            podcastGuid: e.podcastGuid,
          })
        ).copyWith({ latestEpisodePublishedAt: e.publishedAt }),
      );
    }
    return [...byGuid.values()];
  }
}

export const playlistsControllerProvider = notifierProvider(
  'playlistsControllerProvider',
  () => new PlaylistsController(),
  { autoDispose: true },
);

// The module's providers: each watches the controller, so it is rebuilt with it.

export const playlistsProvider = streamProvider(
  'playlistsProvider',
  (ref) => ref.watch(playlistsControllerProvider.notifier).playlistStream(),
  { autoDispose: true },
);

/**
 * A missing playlist shows up as this provider's error, not as a null value.
 */
export const playlistProvider = futureProviderFamily(
  'playlistProvider',
  (ref, playlistId: string) =>
    ref.watch(playlistsControllerProvider.notifier).getPlaylistOrFail(playlistId),
  { autoDispose: true },
);

/**
 * Keyed by the playlist object and not just its id, because its type and default sorting choose
 * the source and the order.
 */
export const playlistPodcastEpisodesStreamProvider = streamProviderFamily(
  'playlistPodcastEpisodesStreamProvider',
  (ref, playlist: Playlist) =>
    ref.watch(playlistsControllerProvider.notifier).playlistPodcastEpisodesStream(playlist),
  { autoDispose: true },
);

export const playlistPodcastsAndEpisodesStreamProvider = streamProviderFamily(
  'playlistPodcastsAndEpisodesStreamProvider',
  (ref, playlist: Playlist) =>
    ref.watch(playlistsControllerProvider.notifier).playlistPodcastsAndEpisodesStream(playlist),
  { autoDispose: true },
);

/**
 * A family takes a single key, so playlist and episode travel together in one object and are
 * unpacked for the call.
 */
export const getPlaylistPodcastEpisodeByPlaylistAndEpisodeStreamProvider = streamProviderFamily(
  'getPlaylistPodcastEpisodeByPlaylistAndEpisodeStreamProvider',
  (ref, key: { readonly playlist: Playlist; readonly episode: PodcastEpisode }) =>
    ref
      .watch(playlistsControllerProvider.notifier)
      .getPlaylistPodcastEpisodeByPlaylistAndEpisodeStream(key.playlist, key.episode),
  { autoDispose: true },
);
