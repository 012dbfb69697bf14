// What a store of listening progress offers. The device is the only one today.
import type { Stream } from '@/core/utils/stream';
import type { PodcastEpisodeProgress } from '../models/podcast_episode_progress';

export interface PodcastEpisodeProgressRepository {
  /**
   * Stamps the audit times and starts the write without waiting for it: the
   * caller never sees a failed write, and a read right after may still find
   * the record before it. Gives the record as it is being stored.
   */
  saveProgress(progress: PodcastEpisodeProgress): Promise<PodcastEpisodeProgress>;
  getByEpisodeGuid(episodeGuid: string): Promise<PodcastEpisodeProgress | null>;
  /** The record now (null without one), then after every change of it. */
  streamByEpisodeGuid(episodeGuid: string): Stream<PodcastEpisodeProgress | null>;
  /** Records with that completion flag, most recently updated first, at most `limit`; live. */
  episodeProgressStream(completed: boolean, limit: number): Stream<PodcastEpisodeProgress[]>;
  /** How many records are not completed, counted once. */
  episodesInProgressCountStream(): Promise<number>;
  /** The most recently updated record, or null. */
  latestEpisodeProgress(): Promise<PodcastEpisodeProgress | null>;
}
