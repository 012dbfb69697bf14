// One episode of the backend directory.
import type { DocumentSnapshot } from '@/platform/documents/contract';
import * as z from 'zod/mini';
import { buildSettings } from '@/core/utils/build_settings';
import {
  DurationInSecondsConverter,
  formatIsoDateTime,
  formatOptionalIsoDateTime,
} from '@/core/utils/converters';
import {
  FirebaseTimestampConverter,
  Fields,
  decodeWith,
  enumField,
} from '@/core/utils/document_conventions';
import {
  fakeDate,
  fakeGuid,
  fakeImageUrl,
  fakeSentence,
  fakeSentences,
  fakeUrl,
  randomInt,
} from './fake_data';
import { episodeGuidForAnalytics } from './analytics_episode_guid';
import { chaptersValueSchema, type PodcastEpisodeChapters } from './podcast_episode_chapters';
import type { Podcast } from './podcast';
import { TranscriptVersion } from './transcript_version';
import { ValueObject } from './value_object';

export interface PodcastEpisodeFields {
  ephemeral: boolean;
  podcastGuid: string;
  episodeGuid: string;
  title: string;
  description: string | null;
  url: string | null;
  /** Milliseconds; "durationSeconds" (whole seconds) in JSON. */
  duration: number | null;
  enclosureSizeBytes: number | null;
  enclosureType: string | null;
  enclosureUrl: string;
  guid: string | null;
  episodeNum: number | null;
  seasonNum: number | null;
  episodeType: string | null;
  imageUrl: string | null;
  isExplicit: boolean;
  publishedAt: Date;
  transcriptUrl: string | null;
  chaptersUrl: string | null;
  chapters: PodcastEpisodeChapters | null;
  transcriptStorageLocation: string | null;
  transcriptVersion: TranscriptVersion | null;
  transcriptRequestedAt: Date | null;
  transcriptGeneratedAt: Date | null;
  createdAt: Date | null;
  updatedAt: Date | null;
}

const ORDER = [
  'ephemeral',
  'podcastGuid',
  'episodeGuid',
  'title',
  'description',
  'url',
  'duration',
  'enclosureSizeBytes',
  'enclosureType',
  'enclosureUrl',
  'guid',
  'episodeNum',
  'seasonNum',
  'episodeType',
  'imageUrl',
  'isExplicit',
  'publishedAt',
  'transcriptUrl',
  'chaptersUrl',
  'chapters',
  'transcriptStorageLocation',
  'transcriptVersion',
  'transcriptRequestedAt',
  'transcriptGeneratedAt',
  'createdAt',
  'updatedAt',
] as const satisfies readonly (keyof PodcastEpisodeFields)[];

export const PODCAST_EPISODE_TIMESTAMP_FIELDS = [
  'publishedAt',
  'createdAt',
  'updatedAt',
  'transcriptRequestedAt',
  'transcriptGeneratedAt',
] as const;

const schema = z.pipe(
  z.object({
    ephemeral: Fields.boolOr(false),
    podcastGuid: Fields.text(),
    episodeGuid: Fields.text(),
    title: Fields.text(),
    description: Fields.optionalText(),
    url: Fields.optionalText(),
    durationSeconds: Fields.optionalSeconds(),
    enclosureSizeBytes: Fields.optionalNumber(),
    enclosureType: Fields.optionalText(),
    enclosureUrl: Fields.text(),
    guid: Fields.optionalText(),
    episodeNum: Fields.optionalTruncatedInt(),
    seasonNum: Fields.optionalTruncatedInt(),
    episodeType: Fields.optionalText(),
    imageUrl: Fields.optionalText(),
    isExplicit: Fields.boolOr(false),
    publishedAt: Fields.dateTime(),
    transcriptUrl: Fields.optionalText(),
    chaptersUrl: Fields.optionalText(),
    chapters: z.pipe(
      z.nullish(chaptersValueSchema),
      z.transform((v: PodcastEpisodeChapters | null | undefined) => v ?? null),
    ),
    transcriptStorageLocation: Fields.optionalText(),
    transcriptVersion: enumField(TranscriptVersion),
    transcriptRequestedAt: Fields.optionalDateTime(),
    transcriptGeneratedAt: Fields.optionalDateTime(),
    createdAt: Fields.optionalDateTime(),
    updatedAt: Fields.optionalDateTime(),
  }),
  z.transform(({ durationSeconds, ...rest }): PodcastEpisodeFields => ({
    ...rest,
    duration: durationSeconds,
  })),
);

/** What a playlist entry knows of its episode. */
export interface EpisodeOfEntry {
  readonly podcastGuid: string;
  readonly episodeGuid: string;
  readonly episodeTitle: string;
  readonly episodeArtworkUrl: string | null;
  readonly episodeNum: number | null;
  readonly seasonNum: number | null;
  readonly episodeType: string | null;
  readonly publishedAt: Date;
  readonly duration: number | null;
  readonly downloadMetadata: { readonly durationInSeconds: number | null } | null;
}

const SIX_HOURS_MS = 21_600_000;

export class PodcastEpisode extends ValueObject<PodcastEpisodeFields> {
  declare readonly ephemeral: boolean;
  declare readonly podcastGuid: string;
  declare readonly episodeGuid: string;
  declare readonly title: string;
  declare readonly description: string | null;
  declare readonly url: string | null;
  declare readonly duration: number | null;
  declare readonly enclosureSizeBytes: number | null;
  declare readonly enclosureType: string | null;
  declare readonly enclosureUrl: string;
  declare readonly guid: string | null;
  declare readonly episodeNum: number | null;
  declare readonly seasonNum: number | null;
  declare readonly episodeType: string | null;
  declare readonly imageUrl: string | null;
  declare readonly isExplicit: boolean;
  declare readonly publishedAt: Date;
  declare readonly transcriptUrl: string | null;
  declare readonly chaptersUrl: string | null;
  declare readonly chapters: PodcastEpisodeChapters | null;
  declare readonly transcriptStorageLocation: string | null;
  declare readonly transcriptVersion: TranscriptVersion | null;
  declare readonly transcriptRequestedAt: Date | null;
  declare readonly transcriptGeneratedAt: Date | null;
  declare readonly createdAt: Date | null;
  declare readonly updatedAt: Date | null;

  constructor(fields: PodcastEpisodeFields) {
    super('PodcastEpisode', ORDER, fields);
  }

  static fromJson(json: unknown): PodcastEpisode {
    return new PodcastEpisode(decodeWith(schema, json, 'PodcastEpisode'));
  }

  static fromFirestoreDocumentSnapshot(snapshot: DocumentSnapshot): PodcastEpisode {
    return PodcastEpisode.fromJson(
      FirebaseTimestampConverter.convertTimestampFieldsToIsoFormattedDateTime(
        snapshot,
        PODCAST_EPISODE_TIMESTAMP_FIELDS,
      ),
    );
  }

  static ephemeral(values: {
    episodeGuid: string;
    podcastGuid: string;
    title: string;
    publishedAt: Date;
    duration?: number | null;
    episodeNum?: number | null;
    episodeType?: string | null;
    imageUrl?: string | null;
    seasonNum?: number | null;
  }): PodcastEpisode {
    return new PodcastEpisode({
      ...EMPTY,
      ephemeral: true,
      podcastGuid: values.podcastGuid,
      episodeGuid: values.episodeGuid,
      title: values.title,
      publishedAt: values.publishedAt,
      duration: values.duration ?? null,
      episodeNum: values.episodeNum ?? null,
      episodeType: values.episodeType ?? null,
      imageUrl: values.imageUrl ?? null,
      seasonNum: values.seasonNum ?? null,
    });
  }

  static ephemeralFromPlaylistPodcastEpisode(entry: EpisodeOfEntry): PodcastEpisode {
    const metaSeconds = entry.downloadMetadata?.durationInSeconds ?? null;
    return PodcastEpisode.ephemeral({
      duration: entry.duration ?? (metaSeconds === null ? null : Math.trunc(metaSeconds) * 1000),
      episodeGuid: entry.episodeGuid,
      episodeNum: entry.episodeNum,
      episodeType: entry.episodeType,
      imageUrl: entry.episodeArtworkUrl,
      podcastGuid: entry.podcastGuid,
      publishedAt: entry.publishedAt,
      seasonNum: entry.seasonNum,
      title: entry.episodeTitle,
    });
  }

  static fake(podcast: Podcast): PodcastEpisode {
    return new PodcastEpisode({
      ...EMPTY,
      ephemeral: true,
      podcastGuid: podcast.podcastGuid,
      episodeGuid: fakeGuid(),
      guid: fakeGuid(),
      title: fakeSentence(),
      description: fakeSentences(),
      url: fakeUrl(),
      duration: 500,
      enclosureSizeBytes: randomInt(100_000_000),
      enclosureType: 'audio/mpeg',
      enclosureUrl: PodcastEpisode.appIntroEpisode.enclosureUrl,
      episodeNum: randomInt(100),
      seasonNum: randomInt(10),
      imageUrl: fakeImageUrl(),
      isExplicit: Math.random() < 0.5,
      publishedAt: fakeDate(),
    });
  }

  /** The built-in introductory episode. */
  static readonly appIntroEpisode: PodcastEpisode = new PodcastEpisode({
    ...emptyFields(),
    ephemeral: false,
    podcastGuid: buildSettings.appIntro.podcastGuid,
    episodeGuid: buildSettings.appIntro.episodeGuid,
    title: 'Introduction to Vorendel',
    duration: 95_000,
    enclosureUrl: buildSettings.appIntro.audioUrl,
    imageUrl: buildSettings.appIntro.artworkUrl,
    isExplicit: false,
    publishedAt: new Date(2024, 6, 25),
  });

  get isFake(): boolean {
    return this.ephemeral && this.enclosureUrl === PodcastEpisode.appIntroEpisode.enclosureUrl;
  }

  get hasTranscript(): boolean {
    return (
      typeof this.transcriptStorageLocation === 'string' &&
      this.transcriptStorageLocation.length > 0 &&
      (this.transcriptVersion === 'jsonV1' || this.transcriptVersion === 'jsonV2')
    );
  }

  get isFullEpisode(): boolean {
    return this.episodeType !== null && this.episodeType.toLowerCase() === 'full';
  }

  /** Requested within the last six hours (by `now`, the current time by default). */
  transcriptRecentlyRequestedAt(now: Date): boolean {
    return (
      this.transcriptRequestedAt !== null &&
      this.transcriptRequestedAt.getTime() > now.getTime() - SIX_HOURS_MS
    );
  }

  get transcriptRecentlyRequested(): boolean {
    return this.transcriptRecentlyRequestedAt(new Date());
  }

  get episodeGuidForAnalytics(): string {
    return episodeGuidForAnalytics(this.podcastGuid, this.episodeGuid);
  }

  get loggerIdentifierString(): string {
    return `PodcastEpisode: ${this.title} [${this.episodeGuid}]`;
  }

  toJson(): Record<string, unknown> {
    return {
      ephemeral: this.ephemeral,
      podcastGuid: this.podcastGuid,
      episodeGuid: this.episodeGuid,
      title: this.title,
      description: this.description,
      url: this.url,
      durationSeconds:
        this.duration === null ? null : DurationInSecondsConverter.toJson(this.duration),
      enclosureSizeBytes: this.enclosureSizeBytes,
      enclosureType: this.enclosureType,
      enclosureUrl: this.enclosureUrl,
      guid: this.guid,
      episodeNum: this.episodeNum,
      seasonNum: this.seasonNum,
      episodeType: this.episodeType,
      imageUrl: this.imageUrl,
      isExplicit: this.isExplicit,
      publishedAt: formatIsoDateTime(this.publishedAt),
      transcriptUrl: this.transcriptUrl,
      chaptersUrl: this.chaptersUrl,
      chapters: this.chapters === null ? null : this.chapters.toJson(),
      transcriptStorageLocation: this.transcriptStorageLocation,
      transcriptVersion:
        this.transcriptVersion === null ? null : TranscriptVersion.toJson(this.transcriptVersion),
      transcriptRequestedAt: formatOptionalIsoDateTime(this.transcriptRequestedAt),
      transcriptGeneratedAt: formatOptionalIsoDateTime(this.transcriptGeneratedAt),
      createdAt: formatOptionalIsoDateTime(this.createdAt),
      updatedAt: formatOptionalIsoDateTime(this.updatedAt),
    };
  }
}

function emptyFields(): Omit<
  PodcastEpisodeFields,
  'podcastGuid' | 'episodeGuid' | 'title' | 'publishedAt'
> {
  return {
    ephemeral: false,
    description: null,
    url: null,
    duration: null,
    enclosureSizeBytes: null,
    enclosureType: null,
    enclosureUrl: '',
    guid: null,
    episodeNum: null,
    seasonNum: null,
    episodeType: null,
    imageUrl: null,
    isExplicit: false,
    transcriptUrl: null,
    chaptersUrl: null,
    chapters: null,
    transcriptStorageLocation: null,
    transcriptVersion: null,
    transcriptRequestedAt: null,
    transcriptGeneratedAt: null,
    createdAt: null,
    updatedAt: null,
  };
}

const EMPTY = emptyFields();
