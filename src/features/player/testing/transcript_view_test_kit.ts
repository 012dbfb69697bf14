// A playing episode whose transcript holds the given texts, for the tests of
// the transcript tab, its rows and the search.
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { Override } from '@/core/providers';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { recordingAnalytics } from '@/features/analytics/testing/analytics_recorder';
import { podcastFixture } from '@/features/directory/testing/directory_test_kit';
import { renderInRouter } from '@/features/directory/testing/directory_view_kit';
import {
  audioPlayerControllerProvider,
  type AudioPlayerController,
} from '../controllers/audio_player_controller';
import { DurationInTextConverter } from '@/core/utils/converters';
import {
  episodeWithTranscript,
  transcriptFile,
  until,
} from '@/features/transcripts/testing/transcripts_test_kit';
import type { Transcript } from '@/features/transcripts/models/transcript';
import { transcriptsControllerProvider } from '../controllers/transcripts_controller';
import { playingTranscriptTestBed } from './playing_transcript_test_kit';

export interface SegmentSpec {
  readonly text: string;
  /** Milliseconds; null leaves the time out of the file. */
  readonly start?: number | null;
  readonly end?: number | null;
  readonly speaker?: string;
}

const time = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : DurationInTextConverter.toJson(ms);

/** The file's JSON: segments 4 s apart unless their times are given. */
export function transcriptOf(segments: readonly SegmentSpec[], labels: readonly string[] = []) {
  return {
    speakers: labels.length > 0 ? { count: labels.length, labels } : null,
    segments: segments.map((s, i) => ({
      start: time(s.start === undefined ? i * 4000 : s.start),
      stop: time(s.end === undefined ? i * 4000 + 3700 : s.end),
      speaker: s.speaker ?? null,
      text: s.text,
    })),
  };
}

/**
 * Episode "e1" of podcast "p1" plays, with the transcript made of `content`
 * loaded; the transcript's controller is held until `release`.
 */
export async function playingEpisodeWithTranscript(
  content: unknown,
  options: { overrides?: Override[] } = {},
) {
  const t = await playingTranscriptTestBed(options);
  const episode = episodeWithTranscript('e1');
  await t.addEpisode(episode, transcriptFile(content));
  const release = t.container.listen(transcriptsControllerProvider, () => {});
  await t.play('e1');
  const transcript: Transcript = await until(() => {
    const v = t.container.read(transcriptsControllerProvider);
    return v.status === 'data' && v.value.episodeGuid === 'e1' ? v.value.transcript : null;
  });
  return { ...t, episode, transcript, release };
}

/**
 * `playingEpisodeWithTranscript` with analytics recorded and a player whose
 * seek and play the test sees, and `render` for the tab's views.
 */
export async function transcriptViewTestBed(
  content: unknown,
  options: { overrides?: Override[] } = {},
) {
  const analytics = recordingAnalytics();
  const player = { seek: vi.fn(async (_ms: number) => {}), play: vi.fn(async () => {}) };
  const t = await playingEpisodeWithTranscript(content, {
    overrides: [
      analyticsServiceProvider.overrideWithValue(analytics.service),
      audioPlayerControllerProvider.overrideWithValue(player as unknown as AudioPlayerController),
      ...(options.overrides ?? []),
    ],
  });
  const podcast = podcastFixture('p1');
  return {
    ...t,
    podcast,
    analytics,
    player,
    render: (ui: ReactElement) => renderInRouter(t.container, ui),
    transcripts: () => t.container.read(transcriptsControllerProvider.notifier),
  };
}
