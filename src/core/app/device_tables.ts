// Every table of the device database, in the order a wipe empties them. A
// feature declares its table next to its repository and lists it here; the
// database derives its schema version from these declarations.
import type { DeviceTableSchema } from '@/platform/device_database/contract';
import { podcastEngagementTable } from '@/features/directory/services/podcast_engagement_device_table';
import { downloadRecordTable } from '@/features/downloads/services/download_record_device_table';
import { podcastEpisodeProgressTable } from '@/features/player/services/podcast_episode_progress_device_table';

export const appDeviceTables: readonly DeviceTableSchema[] = [
  podcastEpisodeProgressTable,
  podcastEngagementTable,
  downloadRecordTable,
];
