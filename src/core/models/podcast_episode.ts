// One episode of the backend directory.
import type { DocumentSnapshot } from '@/platform/documents/contract';
import * as z from 'zod/mini';
import { buildSettings } from '@/core/utils/build_settings';
import { FirebaseTimestampConverter, Fields, enumField } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';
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
import { PodcastEpisodeChapters } from './podcast_episode_chapters';
import type { Podcast } from './podcast';
import { TranscriptVersion } from './transcript_version';
import { decodeValue, valueField, valueType } from './value_object';

/** The backend collection of the directory's episodes; the document id is the episode guid. */
export const PODCAST_EPISODES_COLLECTION = 'podcast_episodes';

/**
 * Covers the required publishedAt and the optional dates alike. A new date field of the schema has
 * to be added here too, or the snapshot converter is not told to turn its timestamp into ISO text.
 */
export const PODCAST_EPISODE_TIMESTAMP_FIELDS = [
  'publishedAt',
  'createdAt',
  'updatedAt',
  'transcriptRequestedAt',
  'transcriptGeneratedAt',
] as const;

/**
 * Fields without a default, such as enclosureUrl and publishedAt, must be given to every
 * constructor call below. The optional ones may be left out and take what the schema reads for an
 * absent value.
 */
const podcastEpisodeSchema = z.object({
  ephemeral: Fields.boolOr(false),
  podcastGuid: Fields.text(),
  episodeGuid: Fields.text(),
  title: Fields.text(),
  description: Fields.optionalText(),
  url: Fields.optionalText(),
  /** Milliseconds; "durationSeconds" (whole seconds) in JSON. */
  duration: field(Fields.optionalSeconds(), { jsonKey: 'durationSeconds' }),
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
  chapters: Fields.optional(valueField(PodcastEpisodeChapters)),
  transcriptStorageLocation: Fields.optionalText(),
  transcriptVersion: enumField(TranscriptVersion),
  transcriptRequestedAt: Fields.optionalDateTime(),
  transcriptGeneratedAt: Fields.optionalDateTime(),
  createdAt: Fields.optionalDateTime(),
  updatedAt: Fields.optionalDateTime(),
});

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
  /**
   * In milliseconds, as it is copied unchanged into the episode's duration; the download metadata
   * below counts in seconds.
   */
  readonly duration: number | null;
  readonly downloadMetadata: { readonly durationInSeconds: number | null } | null;
}

/**
 * 6 × 60 × 60 × 1000 milliseconds.
 */
const SIX_HOURS_MS = 21_600_000;

export class PodcastEpisode extends valueType('PodcastEpisode', podcastEpisodeSchema) {
  /**
   * Decodes by the schema, so durations arrive here as "durationSeconds" in whole seconds and are
   * held as milliseconds. Text that does not fit the schema throws.
   */
  static fromJson(json: unknown): PodcastEpisode {
    return decodeValue(PodcastEpisode, json);
  }

  /**
   * Converts the listed timestamps to ISO text before fromJson, since the schema reads dates in
   * their JSON form.
   */
  static fromFirestoreDocumentSnapshot(snapshot: DocumentSnapshot): PodcastEpisode {
    return PodcastEpisode.fromJson(
      FirebaseTimestampConverter.convertTimestampFieldsToIsoFormattedDateTime(
        snapshot,
        PODCAST_EPISODE_TIMESTAMP_FIELDS,
      ),
    );
  }

  /**
   * Builds an episode from a few known fields and marks it ephemeral. The enclosure URL is ''
   * because the schema requires one and none is known here, so such an episode has no audio
   * address to play from.
   */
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
    // Picked one by one: a wider object passed in must not bring other fields along.
    const { episodeGuid, podcastGuid, title, publishedAt } = values;
    // Values left out are undefined here; the constructor then fills in the schema's default. A
    // null given by the caller is kept as null.
    const { duration, episodeNum, episodeType, imageUrl, seasonNum } = values;
    return new PodcastEpisode({
      ephemeral: true,
      enclosureUrl: '',
      episodeGuid,
      podcastGuid,
      title,
      publishedAt,
      duration,
      episodeNum,
      episodeType,
      imageUrl,
      seasonNum,
    });
  }

  static ephemeralFromPlaylistPodcastEpisode(entry: EpisodeOfEntry): PodcastEpisode {
    // The metadata counts in seconds and may carry a fraction, while an episode's duration is in
    // milliseconds. Without an entry duration, 61.9 seconds is cut to 61 and becomes 61000. An
    // entry duration of 0 still wins, because ?? passes over null and undefined only. When both
    // are null the duration stays null.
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

  /**
   * Takes the guid of the given podcast, so the fake episode belongs to it. It borrows the
   * enclosure URL of the introductory episode, which is also the mark isFake looks for, so the two
   * have to change together. appIntroEpisode is read when this runs, by which time the class's
   * static fields are set.
   */
  static fake(podcast: Podcast): PodcastEpisode {
    return new PodcastEpisode({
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

  /**
   * Both conditions are needed. The introductory episode has the same enclosure URL but is not
   * ephemeral, and episodes from ephemeral() are marked so but carry '' as their URL. This relies
   * on the configured intro audio URL not being empty.
   */
  get isFake(): boolean {
    return this.ephemeral && this.enclosureUrl === PodcastEpisode.appIntroEpisode.enclosureUrl;
  }

  /**
   * Needs a stored file and a format that is named here. A null or 'unknown' version gives false
   * even when a location is present, so a new transcript version has to be added to this check.
   */
  get hasTranscript(): boolean {
    return (
      typeof this.transcriptStorageLocation === 'string' &&
      this.transcriptStorageLocation.length > 0 &&
      (this.transcriptVersion === 'jsonV1' || this.transcriptVersion === 'jsonV2')
    );
  }

  /**
   * Ignores case, so "Full" and "FULL" count as well. An episode without a type is not taken as
   * full.
   */
  get isFullEpisode(): boolean {
    return this.episodeType !== null && this.episodeType.toLowerCase() === 'full';
  }

  /** Requested within the last six hours (by `now`, the current time by default). */
  transcriptRecentlyRequestedAt(now: Date): boolean {
    // The limit itself is outside: with now at 12:00:00.000, a request at 06:00:00.000 gives false
    // and one a millisecond later gives true. A request time after now also counts as recent, and
    // no request gives false.
    return (
      this.transcriptRequestedAt !== null &&
      this.transcriptRequestedAt.getTime() > now.getTime() - SIX_HOURS_MS
    );
  }

  /**
   * Reads the clock on each access, so the same frozen episode can turn from true to false as time
   * passes. Use transcriptRecentlyRequestedAt where the time must be fixed.
   */
  get transcriptRecentlyRequested(): boolean {
    return this.transcriptRecentlyRequestedAt(new Date());
  }

  /**
   * The call reaches the imported function and not this getter, since a class member is found only
   * through this. There is no recursion.
   */
  get episodeGuidForAnalytics(): string {
    return episodeGuidForAnalytics(this.podcastGuid, this.episodeGuid);
  }

  get loggerIdentifierString(): string {
    return `PodcastEpisode: ${this.title} [${this.episodeGuid}]`;
  }
}
