// Device data of a signed-in user, for the account tests.
import type { createTestContainer } from '@/core/services/testing/test_container';
import { downloadRecordTable } from '@/features/downloads/services/download_record_device_table';
import { homeLookKey } from '@/features/home/models/home_look';
import { diagnosticsLogName } from '@/features/logging/services/logger';
import { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { currentlyPlayingAudioKeys } from '@/features/player/models/currently_playing_audio_keys';
import { podcastEpisodeProgressTable } from '@/features/player/services/podcast_episode_progress_device_table';
import { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';

type TestSetup = ReturnType<typeof createTestContainer>;

/**
 * Stores one item of each kind that `deviceRecordCounts` looks at. Starting from empty storage,
 * the counts are then 1 for progress, downloads and download files, and true for the rest.
 */
export async function seedDeviceRecords({ database, platform }: TestSetup): Promise<void> {
  await database.table(podcastEpisodeProgressTable).put(PodcastEpisodeProgress.fake());
  await database.table(downloadRecordTable).put(
    PlaylistPodcastEpisode.fromStored({
      episodeGuid: 'e1',
      podcastGuid: 'p1',
      downloadStatus: 2,
    }),
  );
  // The file sits under `episodes/`, the folder the count lists; elsewhere `downloadFiles` would
  // stay 0.
  await platform.appDocuments.file('episodes/e1.mp3').writeText('audio');
  await platform.appDocuments.file(diagnosticsLogName).writeText('{"level":"info"}\n');
  await platform.keyValue.setString(currentlyPlayingAudioKeys.episodeGuid, 'e1');
  // An empty look is enough, as the count only asks whether the key holds a text.
  await platform.keyValue.setString(homeLookKey, '{}');
  await platform.keyValue.setBool('continuousPlayback', false);
}

/**
 * The first six fields drop to 0 or false when their data is gone. `userSettingKept` runs the
 * other way: it is true only while the stored `false` is still there, because the strict
 * comparison turns down a missing value read as null.
 */
export async function deviceRecordCounts({ database, platform }: TestSetup) {
  return {
    progress: await database.table(podcastEpisodeProgressTable).count(),
    downloads: await database.table(downloadRecordTable).count(),
    downloadFiles: (await platform.appDocuments.list('episodes')).length,
    diagnosticsFile: await platform.appDocuments.file(diagnosticsLogName).exists(),
    currentlyPlaying: platform.keyValue.getString(currentlyPlayingAudioKeys.episodeGuid) !== null,
    homeLook: platform.keyValue.getString(homeLookKey) !== null,
    userSettingKept: platform.keyValue.getBool('continuousPlayback') === false,
  };
}
