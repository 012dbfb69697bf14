// What the transcript tab shows: the transcript of the playing episode, if it
// has one, and whether the view follows the current segment.
import type { Transcript } from '@/features/transcripts/models/transcript';

export class TranscriptState {
  /** The episode the state is about; null while nothing plays. */
  readonly episodeGuid: string | null;
  /** Null while the episode has no transcript (the tab offers to request one). */
  readonly transcript: Transcript | null;
  /** Whether the view follows the current segment. */
  readonly autoScrollEnabled: boolean;

  constructor(
    fields: {
      episodeGuid?: string | null;
      transcript?: Transcript | null;
      autoScrollEnabled?: boolean;
    } = {},
  ) {
    this.episodeGuid = fields.episodeGuid ?? null;
    this.transcript = fields.transcript ?? null;
    this.autoScrollEnabled = fields.autoScrollEnabled ?? true;
    Object.freeze(this);
  }

  /** Nothing plays: no episode, no transcript, following on. */
  static readonly empty = new TranscriptState();

  /** A new state, so watchers hear of the change; a value of one field changed. */
  withAutoScroll(enabled: boolean): TranscriptState {
    return new TranscriptState({ ...this, autoScrollEnabled: enabled });
  }

  toString(): string {
    return `TranscriptState(episodeGuid: ${this.episodeGuid ?? 'null'}, transcript: ${this.transcript === null ? 'null' : `${this.transcript.segments.length} segments`}, autoScrollEnabled: ${this.autoScrollEnabled})`;
  }
}
