// What a transcript row shows besides its text: whether its segment is
// playing now, the speaker's name and colour, the search hits in its text.
import type { Transcript } from '@/features/transcripts/models/transcript';
import type { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';

/**
 * Whether the segment plays at the position (milliseconds): it has a start
 * and an end and the position lies between them, both included. So at the
 * end of one segment a next one starting then is current too; in a gap
 * between segments none is.
 */
export function isCurrentSegment(segment: TranscriptSegment, positionMs: number): boolean {
  const { start, end } = segment;
  return start !== null && end !== null && start <= positionMs && positionMs <= end;
}

/** How far back from the last started segment the current ones are looked for. */
const CURRENT_LOOKBACK = 8;

/**
 * The indices of the segments current at the position, in order. Only
 * segments that have started can be, and those are found from the last
 * started one backwards, a few at most: touching ends make two current,
 * overlapping ones a few more.
 */
export function currentSegmentIndices(transcript: Transcript, positionMs: number): number[] {
  const last = transcript.segmentAt(positionMs);
  if (last === null) return [];
  const segments = transcript.segments;
  const lastAt = last.segmentIndex ?? segments.indexOf(last);
  const out: number[] = [];
  for (let i = lastAt; i >= 0 && i > lastAt - CURRENT_LOOKBACK; i--)
    if (isCurrentSegment(segments[i]!, positionMs)) out.unshift(i);
  return out;
}

/** Speaker colours by speaker number (ARGB); the palette has six. */
export const SPEAKER_COLORS: readonly number[] = [
  0xff911e13, 0xff2d6f4b, 0xff643a95, 0xffbd6e1b, 0xff0b75db, 0xffc3a11a,
];

/** Transparent (ARGB). */
export const NO_COLOR = 0x00000000;

/**
 * The colour of a speaker number; transparent without one. Numbers past the
 * palette take its colours again, so every speaker is drawn in one.
 */
export function speakerColor(speakerNum: number | null | undefined): number {
  if (speakerNum === null || speakerNum === undefined || speakerNum < 0) return NO_COLOR;
  return SPEAKER_COLORS[speakerNum % SPEAKER_COLORS.length]!;
}

/** The colour of the segment's speaker in the transcript. */
export function segmentSpeakerColor(transcript: Transcript, segment: TranscriptSegment): number {
  const metadata = transcript.speakers?.speakerMetadata.get(segment.speakerLabel) ?? null;
  return speakerColor(metadata?.speakerNum);
}

/**
 * The speaker's name above the segment, or null: only in a transcript of
 * several speakers, for a speaker with a name, where the speaker changes (or
 * at the first segment). A missing previous segment, or one without a label,
 * is no change of speaker.
 */
export function speakerLineName(
  transcript: Transcript,
  segment: TranscriptSegment,
  previous: TranscriptSegment | null,
): string | null {
  if (!transcript.hasMultipleSpeakers) return null;
  const name = transcript.speakers?.speakerMetadata.get(segment.speakerLabel)?.speakerName ?? null;
  if (name === null) return null;
  const previousLabel = previous?.speakerLabel ?? '';
  const changed = previousLabel !== '' && previousLabel !== segment.speakerLabel;
  return changed || segment.segmentIndex === 0 ? name : null;
}

export interface TextPiece {
  readonly text: string;
  /** An occurrence of the search text. */
  readonly hit: boolean;
}

/**
 * The text cut, left to right, into the stretches between occurrences of the
 * keyword and the occurrences themselves: matched literally (a "." or "(" is
 * itself), ignoring case, without overlaps.
 */
export function splitByKeyword(text: string, keyword: string): TextPiece[] {
  if (keyword === '') return [{ text, hit: false }];
  const haystack = text.toLowerCase();
  const needle = keyword.toLowerCase();
  const pieces: TextPiece[] = [];
  let from = 0;
  // Lower-casing keeps the length of all but a few characters (İ); where it
  // does not, the text is shown unmarked rather than cut in the wrong place.
  if (haystack.length !== text.length || needle.length !== keyword.length)
    return [{ text, hit: false }];
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), hit: false });
    pieces.push({ text: text.slice(at, at + needle.length), hit: true });
    from = at + needle.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), hit: false });
  return pieces;
}
