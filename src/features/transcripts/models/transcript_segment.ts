// One stretch of speech in a transcript. An episode has thousands, so a segment
// is a plain readonly record, not a value object: equality, text and JSON
// forms are the functions below.
import { DurationInTextConverter } from '@/core/utils/converters';
import { mapAt, optionalInt, optionalText, optionalTime, type JsonMap } from './transcript_json';

export interface TranscriptSegment {
  /** The segment's position in its transcript once decoded; the file's own number is not kept. */
  readonly segmentIndex: number | null;
  /** Milliseconds from the start of the episode (JSON "start"). */
  readonly start: number | null;
  /** Milliseconds (JSON "stop"). */
  readonly end: number | null;
  /** One of the transcript's speaker labels; "" when the file names none (JSON "speaker"). */
  readonly speakerLabel: string;
  readonly text: string;
}

const timeText = (ms: number | null) => (ms === null ? null : DurationInTextConverter.toJson(ms));

export const TranscriptSegment = {
  create(fields: Partial<TranscriptSegment> = {}): TranscriptSegment {
    return Object.freeze({
      segmentIndex: fields.segmentIndex ?? null,
      start: fields.start ?? null,
      end: fields.end ?? null,
      speakerLabel: fields.speakerLabel ?? '',
      text: fields.text ?? '',
    });
  },

  /** One element of the file's "segments"; fails on a value of the wrong type. */
  fromJson(json: unknown, path = 'segment'): TranscriptSegment {
    const map: JsonMap = mapAt(json, path);
    return Object.freeze({
      segmentIndex: optionalInt(map, 'segmentIndex', `${path}.segmentIndex`),
      start: optionalTime(map, 'start', `${path}.start`),
      end: optionalTime(map, 'stop', `${path}.stop`),
      speakerLabel: optionalText(map, 'speaker', `${path}.speaker`) ?? '',
      text: optionalText(map, 'text', `${path}.text`) ?? '',
    });
  },

  toJson(segment: TranscriptSegment): Record<string, unknown> {
    return {
      segmentIndex: segment.segmentIndex,
      start: timeText(segment.start),
      stop: timeText(segment.end),
      speaker: segment.speakerLabel,
      text: segment.text,
    };
  },

  equals(a: TranscriptSegment | null, b: TranscriptSegment | null): boolean {
    if (a === b) return true;
    if (a === null || b === null) return false;
    return (
      a.segmentIndex === b.segmentIndex &&
      a.start === b.start &&
      a.end === b.end &&
      a.speakerLabel === b.speakerLabel &&
      a.text === b.text
    );
  },

  toString(s: TranscriptSegment): string {
    return `TranscriptSegment(segmentIndex: ${s.segmentIndex ?? 'null'}, start: ${timeText(s.start) ?? 'null'}, end: ${timeText(s.end) ?? 'null'}, speakerLabel: ${s.speakerLabel}, text: ${s.text})`;
  },
} as const;
