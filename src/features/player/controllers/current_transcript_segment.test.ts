/*
 * Checks how a playback position becomes a transcript segment, once through the stream provider
 * and once through the lookup provider. A subject stands in for the player, so each test moves
 * playback by pushing milliseconds into it. Both providers read that same subject, which lets
 * their answers be compared at one position.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '@/core/providers';
import { BehaviorSubject } from '@/core/utils/stream';
import { Transcript } from '@/features/transcripts/models/transcript';
import { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import {
  currentTranscriptSegmentProvider,
  currentTranscriptSegmentStreamProvider,
  transcriptPlayerProvider,
  type TranscriptKey,
} from './current_transcript_segment';

const transcriptAt = (...starts: Array<number | null>) =>
  new Transcript({
    speakers: null,
    segments: starts.map((start, segmentIndex) =>
      TranscriptSegment.create({ segmentIndex, start }),
    ),
  });

function setUp(transcript: Transcript, at = 0) {
  const positions = new BehaviorSubject(at);
  const container = createContainer({
    overrides: [
      transcriptPlayerProvider.overrideWithValue({
        positionStream: positions,
        // A getter, because the lookup reads the position at each call; a plain property would
        // stay at the starting value.
        get currentPosition() {
          return positions.value;
        },
      }),
    ],
  });
  const key: TranscriptKey = { episodeGuid: 'e1', transcript };
  const told: Array<number | null> = [];
  // The subscription keeps the auto-disposed stream alive until `stop`. A segment already present
  // on subscribing does not reach `told`, which holds later changes, with null for no segment.
  const stop = container.listen(currentTranscriptSegmentStreamProvider(key), (v) => {
    if (v.status === 'data') told.push(v.value?.segmentIndex ?? null);
  });
  const streamed = () => container.read(currentTranscriptSegmentStreamProvider(key)).value;
  const oneOff = () =>
    container.read(currentTranscriptSegmentProvider(key))()?.segmentIndex ?? null;
  return { positions, told, stop, streamed, oneOff };
}

describe('the current segment', () => {
  // At 12,900 ms the stream looks up 12,000, before the start at 12,500, and gives segment 1; the
  // lookup uses 12,900 and gives 2.
  it('follows whole seconds in the stream and the exact position in the one-off value', () => {
    const t = setUp(transcriptAt(0, 5000, 12_500), 12_900);
    expect(t.streamed()?.segmentIndex).toBe(1);
    expect(t.oneOff()).toBe(2);
    t.stop();
  });

  it('is none before the first segment starts', () => {
    const t = setUp(transcriptAt(1500, 3000), 0);
    expect(t.streamed()).toBeNull();
    expect(t.oneOff()).toBeNull();
    t.positions.next(1999);
    expect(t.oneOff()).toBe(0);
    t.stop();
  });

  it('is told only when it changes, on starts in any order and segments without a start', () => {
    const t = setUp(transcriptAt(0, null, 9000, 3000, null, 4000), 0);
    expect(t.streamed()?.segmentIndex).toBe(0);
    // 200 to 2000 stay in segment 0, 3000 to 3999 share second 3, and from 4000 on segment 5 holds
    // until the jump back to 2000.
    for (const ms of [200, 999, 2000, 3000, 3500, 3999, 4000, 8000, 9400, 12_000, 2000, 0])
      t.positions.next(ms);
    // Segment 2 starts at 9 s, but 5 (at 4 s) comes after it in the list.
    expect(t.told).toEqual([3, 5, 0]);
    t.stop();
  });

  it('is keyed by the transcript value, not by its segments', () => {
    const one = transcriptAt(0, 1000);
    const same = currentTranscriptSegmentStreamProvider({ episodeGuid: 'e1', transcript: one });
    expect(currentTranscriptSegmentStreamProvider({ episodeGuid: 'e1', transcript: one })).toBe(
      same,
    );
    // Equal content in a second object still gets its own provider, so identity decides.
    const equal = transcriptAt(0, 1000);
    expect(equal.equals(one)).toBe(true);
    expect(
      currentTranscriptSegmentStreamProvider({ episodeGuid: 'e1', transcript: equal }),
    ).not.toBe(same);
    expect(currentTranscriptSegmentStreamProvider({ episodeGuid: 'e2', transcript: one })).not.toBe(
      same,
    );
  });
});
