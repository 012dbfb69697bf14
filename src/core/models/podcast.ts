// One podcast of the backend directory.
import type { DocumentSnapshot } from '@/platform/documents/contract';
import * as z from 'zod/mini';
import { FirebaseTimestampConverter, Fields, enumField } from '@/core/utils/document_conventions';
import { FeatureType } from './feature_type';
import { fakeDate, fakeGuid, fakeName, fakeSentence, fakeSentences, fakeWords } from './fake_data';
import { decodeValue, valueType } from './value_object';

/** The backend collection of the directory's podcasts; the document id is the podcast guid. */
export const PODCASTS_COLLECTION = 'podcasts';

/**
 * The snapshot converter is given exactly these names, so a date field added to the schema must be
 * listed here as well to be turned from a Firestore timestamp into ISO text before decoding.
 */
export const PODCAST_TIMESTAMP_FIELDS = [
  'latestEpisodePublishedAt',
  'feedLastUpdated',
  'feedLastCrawledAt',
] as const;

/**
 * The order of the fields is the order of an instance's properties, and with it that of its JSON,
 * text form and family key. Moving a field changes those outputs.
 */
const podcastSchema = z.object({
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

export class Podcast extends valueType('Podcast', podcastSchema) {
  /**
   * Decodes against the schema and builds the instance from the result; a required field that is
   * missing makes it throw instead of giving a partial podcast.
   */
  static fromJson(json: unknown): Podcast {
    return decodeValue(Podcast, json);
  }

  /**
   * Timestamps are converted first, because fromJson expects the JSON form of dates. The guid is
   * read from the document's fields by the schema.
   */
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
    // One instant serves all three dates, so they agree within a value. Calls at different
    // milliseconds still give podcasts that are not equal.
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
    // The entry may hold a null artwork, but artworkUrl is a required text, so null turns into ''.
    return Podcast.ephemeral({
      artworkUrl: entry.podcastArtworkUrl ?? '',
      title: entry.podcastTitle,
      podcastGuid: entry.podcastGuid,
      artistName: '',
      feedUrl: '',
    });
  }

  /**
   * Marked ephemeral like other podcasts that were not decoded. The random guid keeps two fakes
   * from being equal, even with the same words.
   */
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
}
