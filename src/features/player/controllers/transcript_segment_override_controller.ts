// The segment the transcript view is pinned to after a bookmark is opened.
// While it holds one, the view does not follow playback; the follow button
// lets it go. It lives while something watches it.
import { Notifier, notifierProvider } from '@/core/providers';
import type { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';

export class TranscriptSegmentOverrideState {
  constructor(readonly segment: TranscriptSegment | null = null) {
    Object.freeze(this);
  }

  get isActive(): boolean {
    return this.segment !== null;
  }
}

export const initialOverrideState = new TranscriptSegmentOverrideState();

export class TranscriptSegmentOverrideController extends Notifier<TranscriptSegmentOverrideState> {
  build(): TranscriptSegmentOverrideState {
    return initialOverrideState;
  }

  /** Pins the view to a segment (the bookmarks tab, opening a bookmark). */
  setSegment(segment: TranscriptSegment): void {
    this.state = new TranscriptSegmentOverrideState(segment);
  }

  reset(): void {
    this.state = new TranscriptSegmentOverrideState();
  }
}

export const transcriptSegmentOverrideControllerProvider = notifierProvider(
  'transcriptSegmentOverrideControllerProvider',
  () => new TranscriptSegmentOverrideController(),
  { autoDispose: true },
);
