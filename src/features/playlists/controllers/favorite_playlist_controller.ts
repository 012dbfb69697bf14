// Following a podcast: its record in the user's Following playlist. Storage
// goes through the playlists controller; this adds the log lines, the events
// and the step from follow records to the directory's podcasts. Home reads
// the followed podcasts at start, so the controller's code loads with the
// first follow or unfollow, not with home.
import {
  AsyncValue,
  Notifier,
  notifierProvider,
  streamProvider,
  streamProviderFamily,
} from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { mapStream, streamAfter, type Stream } from '@/core/utils/stream';
import { switchMap } from '@/core/utils/stream_operators';
import { reportUnawaited } from '@/core/widgets/report_error';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { podcastDirectoryControllerProvider } from '@/features/directory/controllers/podcast_directory_controller';
import { loggerProvider } from '@/features/logging/services/logger';
import { followRecordsStream, followRecordStream } from './followed_podcasts';
import { podcastFollowEvent } from '../services/playlist_analytics';

export class FavoritePlaylistController extends Notifier<AsyncValue<void>> {
  build(): AsyncValue<void> {
    return AsyncValue.data(undefined);
  }

  private async _playlists() {
    const { playlistsControllerProvider } = await import('./playlists_controller');
    return this.ref.read(playlistsControllerProvider.notifier);
  }

  async favoritePodcast(podcast: Podcast): Promise<void> {
    await simulateFailures('favoritePodcast');
    this.ref
      .read(loggerProvider)
      .info(`Marking podcast as favorite: ${podcast.loggerIdentifierString}`);
    const playlists = await this._playlists();
    const following = await playlists.getOrCreatePlaylist('favorites');
    await playlists.addPodcastToPlaylist(following, podcast);
    reportUnawaited(
      this.ref.container,
      this.ref.read(analyticsServiceProvider).log(podcastFollowEvent('podcast_favorited', podcast)),
    );
  }

  async unFavoritePodcast(podcast: Podcast): Promise<void> {
    await simulateFailures('unFavoritePodcast');
    const logger = this.ref.read(loggerProvider);
    logger.info(`Removing podcast as favorite: ${podcast.loggerIdentifierString}`);
    const playlists = await this._playlists();
    const following = await playlists.getPlaylist('favorites');
    if (following === null) {
      logger.warning('No Favorites found. Nothing to remove!');
      return;
    }
    await playlists.removePodcastFromPlaylist(following, podcast);
    reportUnawaited(
      this.ref.container,
      this.ref
        .read(analyticsServiceProvider)
        .log(podcastFollowEvent('podcast_unfavorited', podcast)),
    );
  }

  /**
   * The followed podcasts with the newest latest episodes (at most 30), live,
   * as the directory has them; a followed podcast it lacks is left out.
   */
  favPodcastsStream(): Stream<Podcast[]> {
    return streamAfter(
      () => simulateFailures('favPodcastsStream'),
      () => {
        const directory = this.ref.read(podcastDirectoryControllerProvider);
        const guids = mapStream(followRecordsStream(this.ref), (records) =>
          records.map((r) => r.podcastGuid),
        );
        return switchMap(guids, (g) => directory.listPodcastsStream(g));
      },
    );
  }
}

/**
 * Auto-disposed, as it has no state worth keeping when nobody listens.
 */
export const favoritePlaylistControllerProvider = notifierProvider(
  'favoritePlaylistControllerProvider',
  () => new FavoritePlaylistController(),
  { autoDispose: true },
);

/**
 * Watches the notifier, so a new controller instance also brings a new stream.
 */
export const favoritePodcastsProvider = streamProvider(
  'favoritePodcastsProvider',
  (ref) => ref.watch(favoritePlaylistControllerProvider.notifier).favPodcastsStream(),
  { autoDispose: true },
);

/** The podcast's follow record; null while it is not followed. */
export const podcastInFavoritesStreamProvider = streamProviderFamily(
  'podcastInFavoritesStreamProvider',
  (ref, podcastGuid: string) => followRecordStream(ref, podcastGuid),
  { autoDispose: true },
);
