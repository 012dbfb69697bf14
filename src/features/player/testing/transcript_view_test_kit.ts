// A playing episode whose transcript holds the given texts, for the tests of
// the transcript tab, its rows and the search.
import type { Override } from '@/core/providers';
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
