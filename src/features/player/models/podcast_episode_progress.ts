// Listening progress of one episode, kept only on the device.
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
import { ValueObject } from '@/core/models/value_object';
import { formatIsoDateTime } from '@/core/utils/converters';
import { databaseId, databaseKey } from '@/core/utils/database_id';

export interface PodcastEpisodeProgressFields {
  podcastGuid: string;
  version: string;
  episodeGuid: string;
  podcastTitle: string;
  episodeTitle: string;
  publishedAt: Date;
  podcastImageUrl: string;
  episodeImageUrl: string | null;
  latestPositionMs: number;
  remainingDurationMs: number | null;
  isPlaying: boolean;
  completed: boolean;
  speed: number | null;
  createdAt: Date | null;
  updatedAt: Date | null;
}

const ORDER = [
  'podcastGuid',
  'version',
  'episodeGuid',
  'podcastTitle',
  'episodeTitle',
  'publishedAt',
  'podcastImageUrl',
  'episodeImageUrl',
  'latestPositionMs',
  'remainingDurationMs',
  'isPlaying',
  'completed',
  'speed',
  'createdAt',
  'updatedAt',
] as const satisfies readonly (keyof PodcastEpisodeProgressFields)[];

/** The device collection's stored form; dates as epoch milliseconds (UTC). */
export interface StoredPodcastEpisodeProgress {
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

export const PROGRESS_VERSION = 'v2';

export class PodcastEpisodeProgress extends ValueObject<PodcastEpisodeProgressFields> {
  declare readonly podcastGuid: string;
  declare readonly version: string;
  declare readonly episodeGuid: string;
  declare readonly podcastTitle: string;
  declare readonly episodeTitle: string;
  declare readonly publishedAt: Date;
  declare readonly podcastImageUrl: string;
  declare readonly episodeImageUrl: string | null;
  declare readonly latestPositionMs: number;
  declare readonly remainingDurationMs: number | null;
  declare readonly isPlaying: boolean;
  declare readonly completed: boolean;
  declare readonly speed: number | null;
  declare readonly createdAt: Date | null;
  declare readonly updatedAt: Date | null;

  constructor(fields: PodcastEpisodeProgressFields) {
    super('PodcastEpisodeProgress', ORDER, fields);
  }

  static fromPodcastAndEpisode(
    podcast: Podcast,
    episode: PodcastEpisode,
    facts: {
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
      createdAt: null,
      updatedAt: null,
    });
  }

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
      createdAt: null,
      updatedAt: null,
    });
  }

  get latestPosition(): number {
    return this.latestPositionMs;
  }

  /** Milliseconds left, or null when the total was unknown. */
  get remainingDuration(): number | null {
    return this.remainingDurationMs;
  }

  get onDeviceId(): bigint {
    return databaseId(this.episodeGuid);
  }

  toJson(): Record<string, unknown> {
    const iso = (d: Date | null) => (d === null ? null : formatIsoDateTime(d));
    return {
      ...this._fields(),
      publishedAt: formatIsoDateTime(this.publishedAt),
      createdAt: iso(this.createdAt),
      updatedAt: iso(this.updatedAt),
    };
  }

  toStored(): StoredPodcastEpisodeProgress {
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

  static fromStored(r: Partial<StoredPodcastEpisodeProgress>): PodcastEpisodeProgress {
    const date = (v: number | null | undefined) => (typeof v === 'number' ? new Date(v) : null);
    return new PodcastEpisodeProgress({
      podcastGuid: r.podcastGuid ?? '',
      version: r.version ?? PROGRESS_VERSION,
      episodeGuid: r.episodeGuid ?? '',
      podcastTitle: r.podcastTitle ?? '',
      episodeTitle: r.episodeTitle ?? '',
      publishedAt: date(r.publishedAt) ?? new Date(0),
      podcastImageUrl: r.podcastImageUrl ?? '',
      episodeImageUrl: r.episodeImageUrl ?? null,
      latestPositionMs: r.latestPositionMs ?? 0,
      remainingDurationMs: r.remainingDurationMs ?? null,
      isPlaying: r.isPlaying ?? false,
      completed: r.completed ?? false,
      speed: r.speed ?? null,
      createdAt: date(r.createdAt),
      updatedAt: date(r.updatedAt),
    });
  }
}
