// The state of one search box: what is typed, what was searched for, and
// whether its owner shows results instead of its normal content.
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';

const searchStateSchema = z.object({
  searchHasFocus: Fields.boolOr(false),
  showSearchResults: Fields.boolOr(false),
  /** The last submitted term: what result views search for. */
  searchText: Fields.textOr(''),
  /** The text as currently typed, submitted or not. */
  inputText: Fields.textOr(''),
});

export class SearchState extends valueType('SearchState', searchStateSchema) {
  static readonly initial: SearchState = new SearchState();
}
