// The transcript view's events in the player: a search result shown, auto-scroll turned on or off.
import type {
  AnalyticsEvent,
  AnalyticsTranscriptSegment,
} from '@/features/analytics/services/analytics_models';
import { segmentParams, wholeSeconds } from '@/features/analytics/services/analytics_params';

/**
 * The segment's parameters are spread in last, so one sharing a name with a parameter above would
 * replace it. The position comes in as milliseconds and goes out through wholeSeconds.
 */
export function inPlayerSearchResultEvent(
  searchTerm: string,
  totalResultCount: number,
  currentResultNum: number,
  positionMs: number | null,
  segment: AnalyticsTranscriptSegment | null,
): AnalyticsEvent {
  return {
    name: 'player_search',
    params: {
      search_term: searchTerm,
      total_result_count: totalResultCount,
      current_result_num: currentResultNum,
      position_seconds: wholeSeconds(positionMs),
      ...segmentParams(segment),
    },
  };
}

/**
 * The state is in the event's name, not in a parameter: true gives
 * player_transcript_auto_scroll_on.
 */
export function transcriptAutoScrollEvent(on: boolean): AnalyticsEvent {
  return { name: `player_transcript_auto_scroll_${on ? 'on' : 'off'}` };
}
