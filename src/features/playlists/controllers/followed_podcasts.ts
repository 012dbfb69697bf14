// The Following playlist's podcast records as they are read, live: home's
// Following section and a podcast's follow state. Apart from the playlists
// controller, so the screens that only read them load without its editing
// code; the controller reads them through here too.
import type { Ref } from '@/core/providers';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { failedStream, mapStream, streamAfter, type Stream } from '@/core/utils/stream';
import { reportUnawaited } from '@/core/widgets/report_error';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import type { Playlist } from '../models/playlist';
import type { PlaylistPodcast } from '../models/playlist_podcast';
import { playlistPodcastsCountEvent } from '../services/playlist_analytics';
import { playlistsPodcastsRepositoryProvider } from '../services/playlists_podcasts_repository';
import { playlistsRepositoryProvider } from '../services/playlists_repository';

/** The followed podcasts the home screen shows. */
const FOLLOWED_PODCASTS_SHOWN = 30;

function following(ref: Ref): Playlist {
  return ref.read(playlistsRepositoryProvider).buildValidatedEphemeralPlaylist('favorites');
}

/** The podcast's follow record in the user's Following playlist; null while not followed. */
export function followRecordStream(ref: Ref, podcastGuid: string): Stream<PlaylistPodcast | null> {
  return streamAfter(
    () => simulateFailures('podcastInPlaylistStream'),
    () =>
      ref
        .read(playlistsPodcastsRepositoryProvider)
        .podcastInPlaylistStream(following(ref), podcastGuid),
  );
}

/** The followed podcasts with the newest latest episodes, at most 30. */
export function followRecordsStream(ref: Ref): Stream<PlaylistPodcast[]> {
  let playlist: Playlist;
  try {
    playlist = following(ref);
  } catch (e) {
    return failedStream(e);
  }
  return mapStream(
    ref
      .read(playlistsPodcastsRepositoryProvider)
      .podcastsInPlaylistStream(playlist, FOLLOWED_PODCASTS_SHOWN),
    (records) => {
      reportUnawaited(
        ref.container,
        ref
          .read(analyticsServiceProvider)
          .log(playlistPodcastsCountEvent(playlist, records.length)),
      );
      return records;
    },
  );
}
