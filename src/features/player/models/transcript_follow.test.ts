/*
 * Pins down when the transcript view scrolls by itself and which mode it is in. The first suite
 * gives followDecision made-up row edges, as fractions of the visible height, and compares the
 * target it returns; the second gives transcriptViewMode a search state and a pin and compares the
 * mode. Both functions answer from their arguments alone, so no list is rendered and no playback
 * runs. The expected alignments, 0.1 and 0.4, are the top and middle of the scrolling widget.
 */
import { describe, expect, it } from 'vitest';
import { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import {
  followDecision,
  transcriptViewMode,
  type RowEdges,
  type ScrollTarget,
} from './transcript_follow';
import { InPlayerSearchState } from './in_player_search_state';

/**
 * The default start of 60 s lies past NEAR_BEGINNING_MS, so a row off screen goes to the middle
 * unless a case asks otherwise. The default replaces only undefined: a null from the table stays
 * null.
 */
const segment = (index: number, start: number | null = 60_000) =>
  TranscriptSegment.create({ segmentIndex: index, start, end: start, text: `s${index}` });
/** Rows 10..19 laid out, each 0.1 high, row 10's top at `top`. */
const rowsFrom = (top: number, first = 10, count = 10): RowEdges[] =>
  Array.from({ length: count }, (_, i) => ({
    index: first + i,
    leading: top + i * 0.1,
    trailing: top + (i + 1) * 0.1,
  }));

describe('followDecision', () => {
  // Row n has its top at top + (n - 10) * 0.1. From 0.25, row 12 sits at 0.45 and moves; from 0.1,
  // row 13 sits at exactly 0.4 and stays, as the comparison is strict. From 0.15, row 19 starts at
  // 1.05, so it has edges yet counts as off screen. In the last case rows 10 to 18 are laid out
  // and rowCount is 19: row 18 shows at 0.9, which holds row 16 still at 0.7.
  it.each<[string, number, number | null, RowEdges[], number, ScrollTarget | null]>([
    ['on screen with its top at 0.3: no scroll', 12, 60_000, rowsFrom(0.1), 100, null],
    [
      'on screen with its top at 0.45: to 0.4',
      12,
      60_000,
      rowsFrom(0.25),
      100,
      { index: 12, alignment: 0.4 },
    ],
    ['on screen at exactly 0.4: no scroll', 13, 60_000, rowsFrom(0.1), 100, null],
    [
      'off screen, starting at 39.9 s: to 0.1',
      40,
      39_900,
      rowsFrom(0.1),
      100,
      { index: 40, alignment: 0.1 },
    ],
    [
      'off screen, starting at 40 s: to 0.4',
      40,
      40_000,
      rowsFrom(0.1),
      100,
      { index: 40, alignment: 0.4 },
    ],
    [
      'off screen without a start: to 0.4',
      40,
      null,
      rowsFrom(0.1),
      100,
      { index: 40, alignment: 0.4 },
    ],
    [
      'laid out but below the screen: to 0.4',
      19,
      60_000,
      rowsFrom(0.15),
      100,
      { index: 19, alignment: 0.4 },
    ],
    [
      'on screen near the beginning: still to 0.4',
      15,
      1_000,
      rowsFrom(0.1),
      100,
      { index: 15, alignment: 0.4 },
    ],
    [
      'the last row on screen, current top at 0.7: no scroll',
      16,
      60_000,
      rowsFrom(0.1, 10, 9),
      19,
      null,
    ],
  ])('current row %s', (_, index, start, rows, rowCount, expected) => {
    expect(
      followDecision({ following: true, segment: segment(index, start), laidOut: rows, rowCount }),
    ).toEqual(expected);
  });

  it('scrolls nowhere while not following, without a segment, or for a segment without an index', () => {
    // With these rows the top of row 12 is at 0.45, which would scroll if followed, so each null
    // below comes from the early return and not from the row's place.
    const rows = rowsFrom(0.25);
    const base = { laidOut: rows, rowCount: 100 };
    expect(followDecision({ ...base, following: false, segment: segment(12) })).toBeNull();
    expect(followDecision({ ...base, following: true, segment: null })).toBeNull();
    const noIndex = TranscriptSegment.create({ start: 60_000 });
    expect(followDecision({ ...base, following: true, segment: noIndex })).toBeNull();
  });
});

describe('transcriptViewMode', () => {
  // Result 2 of 2 is the current one, counted from 1, so the mode's index is that of the second
  // match, 8.
  const searching = InPlayerSearchState.initial.copyWith({
    searchEnabled: true,
    searchText: 'ab',
    totalResults: 2,
    currentResultNum: 2,
    matchingSegments: [segment(3), segment(8)],
  });
  const pinned = segment(5);
  // In the "no match" case search stays on and totalResults is 0, not null; it is the lack of a
  // current segment that lets the mode fall through to following. A pin without an index still
  // wins over following, with a null row.
  it.each([
    ['a current result wins over the pin', searching, pinned, { kind: 'search', index: 8 }],
    [
      'the pin wins over following',
      InPlayerSearchState.initial,
      pinned,
      { kind: 'override', index: 5 },
    ],
    [
      'search on, nothing typed: the pin',
      InPlayerSearchState.initial.copyWith({ searchEnabled: true }),
      pinned,
      { kind: 'override', index: 5 },
    ],
    [
      'no match: following',
      searching.copyWith({ totalResults: 0, currentResultNum: null, matchingSegments: [] }),
      null,
      { kind: 'follow' },
    ],
    [
      'a result without an index does not count',
      searching.copyWith({
        matchingSegments: [segment(3), TranscriptSegment.create({ text: 'x' })],
      }),
      null,
      { kind: 'follow' },
    ],
    [
      'a pin without an index pins to nothing',
      InPlayerSearchState.initial,
      TranscriptSegment.create({ text: 'x' }),
      { kind: 'override', index: null },
    ],
    ['nothing: following', InPlayerSearchState.initial, null, { kind: 'follow' }],
  ] as const)('%s', (_, search, override, expected) => {
    expect(transcriptViewMode(search, override)).toEqual(expected);
  });
});
