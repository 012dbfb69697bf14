// The reply of the backend's episode search: its counts and the episodes found,
// each with the backend's relevance, in the order the backend ranked them.
import * as z from 'zod/mini';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { decodeValue, valueField, valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';
import { SearchResultMetadata } from './search_result_metadata';

const podcastEpisodeSearchResultSchema = z.object({
  /** The backend's relevance; not used to reorder. */
  score: z.number(),
  episode: field(valueField(PodcastEpisode), { jsonKey: 'item' }),
});

export class PodcastEpisodeSearchResult extends valueType(
  'PodcastEpisodeSearchResult',
  podcastEpisodeSearchResultSchema,
) {
  static fromJson(json: unknown): PodcastEpisodeSearchResult {
    return decodeValue(PodcastEpisodeSearchResult, json);
  }
}

const podcastEpisodeSearchResultsSchema = z.object({
  metadata: valueField(SearchResultMetadata),
  items: field(Fields.list(valueField(PodcastEpisodeSearchResult)), { jsonKey: 'results' }),
});

export class PodcastEpisodeSearchResults extends valueType(
  'PodcastEpisodeSearchResults',
  podcastEpisodeSearchResultsSchema,
) {
  /** The callable's reply data; fails on a reply of another shape. */
  static fromJson(json: unknown): PodcastEpisodeSearchResults {
    return decodeValue(PodcastEpisodeSearchResults, json);
  }

  /** The episodes in the reply's order. */
  get episodes(): PodcastEpisode[] {
    return this.items.map((r) => r.episode);
  }
}
