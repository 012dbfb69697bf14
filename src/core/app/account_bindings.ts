// Binds the device data that features keep for accounts to the account's
// deletion, which wipes it: the downloads, and the currently playing episode
// (its keys name the account's listening).
import type { Override } from '@/core/providers';
import { accountDeviceDataProvider } from '@/features/auth/controllers/auth_controller';
import { downloadsPlaylistPodcastEpisodeControllerProvider } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import { removeCurrentlyPlayingAudioState } from '@/features/player/models/currently_playing_audio_keys';
import { keyValueStoreProvider } from '@/platform/providers';

export const accountBindings: readonly Override[] = [
  accountDeviceDataProvider.overrideWith((ref) => {
    const downloads = ref.read(downloadsPlaylistPodcastEpisodeControllerProvider.notifier);
    const keyValue = ref.read(keyValueStoreProvider);
    return [
      { wipe: () => downloads.deleteAllDownloadedEpisodes() },
      { wipe: () => removeCurrentlyPlayingAudioState(keyValue) },
    ];
  }),
];
