// The bookmarks' events: one added from a transcript segment, one removed
// (from the segment's row or from the bookmarks tab).
import type {
  AnalyticsBookmark,
  AnalyticsEpisode,
  AnalyticsEvent,
  AnalyticsTranscriptSegment,
} from '@/features/analytics/services/analytics_models';
import {
  episodeParams,
  segmentParams,
  wholeSeconds,
} from '@/features/analytics/services/analytics_params';
import { playerEvent } from './player_analytics';

export function bookmarkAddEvent(
  episode: AnalyticsEpisode,
  segment: AnalyticsTranscriptSegment,
): AnalyticsEvent {
  // Key order matters: the null replaces a position that episodeParams may give, segmentParams can
  // still override both, and event_source comes last so no spread can change it.
  return playerEvent('bookmark_add', {
    ...episodeParams(episode),
    position_seconds: null,
    ...segmentParams(segment),
    event_source: 'transcript',
  });
}

/**
 * Needs no transcript segment: the segment's fields are read from the bookmark itself, its start
 * converted from milliseconds by wholeSeconds.
 */
export function bookmarkRemoveEvent(
  episode: AnalyticsEpisode,
  bookmark: AnalyticsBookmark,
): AnalyticsEvent {
  // Nothing after the null sets position_seconds again, so it stays null here.
  return playerEvent('bookmark_remove', {
    ...episodeParams(episode),
    position_seconds: null,
    segment_id: bookmark.segmentIndex,
    segment_start_seconds: wholeSeconds(bookmark.segmentPositionInMs),
    segment_text: bookmark.segmentText,
    event_source: 'episode_bookmarks',
  });
}
