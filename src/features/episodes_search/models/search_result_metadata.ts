// What a search reports beside its results: how many it returned and how many
// documents it looked through.
import * as z from 'zod/mini';
import { Fields } from '@/core/utils/document_conventions';
import { decodeValue, valueType } from '@/core/models/value_object';

const searchResultMetadataSchema = z.object({
  /** Results returned. */
  hits: Fields.truncatedInt(),
  /** Documents searched. */
  docs: Fields.truncatedInt(),
});

export class SearchResultMetadata extends valueType(
  'SearchResultMetadata',
  searchResultMetadataSchema,
) {
  /** Counts are read as any number and truncated: a backend may send 3.0 for 3. */
  static fromJson(json: unknown): SearchResultMetadata {
    return decodeValue(SearchResultMetadata, json);
  }
}
