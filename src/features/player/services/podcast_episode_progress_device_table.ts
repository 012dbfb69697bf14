// The device table of listening progress: one record per episode, keyed by
// the `databaseId` of its guid.
import { defineDeviceTable } from '@/platform/device_database/contract';
import {
  PodcastEpisodeProgress,
  type StoredPodcastEpisodeProgress,
} from '../models/podcast_episode_progress';

export const podcastEpisodeProgressTable = defineDeviceTable<
  PodcastEpisodeProgress,
  StoredPodcastEpisodeProgress
>({
  name: 'podcastEpisodeProgress',
  primaryKey: 'onDeviceId',
  revisions: [{ indexes: [{ field: 'episodeGuid', unique: true }, { field: 'updatedAt' }] }],
  codec: {
    toStored: (progress) => progress.toStored(),
    fromStored: (stored) => PodcastEpisodeProgress.fromStored(stored),
  },
});
