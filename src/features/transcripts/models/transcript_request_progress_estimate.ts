// How late a transcript request is, by the estimate the backend gave: the
// whole minutes left (cut toward zero, so 30 s past still counts as 0).
import type { PodcastEpisodeTranscriptRequest } from './podcast_episode_transcript_request';

export const TranscriptRequestProgressEstimate = {
  soon: 'soon',
  later: 'later',
  slightlyDelayed: 'slightlyDelayed',
  veryDelayed: 'veryDelayed',
  unknown: 'unknown',
} as const;
export type TranscriptRequestProgressEstimate =
  (typeof TranscriptRequestProgressEstimate)[keyof typeof TranscriptRequestProgressEstimate];

export function progressEstimateOf(
  request: Pick<PodcastEpisodeTranscriptRequest, 'estimatedCompletionTime'>,
  now: Date,
): TranscriptRequestProgressEstimate {
  const eta = request.estimatedCompletionTime;
  if (eta === null) return 'unknown';
  const minutes = Math.trunc((eta.getTime() - now.getTime()) / 60_000);
  if (minutes > 2) return 'later';
  if (minutes >= 0) return 'soon';
  return minutes === -1 ? 'slightlyDelayed' : 'veryDelayed';
}
