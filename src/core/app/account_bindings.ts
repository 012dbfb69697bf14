// Binds the device data that features keep for accounts to the account's
// deletion, which wipes it: the downloads, the currently playing episode (its
// keys name the account's listening), and home's last look, which goes with a
// sign-out too (it shows the account's follows and listening).
import type { Override } from '@/core/providers';
import { accountDeviceDataProvider } from '@/features/auth/controllers/auth_controller';
import { removeHomeLook } from '@/features/home/models/home_look_writes';
import { removeCurrentlyPlayingAudioState } from '@/features/player/models/currently_playing_audio_keys';
import { keyValueStoreProvider } from '@/platform/providers';

export const accountBindings: readonly Override[] = [
  accountDeviceDataProvider.overrideWith((ref) => {
    const keyValue = ref.read(keyValueStoreProvider);
    return [
      {
        // The downloads' code loads with the first wipe, not with the app's start.
        wipe: async () => {
          const { downloadsPlaylistPodcastEpisodeControllerProvider } =
            await import('@/features/downloads/controllers/downloads_playlist_podcast_episode_controller');
          await ref.container
            .read(downloadsPlaylistPodcastEpisodeControllerProvider.notifier)
            .deleteAllDownloadedEpisodes();
        },
      },
      { wipe: () => removeCurrentlyPlayingAudioState(keyValue) },
      { wipe: () => removeHomeLook(keyValue), signedOut: () => removeHomeLook(keyValue) },
    ];
  }),
];
