// Binds the device data that features keep for accounts to the account's
// deletion, which wipes it.
import type { Override } from '@/core/providers';
import { accountDeviceDataProvider } from '@/features/auth/controllers/auth_controller';
import { downloadsPlaylistPodcastEpisodeControllerProvider } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';

export const accountBindings: readonly Override[] = [
  accountDeviceDataProvider.overrideWith((ref) => {
    const downloads = ref.read(downloadsPlaylistPodcastEpisodeControllerProvider.notifier);
    return [{ wipe: () => downloads.deleteAllDownloadsOnDevice() }];
  }),
];
