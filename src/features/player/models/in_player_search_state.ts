// The state of the search in the player's transcript: whether it is on, the
// text its results belong to, and which of the matching segments is current.
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';
import type { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';

const segmentList = () =>
  z.pipe(
    z.optional(z.custom<readonly TranscriptSegment[]>((v) => Array.isArray(v))),
    z.transform((v: readonly TranscriptSegment[] | undefined) => v ?? []),
  );

const inPlayerSearchStateSchema = z.object({
  searchEnabled: Fields.bool(),
  /** Whether the search field may take the keyboard focus when it is first shown. */
  searchTextFieldFocus: Fields.bool(),
  searchText: Fields.text(),
  /** None before a search of at least 2 characters. */
  totalResults: Fields.optionalTruncatedInt(),
  /** 1-based; none without a match. */
  currentResultNum: Fields.optionalTruncatedInt(),
  /** The matches in transcript order. */
  matchingSegments: segmentList(),
});

export class InPlayerSearchState extends valueType(
  'InPlayerSearchState',
  inPlayerSearchStateSchema,
) {
  static readonly initial = new InPlayerSearchState({
    searchEnabled: false,
    searchTextFieldFocus: true,
    searchText: '',
    totalResults: null,
    currentResultNum: null,
    matchingSegments: [],
  });

  /** The current result's segment; none without a current result. */
  get currentSegment(): TranscriptSegment | null {
    const num = this.currentResultNum;
    return num === null ? null : (this.matchingSegments[num - 1] ?? null);
  }

  /** What the bar shows at the field's end: "", the count alone, or "3/12". */
  get resultSummary(): string {
    const { totalResults, currentResultNum } = this;
    if (totalResults === null) return '';
    if (currentResultNum === null || currentResultNum < 1) return String(totalResults);
    return `${currentResultNum}/${totalResults}`;
  }
}

export const initialSearchState = InPlayerSearchState.initial;
