// The state of the transcript's rows that changes while it plays: which rows
// are current, and the one row whose share pane is held open. Worked out
// once per second of playback for the whole list; each row watches its own
// part (`select` on its index), so a tick renders only rows that change.
import { Notifier, notifierProviderFamily } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { reportThrough } from '@/core/widgets/report_error';
import { currentSegmentIndices } from '../models/transcript_segment_rules';
import { wholeSecondsOf } from './currently_playing_episode_chapters_controller';
import { transcriptPlayerProvider, type TranscriptKey } from './current_transcript_segment';
import { transcriptsControllerProvider } from './transcripts_controller';

export const ROW_POSITION_FAILURE = 'Error updating audio player position stream';

export class TranscriptRowsState {
  constructor(
    /** Indices of the current segments, in order: usually one, two where ends touch, none in a gap. */
    readonly current: readonly number[],
    /** The row whose share pane stays open across its refreshes; null for none. */
    readonly endPaneOpenIndex: number | null,
  ) {
    Object.freeze(this);
  }

  isCurrent(index: number): boolean {
    return this.current.includes(index);
  }

  toString(): string {
    return `TranscriptRowsState(current: [${this.current.join(', ')}], endPaneOpenIndex: ${this.endPaneOpenIndex ?? 'null'})`;
  }
}

const sameIndices = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

export class TranscriptRowsController extends Notifier<TranscriptRowsState> {
  private _stopWatchingTranscript: (() => void) | null = null;

  constructor(private readonly _key: TranscriptKey) {
    super();
  }

  /**
   * At first the rule at the exact position; from the position stream's
   * first value on (which follows at once), at whole seconds of playback.
   */
  build(): TranscriptRowsState {
    const player = this.ref.read(transcriptPlayerProvider);
    const { transcript } = this._key;
    queueMicrotask(() => {
      if (this.disposed) return;
      const stop = wholeSecondsOf(player.positionStream).subscribe({
        next: (second) => this._setCurrent(currentSegmentIndices(transcript, second * 1000)),
        error: (e) => reportThrough(this.ref.container, ROW_POSITION_FAILURE, e, stackOf(e)),
      });
      this.ref.onDispose(stop);
    });
    this.ref.onDispose(() => this._stopWatchingTranscript?.());
    return new TranscriptRowsState(currentSegmentIndices(transcript, player.currentPosition), null);
  }

  /**
   * Holds the row's share pane open, until share or the bookmark toggle
   * closes it, or the transcript's state next changes (following turned on
   * again, another transcript).
   */
  openEndPane(index: number): void {
    this.state = new TranscriptRowsState(this.state.current, index);
    this._stopWatchingTranscript?.();
    this._stopWatchingTranscript = this.ref.container.listen(transcriptsControllerProvider, () => {
      this._stopWatchingTranscript?.();
      this._stopWatchingTranscript = null;
      this.resetEndPane();
    });
  }

  resetEndPane(): void {
    if (this.state.endPaneOpenIndex === null) return;
    this.state = new TranscriptRowsState(this.state.current, null);
  }

  isEndPaneOpen(index: number): boolean {
    return this.state.endPaneOpenIndex === index;
  }

  private _setCurrent(current: number[]): void {
    if (sameIndices(current, this.state.current)) return;
    this.state = new TranscriptRowsState(current, this.state.endPaneOpenIndex);
  }
}

/** One per transcript of an episode, while its rows show. */
export const transcriptRowsControllerProvider = notifierProviderFamily(
  'transcriptRowsControllerProvider',
  (_ref, key: TranscriptKey) => new TranscriptRowsController(key),
  { autoDispose: true },
);
