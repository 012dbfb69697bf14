// The transcript segment at the playback position: a stream the transcript
// view follows, and a one-off value for when the app comes back to the
// foreground. Both are keyed by the episode and the transcript's identity,
// never by its segments: a key made of thousands of segments would cost more
// at every read than the lookup itself.
import { provider, providerFamily, streamProviderFamily } from '@/core/providers';
import { streamOf, type Stream } from '@/core/utils/stream';
import type { Transcript } from '@/features/transcripts/models/transcript';
import { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import { audioPlayerControllerProvider } from './audio_player_controller';
import { wholeSecondsOf } from './currently_playing_episode_chapters_controller';

/** What the current segment reads of the player. Milliseconds. */
export interface TranscriptPlayer {
  /** The latest position first, then each change. */
  readonly positionStream: Stream<number>;
  readonly currentPosition: number;
}

export const transcriptPlayerProvider = provider<TranscriptPlayer>(
  'transcriptPlayerProvider',
  (ref) => ref.read(audioPlayerControllerProvider),
  { autoDispose: true },
);

/** Which transcript of which episode; keyed by the transcript's identity, not its content. */
export interface TranscriptKey {
  readonly episodeGuid: string;
  readonly transcript: Transcript;
}

/**
 * The segment at each whole second of playback (13.9 s counts as 13 s),
 * given only when it changes; null before the first segment starts.
 */
export function currentSegmentStream(
  positions: Stream<number>,
  transcript: Transcript,
): Stream<TranscriptSegment | null> {
  return streamOf((o) => {
    let told = false;
    let last: TranscriptSegment | null = null;
    return wholeSecondsOf(positions).subscribe({
      next: (second) => {
        const segment = transcript.segmentAt(second * 1000);
        if (told && TranscriptSegment.equals(last, segment)) return;
        told = true;
        last = segment;
        o.next(segment);
      },
      error: o.error,
    });
  });
}

export const currentTranscriptSegmentStreamProvider = streamProviderFamily(
  'currentTranscriptSegmentStreamProvider',
  (ref, key: TranscriptKey) =>
    currentSegmentStream(ref.watch(transcriptPlayerProvider).positionStream, key.transcript),
  { autoDispose: true },
);

/** The segment at the player's exact position at the moment of each call. */
export type CurrentSegmentLookup = () => TranscriptSegment | null;

/**
 * Read when the app comes back to the foreground: call the value to get the
 * segment at the position of that moment (a provider's value is kept, a
 * position is not).
 */
export const currentTranscriptSegmentProvider = providerFamily(
  'currentTranscriptSegmentProvider',
  (ref, key: TranscriptKey): CurrentSegmentLookup => {
    const player = ref.read(transcriptPlayerProvider);
    return () => key.transcript.segmentAt(player.currentPosition);
  },
  { autoDispose: true },
);
