// Listening progress of one episode, kept only on the device.
import * as z from 'zod/mini';
import {
  fakeDate,
  fakeGuid,
  fakeImageUrl,
  fakeSentence,
  fakeWords,
  randomInt,
} from '@/core/models/fake_data';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';
import { databaseId, databaseKey } from '@/core/utils/database_id';
import { isPlayableSpeed } from './playback_speed';

/**
 * A NaN or an infinity is also of type number, so the finite test is needed besides typeof; 0
 * passes, since it is a valid place to start.
 */
const isPosition = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0;

const podcastEpisodeProgressSchema = z.object({
  podcastGuid: Fields.text(),
  version: Fields.text(),
  episodeGuid: Fields.text(),
  podcastTitle: Fields.text(),
  episodeTitle: Fields.text(),
  publishedAt: Fields.dateTime(),
  podcastImageUrl: Fields.text(),
  episodeImageUrl: Fields.optionalText(),
  latestPositionMs: Fields.truncatedInt(),
  remainingDurationMs: Fields.optionalTruncatedInt(),
  isPlaying: Fields.bool(),
  completed: Fields.bool(),
  speed: Fields.optionalNumber(),
  createdAt: Fields.optionalDateTime(),
  updatedAt: Fields.optionalDateTime(),
});

/** The device collection's stored form; dates as epoch milliseconds (UTC). */
export interface StoredPodcastEpisodeProgress {
  /**
   * Written by toStored from the episode's guid. fromStored does not read it back, because the
   * guid itself is in the record and the id can be derived again.
   */
  onDeviceId: string;
  completed: boolean;
  createdAt: number | null;
  episodeGuid: string;
  episodeImageUrl: string | null;
  episodeTitle: string;
  isPlaying: boolean;
  latestPositionMs: number;
  podcastGuid: string;
  podcastImageUrl: string;
  podcastTitle: string;
  publishedAt: number;
  remainingDurationMs: number | null;
  speed: number | null;
  updatedAt: number | null;
  version: string;
}

/**
 * Stamped on progress built from an episode; fromStored keeps whatever version the record carries
 * instead of raising it to this one.
 */
export const PROGRESS_VERSION = 'v2';

export class PodcastEpisodeProgress extends valueType(
  'PodcastEpisodeProgress',
  podcastEpisodeProgressSchema,
) {
  /**
   * Copies the titles and image addresses into the progress, so it can be shown without loading
   * the podcast or episode again. createdAt and updatedAt are not set here.
   */
  static fromPodcastAndEpisode(
    podcast: Podcast,
    episode: PodcastEpisode,
    facts: {
      /**
       * Fractions are dropped, not rounded: 1234.9 is kept as 1234, so the saved position is never
       * ahead of the real one. The remaining time is cut the same way, but null must stay null:
       * Math.trunc(null) would give 0, which reads as "nothing left" instead of "unknown".
       */
      positionMs: number;
      remainingDurationMs: number | null;
      isPlaying: boolean;
      completed: boolean;
      speed: number | null;
    },
  ): PodcastEpisodeProgress {
    return new PodcastEpisodeProgress({
      podcastGuid: podcast.podcastGuid,
      version: PROGRESS_VERSION,
      episodeGuid: episode.episodeGuid,
      podcastTitle: podcast.title,
      episodeTitle: episode.title,
      publishedAt: episode.publishedAt,
      podcastImageUrl: podcast.artworkUrl,
      episodeImageUrl: episode.imageUrl,
      latestPositionMs: Math.trunc(facts.positionMs),
      remainingDurationMs:
        facts.remainingDurationMs === null ? null : Math.trunc(facts.remainingDurationMs),
      isPlaying: facts.isPlaying,
      completed: facts.completed,
      speed: facts.speed,
    });
  }

  /**
   * Values are random, so two fakes are not expected to be equal, and isPlaying and completed are
   * drawn independently: one fake may have both set. The speed is fixed at 1.0, which
   * isPlayableSpeed accepts, so it survives a round trip through the stored form.
   */
  static fake(): PodcastEpisodeProgress {
    return new PodcastEpisodeProgress({
      podcastGuid: fakeGuid(),
      version: PROGRESS_VERSION,
      episodeGuid: fakeGuid(),
      podcastTitle: fakeWords(5),
      episodeTitle: fakeSentence(),
      publishedAt: fakeDate(),
      podcastImageUrl: fakeImageUrl(),
      episodeImageUrl: fakeImageUrl(),
      latestPositionMs: randomInt(1000),
      remainingDurationMs: randomInt(1000),
      isPlaying: Math.random() < 0.5,
      completed: Math.random() < 0.5,
      speed: 1.0,
    });
  }

  get latestPosition(): number {
    return this.latestPositionMs;
  }

  /**
   * Where playback of this episode starts again: a completed episode from the
   * beginning (a listener who comes back to it wants to hear it again), any
   * other where it was left.
   */
  get startPosition(): number {
    // An episode completed at 1_800_000 gives 0 here, while latestPosition still answers
    // 1_800_000; use this getter for starting playback and that one for showing progress.
    return this.completed ? 0 : this.latestPositionMs;
  }

  /** Milliseconds left, or null when the total was unknown. */
  get remainingDuration(): number | null {
    return this.remainingDurationMs;
  }

  /**
   * The bigint form of the id. The stored record holds databaseKey's string for the same guid
   * instead, so the two are not interchangeable in lookups.
   */
  get onDeviceId(): bigint {
    return databaseId(this.episodeGuid);
  }

  /**
   * The inverse of fromStored: a field added to the schema has to be added in both, or it is lost
   * when the progress is saved and read again.
   */
  toStored(): StoredPodcastEpisodeProgress {
    // Keeps an absent date as null; publishedAt is required by the schema and is converted
    // directly.
    const ms = (d: Date | null) => (d === null ? null : d.getTime());
    return {
      onDeviceId: databaseKey(this.episodeGuid),
      completed: this.completed,
      createdAt: ms(this.createdAt),
      episodeGuid: this.episodeGuid,
      episodeImageUrl: this.episodeImageUrl,
      episodeTitle: this.episodeTitle,
      isPlaying: this.isPlaying,
      latestPositionMs: this.latestPositionMs,
      podcastGuid: this.podcastGuid,
      podcastImageUrl: this.podcastImageUrl,
      podcastTitle: this.podcastTitle,
      publishedAt: this.publishedAt.getTime(),
      remainingDurationMs: this.remainingDurationMs,
      speed: this.speed,
      updatedAt: ms(this.updatedAt),
      version: this.version,
    };
  }

  /**
   * Accepts a record with any field missing and fills in a neutral value. A missing version
   * becomes an empty text rather than PROGRESS_VERSION, so such a record does not pass for a
   * current one.
   */
  static fromStored(r: Partial<StoredPodcastEpisodeProgress>): PodcastEpisodeProgress {
    // Tests the type rather than truthiness, so a stored 0 is the date at the epoch and not a
    // missing one. For publishedAt, a missing value ends up at that same date through the fallback
    // below.
    const date = (v: number | null | undefined) => (typeof v === 'number' ? new Date(v) : null);
    // For example, a latestPositionMs of -5 or "90" is read as 0, and a speed of 4.5 as null,
    // while a speed of 4.0 is kept because the range includes its ends.
    return new PodcastEpisodeProgress({
      podcastGuid: r.podcastGuid ?? '',
      version: r.version ?? '',
      episodeGuid: r.episodeGuid ?? '',
      podcastTitle: r.podcastTitle ?? '',
      episodeTitle: r.episodeTitle ?? '',
      publishedAt: date(r.publishedAt) ?? new Date(0),
      podcastImageUrl: r.podcastImageUrl ?? '',
      episodeImageUrl: r.episodeImageUrl ?? null,
      // What reaches the player is read only when it is usable: a stored value of
      // another type (an earlier release, another tab's bug) would fail every load.
      latestPositionMs: isPosition(r.latestPositionMs) ? r.latestPositionMs : 0,
      remainingDurationMs: r.remainingDurationMs ?? null,
      isPlaying: r.isPlaying ?? false,
      completed: r.completed ?? false,
      speed: isPlayableSpeed(r.speed) ? r.speed : null,
      createdAt: date(r.createdAt),
      updatedAt: date(r.updatedAt),
    });
  }
}
