// The device table of listening progress: one record per episode, keyed by
// the `databaseId` of its guid.
import type { DeviceIndex, StoredRecord } from '@/platform/device_database/contract';
import { defineDeviceTable } from '@/platform/device_database/contract';
import {
  PodcastEpisodeProgress,
  type StoredPodcastEpisodeProgress,
} from '../models/podcast_episode_progress';

const indexes: readonly DeviceIndex[] = [
  { field: 'episodeGuid', unique: true },
  { field: 'updatedAt' },
];

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Earlier releases stored records without their audit times, which leaves
 * them out of the "updatedAt" index: the list of episodes to continue and the
 * latest record could not see them. Such a record gets the time of the one it
 * has, or the time of this repair.
 */
export function addMissingAuditTimes(record: StoredRecord, now = Date.now()): StoredRecord {
  const { createdAt, updatedAt } = record;
  if (isTime(createdAt) && isTime(updatedAt)) return record;
  const updated = isTime(updatedAt) ? updatedAt : isTime(createdAt) ? createdAt : now;
  return { ...record, createdAt: isTime(createdAt) ? createdAt : updated, updatedAt: updated };
}

export const podcastEpisodeProgressTable = defineDeviceTable<
  PodcastEpisodeProgress,
  StoredPodcastEpisodeProgress
>({
  name: 'podcastEpisodeProgress',
  primaryKey: 'onDeviceId',
  revisions: [{ indexes }, { indexes, migrate: (record) => addMissingAuditTimes(record) }],
  codec: {
    toStored: (progress) => progress.toStored(),
    fromStored: (stored) => PodcastEpisodeProgress.fromStored(stored),
  },
});
