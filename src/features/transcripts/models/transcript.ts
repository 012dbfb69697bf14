// A decoded transcript: its segments in file order, renumbered 0..n-1, and
// its speakers with names rebuilt from the labels. Immutable. Besides its
// fields it carries what finding the segment of a playback position needs,
// built once here rather than at every position tick.
import { deepEquals, hashText } from '@/core/models/value_object';
import { optionalList, optionalMap, mapAt } from './transcript_json';
import { TranscriptSegment } from './transcript_segment';
import { TranscriptSpeakers } from './transcript_speakers';

export interface TranscriptFields {
  readonly speakers: TranscriptSpeakers | null;
  readonly segments: readonly TranscriptSegment[];
}

let decoded = 0;

/**
 * For each i, the earliest start among segments i..n-1 (a segment without a
 * start counts as never starting). The list never falls, so the last segment
 * starting at or before a position is found by a binary search, whatever the
 * order of the starts.
 */
function suffixMinimaOfStarts(segments: readonly TranscriptSegment[]): Float64Array {
  const minima = new Float64Array(segments.length);
  let min = Infinity;
  for (let i = segments.length - 1; i >= 0; i--) {
    const start = segments[i]!.start;
    if (start !== null && start < min) min = start;
    minima[i] = min;
  }
  return minima;
}

export class Transcript {
  readonly speakers: TranscriptSpeakers | null;
  readonly segments: readonly TranscriptSegment[];
  /**
   * Names this value, not its content: two decodes of one file are equal but
   * not the same transcript. Providers of the current segment are keyed by it,
   * since a key made from thousands of segments costs more than the lookup.
   */
  readonly identity: string;
  private readonly _startMinima: Float64Array;

  constructor(fields: TranscriptFields) {
    this.speakers = fields.speakers;
    this.segments = Object.isFrozen(fields.segments)
      ? fields.segments
      : Object.freeze(fields.segments.slice());
    this.identity = `transcript-${++decoded}`;
    this._startMinima = suffixMinimaOfStarts(this.segments);
    Object.freeze(this);
  }

  /**
   * The file's JSON object: read by the format's rules (a value of the wrong
   * type fails the whole file), segments renumbered by position, speaker
   * metadata rebuilt from the labels.
   */
  static fromJson(json: unknown): Transcript {
    const map = mapAt(json, 'transcript');
    const speakersJson = optionalMap(map, 'speakers', 'speakers');
    const segmentsJson = optionalList(map, 'segments', 'segments') ?? [];
    const segments = segmentsJson.map((s, i) => TranscriptSegment.fromJson(s, `segments.${i}`));
    return new Transcript({
      speakers: speakersJson === null ? null : TranscriptSpeakers.fromJson(speakersJson),
      segments,
    })
      .recalculateSegmentIndices()
      .enhanceSpeakersMetadata();
  }

  /** Each segment numbered by its position, whatever the file said. */
  recalculateSegmentIndices(): Transcript {
    if (this.segments.every((s, i) => s.segmentIndex === i)) return this;
    return this.copyWith({
      segments: this.segments.map((s, i) =>
        s.segmentIndex === i ? s : Object.freeze({ ...s, segmentIndex: i }),
      ),
    });
  }

  enhanceSpeakersMetadata(): Transcript {
    return this.speakers === null
      ? this
      : this.copyWith({ speakers: this.speakers.enhanceMetadata() });
  }

  get hasMultipleSpeakers(): boolean {
    return (this.speakers?.speakerLabels.length ?? 0) >= 2;
  }

  /**
   * The last segment in list order whose start is at or before the position
   * (milliseconds); null before the first start. A segment's end plays no
   * part, and one without a start never matches.
   */
  segmentAt(positionMs: number): TranscriptSegment | null {
    const minima = this._startMinima;
    let lo = 0;
    let hi = minima.length;
    // The first index whose earliest remaining start is past the position.
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (minima[mid]! <= positionMs) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? null : this.segments[lo - 1]!;
  }

  copyWith(changes: Partial<TranscriptFields>): Transcript {
    return new Transcript({
      speakers: changes.speakers === undefined ? this.speakers : changes.speakers,
      segments: changes.segments ?? this.segments,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Transcript)) return false;
    if (!deepEquals(this.speakers, other.speakers)) return false;
    const a = this.segments;
    const b = other.segments;
    return a.length === b.length && a.every((s, i) => TranscriptSegment.equals(s, b[i]!));
  }

  hashCode(): number {
    let text = this.speakers?.familyKey() ?? 'null';
    for (const s of this.segments)
      text += `|${s.segmentIndex}|${s.start}|${s.end}|${s.speakerLabel}|${s.text}`;
    return hashText(text);
  }

  familyKey(): string {
    return `Transcript#${this.identity}`;
  }

  toJson(): Record<string, unknown> {
    return {
      speakers: this.speakers?.toJson() ?? null,
      segments: this.segments.map(TranscriptSegment.toJson),
    };
  }

  toString(): string {
    const segments = this.segments.map(TranscriptSegment.toString).join(', ');
    return `Transcript(speakers: ${this.speakers?.toString() ?? 'null'}, segments: [${segments}])`;
  }
}
