// One podcast of the backend directory.
import type { DocumentSnapshot } from '@/platform/documents/contract';
import * as z from 'zod/mini';
import { formatOptionalIsoDateTime } from '@/core/utils/converters';
import {
  FirebaseTimestampConverter,
  Fields,
  decodeWith,
  enumField,
} from '@/core/utils/document_conventions';
import { FeatureType } from './feature_type';
import { fakeDate, fakeGuid, fakeName, fakeSentence, fakeSentences, fakeWords } from './fake_data';
import { ValueObject } from './value_object';

export interface PodcastFields {
  ephemeral: boolean;
  podcastGuid: string;
  title: string;
  artistName: string;
  description: string | null;
  feedSubtitle: string | null;
  feedUrl: string;
  artworkUrl: string;
  primaryCategory: string;
  feedLastUpdated: Date | null;
  feedLastCrawledAt: Date | null;
  latestEpisodePublishedAt: Date | null;
  featureType: FeatureType | null;
}

const ORDER = [
  'ephemeral',
  'podcastGuid',
  'title',
  'artistName',
  'description',
  'feedSubtitle',
  'feedUrl',
  'artworkUrl',
  'primaryCategory',
  'feedLastUpdated',
  'feedLastCrawledAt',
  'latestEpisodePublishedAt',
  'featureType',
] as const satisfies readonly (keyof PodcastFields)[];

export const PODCAST_TIMESTAMP_FIELDS = [
  'latestEpisodePublishedAt',
  'feedLastUpdated',
  'feedLastCrawledAt',
] as const;

const schema = z.object({
  ephemeral: Fields.boolOr(false),
  podcastGuid: Fields.text(),
  title: Fields.text(),
  artistName: Fields.text(),
  description: Fields.optionalText(),
  feedSubtitle: Fields.optionalText(),
  feedUrl: Fields.text(),
  artworkUrl: Fields.text(),
  primaryCategory: Fields.text(),
  feedLastUpdated: Fields.optionalDateTime(),
  feedLastCrawledAt: Fields.optionalDateTime(),
  latestEpisodePublishedAt: Fields.optionalDateTime(),
  featureType: enumField(FeatureType),
});

/** What a playlist entry knows of its podcast. */
export interface PodcastOfEntry {
  readonly podcastGuid: string;
  readonly podcastTitle: string;
  readonly podcastArtworkUrl: string | null;
}

export class Podcast extends ValueObject<PodcastFields> {
  declare readonly ephemeral: boolean;
  declare readonly podcastGuid: string;
  declare readonly title: string;
  declare readonly artistName: string;
  declare readonly description: string | null;
  declare readonly feedSubtitle: string | null;
  declare readonly feedUrl: string;
  declare readonly artworkUrl: string;
  declare readonly primaryCategory: string;
  declare readonly feedLastUpdated: Date | null;
  declare readonly feedLastCrawledAt: Date | null;
  declare readonly latestEpisodePublishedAt: Date | null;
  declare readonly featureType: FeatureType | null;

  constructor(fields: PodcastFields) {
    super('Podcast', ORDER, fields);
  }

  static fromJson(json: unknown): Podcast {
    return new Podcast(decodeWith(schema, json, 'Podcast'));
  }

  static fromFirestoreDocumentSnapshot(snapshot: DocumentSnapshot): Podcast {
    return Podcast.fromJson(
      FirebaseTimestampConverter.convertTimestampFieldsToIsoFormattedDateTime(
        snapshot,
        PODCAST_TIMESTAMP_FIELDS,
      ),
    );
  }

  static ephemeral(
    texts: {
      artworkUrl?: string;
      title?: string;
      artistName?: string;
      feedUrl?: string;
      podcastGuid?: string;
    } = {},
  ): Podcast {
    const now = new Date();
    return new Podcast({
      ephemeral: true,
      podcastGuid: texts.podcastGuid ?? '',
      title: texts.title ?? '',
      artistName: texts.artistName ?? '',
      description: '',
      feedSubtitle: '',
      feedUrl: texts.feedUrl ?? '',
      artworkUrl: texts.artworkUrl ?? '',
      primaryCategory: '',
      feedLastUpdated: now,
      feedLastCrawledAt: now,
      latestEpisodePublishedAt: now,
      featureType: null,
    });
  }

  static ephemeralFromPlaylistPodcastEpisode(entry: PodcastOfEntry): Podcast {
    return Podcast.ephemeral({
      artworkUrl: entry.podcastArtworkUrl ?? '',
      title: entry.podcastTitle,
      podcastGuid: entry.podcastGuid,
      artistName: '',
      feedUrl: '',
    });
  }

  static fake(): Podcast {
    return new Podcast({
      ephemeral: true,
      podcastGuid: fakeGuid(),
      title: fakeWords(5),
      artistName: fakeName(),
      description: fakeSentences(),
      feedSubtitle: fakeSentence(),
      feedUrl: '',
      artworkUrl: '',
      primaryCategory: '',
      feedLastUpdated: fakeDate(),
      feedLastCrawledAt: fakeDate(),
      latestEpisodePublishedAt: fakeDate(),
      featureType: null,
    });
  }

  get loggerIdentifierString(): string {
    return `Podcast: ${this.title} [${this.podcastGuid}]`;
  }

  toJson(): Record<string, unknown> {
    return {
      ephemeral: this.ephemeral,
      podcastGuid: this.podcastGuid,
      title: this.title,
      artistName: this.artistName,
      description: this.description,
      feedSubtitle: this.feedSubtitle,
      feedUrl: this.feedUrl,
      artworkUrl: this.artworkUrl,
      primaryCategory: this.primaryCategory,
      feedLastUpdated: formatOptionalIsoDateTime(this.feedLastUpdated),
      feedLastCrawledAt: formatOptionalIsoDateTime(this.feedLastCrawledAt),
      latestEpisodePublishedAt: formatOptionalIsoDateTime(this.latestEpisodePublishedAt),
      featureType: this.featureType === null ? null : FeatureType.toJson(this.featureType),
    };
  }
}
