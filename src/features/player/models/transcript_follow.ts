// When the transcript view scrolls by itself, and to where. The view is in
// one of three modes, decided anew at each refresh: a search result wins over
// a bookmark's pin, the pin over following playback.
import { ScrollablePositionedListAlignment } from '@/core/widgets/scrolling';
import type { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import type { InPlayerSearchState } from './in_player_search_state';

/** A segment starting before this (milliseconds) is shown near the top rather than the middle. */
export const NEAR_BEGINNING_MS = 40_000;

/** A laid-out row's edges as fractions of the list's visible height (0 top, 1 bottom). */
export interface RowEdges {
  readonly index: number;
  readonly leading: number;
  readonly trailing: number;
}

/** Scroll the row of `index` until its top sits at `alignment` of the visible height. */
export interface ScrollTarget {
  readonly index: number;
  readonly alignment: number;
}

export const isOnScreen = (row: RowEdges | undefined): boolean =>
  row !== undefined && row.leading < 1 && row.trailing > 0;

export interface FollowInput {
  /** Auto-follow, as the transcripts controller answers it (off while a bookmark pins the view). */
  readonly following: boolean;
  /** The segment playing now (the last one started), or none. */
  readonly segment: TranscriptSegment | null;
  /** The rows laid out now; only these have edges. */
  readonly laidOut: readonly RowEdges[];
  readonly rowCount: number;
}

/**
 * Where following playback scrolls, or null for nowhere. A current row on
 * screen moves only once its top has passed the middle, and not while the
 * transcript's last row shows (the list cannot move it up further). A row off
 * screen is brought to the middle, or near the top at the episode's start.
 */
export function followDecision({
  following,
  segment,
  laidOut,
  rowCount,
}: FollowInput): ScrollTarget | null {
  const index = segment?.segmentIndex ?? null;
  if (!following || segment === null || index === null) return null;
  const row = laidOut.find((r) => r.index === index);
  const { top, middle } = ScrollablePositionedListAlignment;
  if (isOnScreen(row)) {
    const lastRowShows = isOnScreen(laidOut.find((r) => r.index === rowCount - 1));
    return row!.leading > middle && !lastRowShows ? { index, alignment: middle } : null;
  }
  const nearBeginning = segment.start !== null && segment.start < NEAR_BEGINNING_MS;
  return { index, alignment: nearBeginning ? top : middle };
}

export type TranscriptViewMode =
  /** Show the current search result: its row, when it has an index. */
  | { readonly kind: 'search'; readonly index: number }
  /** Pinned to a bookmarked segment; its row, or nothing without an index. */
  | { readonly kind: 'override'; readonly index: number | null }
  | { readonly kind: 'follow' };

export function transcriptViewMode(
  search: InPlayerSearchState,
  override: TranscriptSegment | null,
): TranscriptViewMode {
  const result = search.currentSegment?.segmentIndex ?? null;
  if (search.searchEnabled && search.totalResults !== null && result !== null)
    return { kind: 'search', index: result };
  if (override !== null) return { kind: 'override', index: override.segmentIndex };
  return { kind: 'follow' };
}
