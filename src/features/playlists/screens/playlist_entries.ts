// Where a playlist's entries come from: the device's download records for
// Downloads (the downloads own them), the backend's entries for every other.
import type { AsyncValue, Provider } from '@/core/providers';
import { episodeDownloadsProvider } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import { playlistPodcastEpisodesStreamProvider } from '../controllers/playlists_controller';
import type { Playlist } from '../models/playlist';
import type { PlaylistPodcastEpisode } from '../models/playlist_podcast_episode';

export function playlistEntriesProvider(
  playlist: Playlist,
): Provider<AsyncValue<PlaylistPodcastEpisode[]>> {
  return playlist.type === 'downloads'
    ? episodeDownloadsProvider
    : playlistPodcastEpisodesStreamProvider(playlist);
}
