/*
 * Covers what a transcript row shows beside its text: whether it is current, its speaker's name
 * and colour, and the marked search hits. Transcripts are built from JSON by the test kit, so the
 * speaker cases also depend on how Transcript numbers and names its speakers. The tables sit on
 * the edges of the rules, such as exact start and end times, missing labels and overlapping
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { Transcript } from '@/features/transcripts/models/transcript';
import { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import { transcriptOf } from '../testing/transcript_view_test_kit';
import {
  currentSegmentIndices,
  isCurrentSegment,
  segmentSpeakerColor,
  speakerLineName,
  splitByKeyword,
} from './transcript_segment_rules';

const at = (start: number | null, end: number | null) =>
  TranscriptSegment.create({ start, end, text: 'x' });

describe('the current rule', () => {
  it.each([
    ['at its start', at(10_000, 20_000), 10_000, true],
    ['at its end', at(10_000, 20_000), 20_000, true],
    ['just before its start', at(10_000, 20_000), 9_999, false],
    ['just after its end', at(10_000, 20_000), 20_001, false],
    ['without an end', at(10_000, null), 15_000, false],
    ['without a start', at(null, 20_000), 15_000, false],
  ])('a segment %s: %s', (_, segment, position, current) => {
    expect(isCurrentSegment(segment, position)).toBe(current);
  });

  const transcript = Transcript.fromJson(
    transcriptOf([
      { text: 'a', start: 0, end: 5_000 },
      { text: 'b', start: 5_000, end: 9_000 },
      { text: 'c', start: 12_000, end: 15_000 },
      { text: 'd', start: 15_000, end: null },
    ]),
  );
  // Both ends count, so at 5_000 "a" is ending and "b" starting, and both are current. 10_000
  // falls in the gap between 9_000 and 12_000. At 15_000 "d" has started but has no end, so only
  // "c" is current, and at 20_000 nothing is.
  it.each([
    [0, [0]],
    [4_000, [0]],
    [5_000, [0, 1]],
    [10_000, []],
    [15_000, [2]],
    [20_000, []],
  ])('at %i ms the current rows are %j', (position, indices) => {
    expect(currentSegmentIndices(transcript, position)).toEqual(indices);
  });
});

describe('the speaker line', () => {
  // Segment 3 has an empty label and segment 5 a label absent from the speaker list, the two ways
  // a row can lack a usable speaker.
  const twoSpeakers = Transcript.fromJson(
    transcriptOf(
      [
        { text: '0', speaker: 'Host' },
        { text: '1', speaker: 'Host' },
        { text: '2', speaker: 'B' },
        { text: '3', speaker: '' },
        { text: '4', speaker: 'B' },
        { text: '5', speaker: 'X' },
      ],
      ['Host', 'B'],
    ),
  );
  const s = twoSpeakers.segments;
  // The previous segment is passed in, not looked up, so index 4 can be tried with and without
  // one. Without one, only segment 0 gets a name. "X" does follow a different speaker, but has no
  // name to show.
  it.each([
    ['the first segment', 0, null, 'Host'],
    ['the same speaker as before', 1, 0, null],
    ['a new speaker', 2, 1, 'Speaker 2'],
    ['after a segment without a label', 4, 3, null],
    ['without a previous segment', 4, null, null],
    ['a speaker the transcript does not name', 5, 4, null],
  ])('%s', (_, index, previous, name) => {
    expect(speakerLineName(twoSpeakers, s[index]!, previous === null ? null : s[previous]!)).toBe(
      name,
    );
  });

  // Uses the first segment, where a transcript of several speakers would show the name, so only
  // the speaker count can suppress it.
  it('is never shown for a single speaker', () => {
    const one = Transcript.fromJson(transcriptOf([{ text: '0', speaker: 'Host' }], ['Host']));
    expect(speakerLineName(one, one.segments[0]!, null)).toBeNull();
  });

  it('colours speakers by number, the sixth in 0xFFC3A11A, and a later one in a palette colour', () => {
    const labels = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
    const many = Transcript.fromJson(
      transcriptOf(
        labels.map((speaker) => ({ text: speaker, speaker })),
        labels,
      ),
    );
    // Seven speakers against a palette of six: the seventh has number 6, and 6 % 6 = 0 gives it
    // the first colour again. The check asks only that it is not transparent, so a longer palette
    // would still pass. Label "Z" is unknown to the transcript and gets 0, transparent.
    const colours = many.segments.map((seg) => segmentSpeakerColor(many, seg));
    expect(colours[0]).toBe(0xff911e13);
    expect(colours[5]).toBe(0xffc3a11a);
    expect(colours[6]).not.toBe(0);
    expect(segmentSpeakerColor(many, TranscriptSegment.create({ speakerLabel: 'Z' }))).toBe(0);
  });
});

describe('splitByKeyword', () => {
  // Joins the pieces into one text with the hits in brackets, so a single comparison checks the
  // cuts, their order and that the original capitals are kept.
  const hits = (text: string, keyword: string) =>
    splitByKeyword(text, keyword)
      .map((p) => (p.hit ? `[${p.text}]` : p.text))
      .join('');
  // As a regular expression "a.c" would also match "abc", and "(" would not compile; both must be
  // taken literally. In "aaaa" the search resumes after each hit, at 2 and then 4, so the
  // overlapping match at 1 is not reported.
  it.each([
    ['Abba sang abba', 'ab', '[Ab]ba sang [ab]ba'],
    ['abc and a.c', 'a.c', 'abc and [a.c]'],
    ['f(x) = (y', '(', 'f[(]x) = [(]y'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['nothing', 'zz', 'nothing'],
  ])('%j with %j', (text, keyword, marked) => {
    expect(hits(text, keyword)).toBe(marked);
  });
});
