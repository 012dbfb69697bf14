/*
 * Checks how a transcript file's JSON becomes a Transcript, and how the segment for a playback
 * position is found. The decoding tests feed in small JSON objects and look at the rules applied
 * on the way: positions replace the file's segment numbers, speaker names come from the labels,
 * and one misfit value fails the whole file. The segmentAt tests skip JSON and build transcripts
 * from bare start times, first by hand-picked cases and then against a plain scan.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/core/exceptions';
import { Transcript } from './transcript';
import { TranscriptSegment } from './transcript_segment';

/**
 * The keys are those of the file, where stop and speaker become end and speakerLabel; a test
 * passes only the fields it cares about.
 */
const segment = (fields: Record<string, unknown> = {}) => ({
  start: '00:00:00.000',
  stop: '00:00:01.000',
  speaker: 'Host',
  text: 'Hello.',
  ...fields,
});

/**
 * Rows come out in the map's own order, so comparing them also checks the order of the speakers.
 */
const metadataOf = (t: Transcript) =>
  [...(t.speakers?.speakerMetadata ?? [])].map(([label, m]) => [
    label,
    m?.speakerNum,
    m?.speakerName,
    m?.speakerRole,
  ]);

describe('Transcript.fromJson', () => {
  it.each([{}, { segments: null, speakers: null }])(
    'reads %j as no segments and no speakers',
    (json) => {
      const t = Transcript.fromJson(json);
      expect(t.segments).toEqual([]);
      expect(t.speakers).toBeNull();
      expect(t.hasMultipleSpeakers).toBe(false);
    },
  );

  it('renumbers segments by their position, whatever the file says', () => {
    // Repeated, fractional and absent numbers are all accepted, then overwritten by position.
    const t = Transcript.fromJson({
      segments: [
        segment({ segmentIndex: 7 }),
        segment({ segmentIndex: 7 }),
        segment({ segmentIndex: 3.9 }),
        segment(),
      ],
    });
    expect(t.segments.map((s) => s.segmentIndex)).toEqual([0, 1, 2, 3]);
  });

  // In these rows an empty or one-letter label becomes Speaker and its number counted from 1,
  // while a longer label serves as the name itself. A repeated label keeps its first number, and
  // __proto__ must act as an ordinary key.
  it.each([
    [
      ['A', 'B'],
      [
        ['A', 0, 'Speaker 1', null],
        ['B', 1, 'Speaker 2', null],
      ],
      true,
    ],
    [
      ['Host', 'B'],
      [
        ['Host', 0, 'Host', null],
        ['B', 1, 'Speaker 2', null],
      ],
      true,
    ],
    [
      ['Host', 'Guest', ''],
      [
        ['Host', 0, 'Host', null],
        ['Guest', 1, 'Guest', null],
        ['', 2, 'Speaker 3', null],
      ],
      true,
    ],
    [
      ['A', 'B', 'A'],
      [
        ['A', 0, 'Speaker 1', null],
        ['B', 1, 'Speaker 2', null],
      ],
      true,
    ],
    [['Host'], [['Host', 0, 'Host', null]], false],
    [
      ['__proto__', 'x'],
      [
        ['__proto__', 0, '__proto__', null],
        ['x', 1, 'Speaker 2', null],
      ],
      true,
    ],
  ])('names the speakers of labels %j from the labels alone', (labels, metadata, multiple) => {
    // The file's metadata calls A Ann, the host, with number 5, yet none of that may show up in
    // the result, nor may the entry for Z. The count is kept apart from the labels and only loses
    // its fraction: 9.7 gives 9.
    const t = Transcript.fromJson({
      speakers: {
        count: 9.7,
        labels,
        metadata: { A: { speakerNum: 5, speakerName: 'Ann', speakerRole: 'host' }, Z: null },
      },
    });
    expect(metadataOf(t)).toEqual(metadata);
    expect(t.speakers?.count).toBe(9);
    expect(t.hasMultipleSpeakers).toBe(multiple);
  });

  it('reads absent values as empty, times as whole milliseconds in both forms', () => {
    const t = Transcript.fromJson({
      segments: [
        {},
        { start: '00:00:05', stop: '01:05.25', speaker: null, text: null },
        { start: '00:01:02.1234', stop: '100:00:00.5' },
      ],
    });
    // 01:05.25 is 65.25 s, so 65,250 ms; a fourth decimal is dropped, so 62.1234 s gives 62,123
    // ms. Hours may exceed two digits: 100 h and half a second make 360,000,500 ms.
    expect(t.segments).toEqual([
      { segmentIndex: 0, start: null, end: null, speakerLabel: '', text: '' },
      { segmentIndex: 1, start: 5000, end: 65_250, speakerLabel: '', text: '' },
      { segmentIndex: 2, start: 62_123, end: 360_000_500, speakerLabel: '', text: '' },
    ]);
  });

  // One bad value is enough, even beside a good segment. Null is allowed for a whole field but not
  // as an element of a list, and the file's speaker metadata is still checked for type although
  // its content is replaced.
  it.each([
    ['a top level that is a list', []],
    ['segments that are a map', { segments: {} }],
    ['a segment that is not a map', { segments: [segment(), 'text'] }],
    ['a segment that is null', { segments: [null] }],
    ['a start that is a number', { segments: [segment({ start: 5 })] }],
    ['a speaker that is a number', { segments: [segment({ speaker: 2 })] }],
    ['a text that is a list', { segments: [segment({ text: ['a'] })] }],
    ['a segment index that is a text', { segments: [segment({ segmentIndex: '1' })] }],
    ['speakers that are a list', { speakers: ['A'] }],
    ['a label that is not a text', { speakers: { labels: ['A', 1] } }],
    ['a null label', { speakers: { labels: ['A', null] } }],
    ['a count that is a text', { speakers: { count: '2' } }],
    ['metadata that is not a map', { speakers: { metadata: { A: 'Ann' } } }],
    ['a speaker number that is a text', { speakers: { metadata: { A: { speakerNum: '0' } } } }],
  ])('fails whole on %s', (_, json) => {
    expect(() => Transcript.fromJson(json)).toThrow(DecodingError);
  });

  it.each(['5.0', '1:02:03:04', '00:ab:01', '00:00:01.x', ''])('fails on the time %j', (start) => {
    expect(() => Transcript.fromJson({ segments: [segment({ start })] })).toThrow(DecodingError);
  });

  it('reads back what it writes', () => {
    const t = Transcript.fromJson({
      speakers: { count: 2, labels: ['A', 'Bea'] },
      segments: [segment({ speaker: 'A' }), segment({ start: null, speaker: 'Bea' })],
    });
    // Going through JSON text proves that the output holds only what a file can hold, with times
    // written back in their text form.
    const again = Transcript.fromJson(JSON.parse(JSON.stringify(t.toJson())));
    expect(again.equals(t)).toBe(true);
    expect(again.hashCode()).toBe(t.hashCode());
    // The identity comes from a counter that rises with each construction, so equal transcripts
    // still differ in it.
    expect(again.identity).not.toBe(t.identity);
    expect(again.equals(t.copyWith({ segments: t.segments.slice(1) }))).toBe(false);
    // Speakers that differ only in their metadata map are different values.
    const renamed = t.speakers!.copyWith({ speakerMetadata: new Map([['A', null]]) });
    expect(renamed.equals(t.speakers)).toBe(false);
    expect(renamed.familyKey()).not.toBe(t.speakers!.familyKey());
    expect(t.speakers!.equals(again.speakers)).toBe(true);
  });
});

describe('Transcript.segmentAt', () => {
  // Each segment's index is its place in the list, so the index found tells which start was
  // picked.
  const at = (starts: ReadonlyArray<number | null>) =>
    new Transcript({
      speakers: null,
      segments: starts.map((start, segmentIndex) =>
        TranscriptSegment.create({ segmentIndex, start }),
      ),
    });
  const indexAt = (t: Transcript, position: number) => t.segmentAt(position)?.segmentIndex ?? null;

  it.each([
    // starts, position, the segment
    [[0, 5000, 12_500], 12_900, 2],
    [[0, 5000, 12_500], 12_000, 1],
    [[1500, 3000], 0, null],
    [[1500, 3000], 1500, 0],
    [[0, 1000, 2000], 99_000, 2],
    // Unsorted: the last in list order that has started wins.
    [[0, 9000, 3000, 4000], 5000, 3],
    [[0, 9000, 3000, 4000], 9500, 3],
    [[5000, 0], 1000, 1],
    // A segment without a start never matches, and hides nothing.
    [[0, null, 2000, null], 2500, 2],
    [[0, null, 2000, null], 1500, 0],
    [[null, null], 1000, null],
    [[], 1000, null],
  ])('over starts %j at %d ms is segment %j', (starts, position, expected) => {
    // The search runs over the earliest start from each place onward. For starts 0, 9000, 3000,
    // 4000 these are 0, 3000, 3000, 4000, so at 5000 all four qualify and the last, index 3, wins.
    // For 0, null, 2000, null they are 0, 2000, 2000, Infinity, so at 1500 only the first
    // qualifies.
    expect(indexAt(at(starts), position)).toBe(expected);
  });

  it('agrees with a scan of the list on shuffled starts', () => {
    let seed = 7;
    // A fixed seed makes every run draw the same numbers, from 0 up to but not including 1, so a
    // failing round can be repeated.
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 50; round++) {
      // About 15 in 100 starts are null; the rest are multiples of 100 from 0 to 9900, in no order
      // and possibly repeated.
      const starts = Array.from({ length: 40 }, () =>
        random() < 0.15 ? null : Math.floor(random() * 100) * 100,
      );
      const t = at(starts);
      // Steps of 50 land both on starts and between them, and the range reaches before the first
      // and past the last.
      for (let position = -100; position <= 10_100; position += 50) {
        let expected: number | null = null;
        // Each later match overwrites the earlier one, which leaves the last in list order.
        starts.forEach((s, i) => {
          if (s !== null && s <= position) expected = i;
        });
        expect(indexAt(t, position), `${JSON.stringify(starts)} at ${position}`).toBe(expected);
      }
    }
  });
});
