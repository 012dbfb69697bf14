// The transcript request's event: a player event, as the request is made from
// the player (and when an episode is loaded into it).
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';

export function requestTranscriptEvent(): AnalyticsEvent {
  return { name: 'player_request_transcript' };
}
