// What the app keeps of the iTunes Search API's replies: one record per found
// podcast (named as the API's JSON keys), the result of one request, and the
// search controller's state.
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';

/** A field of an outside record: absent, null or of another type reads as null. */
const lenient = <T extends z.ZodMiniType>(s: T) => z.catch(Fields.optional(s), null);

const wholeNumber = () => z.number().check(z.int());

const podcastSearchItemSchema = z.object({
  collectionId: lenient(wholeNumber()),
  collectionName: lenient(z.string()),
  artistName: lenient(z.string()),
  feedUrl: lenient(z.string()),
  artworkUrl30: lenient(z.string()),
  artworkUrl60: lenient(z.string()),
  artworkUrl100: lenient(z.string()),
  artworkUrl600: lenient(z.string()),
});

export class PodcastSearchItem extends valueType('PodcastSearchItem', podcastSearchItemSchema) {
  /** The largest artwork the record names, else "". */
  get artworkUrl(): string {
    return this.artworkUrl600 ?? this.artworkUrl100 ?? this.artworkUrl60 ?? this.artworkUrl30 ?? '';
  }

  /** A stand-in for a loading skeleton. */
  static placeholder(): PodcastSearchItem {
    return new PodcastSearchItem({ collectionName: 'placeholder' });
  }
}

const podcastSearchResultSchema = z.object({
  resultCount: Fields.truncatedInt(),
  /** False when the request failed (no connection, a time-out, an error status or "errorMessage"). */
  successful: Fields.bool(),
  items: Fields.list(z.instanceof(PodcastSearchItem)),
});

export class PodcastSearchResult extends valueType(
  'PodcastSearchResult',
  podcastSearchResultSchema,
) {
  static failed(): PodcastSearchResult {
    return new PodcastSearchResult({ resultCount: 0, successful: false, items: [] });
  }

  static of(items: readonly PodcastSearchItem[], resultCount = items.length): PodcastSearchResult {
    return new PodcastSearchResult({ resultCount, successful: true, items });
  }
}

const podcastSearchDataSchema = z.object({
  /** The genre names in the client's fixed order; "" is all genres. */
  categories: Fields.list(z.string()),
});

export class PodcastSearchData extends valueType('PodcastSearchData', podcastSearchDataSchema) {}
