/*
 * Drives the rows controller with a hand-fed position stream and checks which row indices it
 * publishes, when it stays silent, how long a share pane stays open and what happens when the
 * stream fails. The shared setup plays an episode with a four-segment transcript, listens to the
 * rows and records each published state as text. Tests then push positions in milliseconds and
 * read the state straight back.
 */
import { describe, expect, it } from 'vitest';
import { failedStream } from '@/core/utils/stream';
import { until } from '@/features/transcripts/testing/transcripts_test_kit';
import { playingEpisodeWithTranscript, transcriptOf } from '../testing/transcript_view_test_kit';
import { transcriptPlayerProvider } from './current_transcript_segment';
import {
  transcriptRowsControllerProvider,
  ROW_POSITION_FAILURE,
} from './transcript_rows_controller';
import { transcriptsControllerProvider } from './transcripts_controller';

/**
 * The first two segments touch at 5 s, so both are current there. The short one lies between two
 * whole seconds, so only an exact position can hit it.
 */
const content = transcriptOf([
  { text: 'a', start: 0, end: 5_000 },
  { text: 'b', start: 5_000, end: 9_000 },
  { text: 'short', start: 10_200, end: 10_800 },
  { text: 'c', start: 12_000, end: 15_000 },
]);

async function setUp(positionMs = 0) {
  const t = await playingEpisodeWithTranscript(content);
  // Set before the rows provider is built, because the build takes its starting rows from this
  // position.
  t.positions.next(positionMs);
  const rows = transcriptRowsControllerProvider({ episodeGuid: 'e1', transcript: t.transcript });
  const states: string[] = [];
  const stop = t.container.listen(rows, (s) => states.push(s.toString()));
  // Read before the position stream's first value, which follows in a microtask.
  const first = t.container.read(rows);
  const state = () => t.container.read(rows);
  const controller = () => t.container.read(rows.notifier);
  return { ...t, stop, first, state, states, controller };
}

describe('TranscriptRowsController', () => {
  it('starts at the exact position, then follows whole seconds of playback', async () => {
    const t = await setUp(10_500);
    expect(t.first.current).toEqual([2]);
    // The stream's first value followed at once: 10 s, before the short segment.
    expect(t.state().current).toEqual([]);
    // 5,400 ms counts as second 5, and 5,000 ms is both the end of row 0 and the start of row 1.
    t.positions.next(5_400);
    expect(t.state().current).toEqual([0, 1]);
    t.positions.next(12_900);
    expect(t.state().current).toEqual([3]);
    t.stop();
  });

  it('tells of nothing while the second, or the rows it makes current, stay the same', async () => {
    const t = await setUp(1_000);
    // Lets the subscription queued by the build deliver its first value, so that it isn't counted
    // as a change below.
    await Promise.resolve();
    const before = t.states.length;
    // 1,200 and 1,999 stay within second 1; the others reach seconds 2, 3 and 4, all still inside
    // row 0.
    for (const ms of [1_200, 1_999, 2_000, 3_000, 4_999]) t.positions.next(ms);
    expect(t.states.length).toBe(before);
    t.stop();
  });

  it('holds a share pane open until reset, or until the transcript state next changes', async () => {
    const t = await setUp();
    t.controller().openEndPane(2);
    expect([t.controller().isEndPaneOpen(2), t.controller().isEndPaneOpen(1)]).toEqual([
      true,
      false,
    ]);
    t.controller().resetEndPane();
    expect(t.state().endPaneOpenIndex).toBeNull();

    const transcripts = t.container.read(transcriptsControllerProvider.notifier);
    // Following is turned off before the pane opens, so that turning it on afterwards is a real
    // change of the transcript state.
    transcripts.turnAutoScrollOff();
    t.controller().openEndPane(1);
    expect(t.state().endPaneOpenIndex).toBe(1);
    transcripts.turnAutoScrollOn();
    expect(t.state().endPaneOpenIndex).toBeNull();
    t.stop();
  });

  it('reports a failing position stream', async () => {
    const t = await playingEpisodeWithTranscript(content, {
      overrides: [
        transcriptPlayerProvider.overrideWithValue({
          positionStream: failedStream(new Error('gone')),
          currentPosition: 0,
        }),
      ],
    });
    const rows = transcriptRowsControllerProvider({ episodeGuid: 'e1', transcript: t.transcript });
    const stop = t.container.listen(rows, () => {});
    t.container.read(rows);
    await until(() => t.reports.find((r) => r.message === ROW_POSITION_FAILURE));
    // The row worked out from position 0 at build time outlives the stream's error.
    expect(t.container.read(rows).current).toEqual([0]);
    stop();
  });
});
