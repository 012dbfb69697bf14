// The device table of podcast visits: one record per podcast, keyed by the
// `databaseId` of its guid.
import { defineDeviceTable } from '@/platform/device_database/contract';
import { PodcastEngagement, type StoredPodcastEngagement } from '../models/podcast_engagement';

export const podcastEngagementTable = defineDeviceTable<PodcastEngagement, StoredPodcastEngagement>(
  {
    name: 'podcastEngagements',
    primaryKey: 'onDeviceId',
    revisions: [{ indexes: [{ field: 'podcastGuid', unique: true }] }],
    codec: {
      toStored: (engagement) => engagement.toStored(),
      fromStored: (stored) => PodcastEngagement.fromStored(stored),
    },
  },
);
