// The transcript view's events: a search result shown, following turned on
// (the follow button) or off (a drag on the list).
import type {
  AnalyticsEvent,
  AnalyticsTranscriptSegment,
} from '@/features/analytics/services/analytics_models';
import { segmentParams, wholeSeconds } from '@/features/analytics/services/analytics_params';
import { playerEvent } from './player_analytics';

export function inPlayerSearchResultEvent(
  searchTerm: string,
  totalResultCount: number | null,
  currentResultNum: number | null,
  positionMs: number | null,
  segment: AnalyticsTranscriptSegment | null,
): AnalyticsEvent {
  return playerEvent('search', {
    search_term: searchTerm,
    total_result_count: totalResultCount,
    current_result_num: currentResultNum,
    position_seconds: wholeSeconds(positionMs),
    ...segmentParams(segment),
  });
}

export function transcriptAutoScrollEvent(on: boolean): AnalyticsEvent {
  return playerEvent(`transcript_auto_scroll_${on ? 'on' : 'off'}`);
}
