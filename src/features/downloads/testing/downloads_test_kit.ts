// A signed-in guest on the memory platform with the app's device tables, and
// download records to put in them.
import { appDeviceTables } from '@/core/app/device_tables';
import { createContainer, type Container, type Override } from '@/core/providers';
import { RecordingLogger } from '@/core/services/testing/recording_logger';
import { loggerProvider } from '@/features/logging/services/logger';
import { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import type { DeviceTable } from '@/platform/device_database/contract';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import type { DownloadStatus } from '@/features/playlists/models/download_status';
import { PodcastEpisodeDownloadMetadata } from '@/features/playlists/models/podcast_episode_download_metadata';
import { downloadRecordTable } from '../services/download_record_device_table';

export interface DownloadsTestBed {
  readonly platform: MemoryPlatform;
  readonly container: Container;
  readonly logger: RecordingLogger;
  readonly records: DeviceTable<PlaylistPodcastEpisode>;
  readonly uid: string;
  /** Resolves once every device write started before it has committed. */
  writesDone(): Promise<void>;
  /** Signs the current guest out and another one in; gives the new uid. */
  signInAnotherGuest(): Promise<string>;
}

export async function downloadsTestBed(
  options: { overrides?: Override[]; platform?: MemoryPlatform } = {},
): Promise<DownloadsTestBed> {
  const platform = options.platform ?? createMemoryPlatform({ deviceTables: appDeviceTables });
  const { user } = await platform.backend.auth.signInAnonymously();
  const logger = new RecordingLogger(() => platform.appDocuments);
  const container = createContainer({
    overrides: [
      ...platform.overrides,
      loggerProvider.overrideWithValue(logger),
      ...(options.overrides ?? []),
    ],
  });
  const records = platform.deviceDatabase.table(downloadRecordTable);
  return {
    platform,
    container,
    logger,
    records,
    uid: user.uid,
    // Write transactions run one at a time in the order they start.
    writesDone: () =>
      platform.deviceDatabase
        .transaction([downloadRecordTable], () => records.count())
        .then(() => {}),
    signInAnotherGuest: async () => {
      await platform.backend.auth.signOut();
      return (await platform.backend.auth.signInAnonymously()).user.uid;
    },
  };
}

/** A download record of episode `episodeGuid` (of podcast "p1") for the user. */
export function downloadRecord(
  episodeGuid: string,
  userId: string,
  changes: {
    status?: DownloadStatus;
    metadata?: Partial<PodcastEpisodeDownloadMetadata>;
    sortingIndex?: number;
    createdAt?: Date;
    podcastGuid?: string;
  } = {},
): PlaylistPodcastEpisode {
  const podcastGuid = changes.podcastGuid ?? 'p1';
  return new PlaylistPodcastEpisode({
    id: `${userId}_downloads_${episodeGuid}`,
    playlistId: `${userId}_downloads`,
    episodeGuid,
    userId,
    podcastGuid,
    podcastTitle: `Podcast ${podcastGuid}`,
    episodeTitle: `Episode ${episodeGuid}`,
    publishedAt: new Date(Date.UTC(2024, 0, 1)),
    sortingIndex: changes.sortingIndex ?? null,
    createdAt: changes.createdAt ?? null,
    downloadStatus: changes.status ?? 'inProgress',
    downloadMetadata: new PodcastEpisodeDownloadMetadata({
      percentProgress: 0,
      directory: `episodes/${podcastGuid}/${episodeGuid}`,
      audioFileSizeInBytes: 0,
    }).copyWith(changes.metadata ?? {}),
  });
}
