// Transcript files and episodes that name them, for the transcripts' tests.
import { gzipSync, strToU8 } from 'fflate';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { DurationInTextConverter } from '@/core/utils/converters';
import { episodeFixture } from '@/features/directory/testing/directory_test_kit';

export const TEST_BUCKET = 'bucket.appspot.com';

/** Segments every `stepMs`, alternating between two speakers. */
export function transcriptContent(segmentCount: number, stepMs = 4000) {
  const labels = ['Host', 'Guest'];
  return {
    speakers: { count: 2, labels },
    segments: Array.from({ length: segmentCount }, (_, i) => ({
      segmentIndex: i,
      start: DurationInTextConverter.toJson(i * stepMs),
      stop: DurationInTextConverter.toJson(i * stepMs + stepMs - 300),
      speaker: labels[i % 2],
      text: `Segment ${i}.`,
    })),
  };
}

/** The file as the backend stores it: gzip of the JSON's UTF-8. */
export function transcriptFile(content: unknown): Uint8Array {
  return gzipSync(strToU8(JSON.stringify(content)));
}

/** An episode whose transcript is the object `transcripts/<guid>.json.gz` of the test bucket. */
export function episodeWithTranscript(
  episodeGuid: string,
  changes: Partial<PodcastEpisode> = {},
): PodcastEpisode {
  return episodeFixture('p1', episodeGuid, new Date(Date.UTC(2025, 0, 1)), {
    transcriptStorageLocation: `${TEST_BUCKET}/transcripts/${episodeGuid}.json.gz`,
    transcriptVersion: 'jsonV2',
    ...changes,
  });
}
