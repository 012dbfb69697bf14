// The "share" events of the share sheet: what was shared, where to, and how it ended.
import {
  episodeGuidForAnalytics,
  type AnalyticsBookmark,
  type AnalyticsEpisode,
  type AnalyticsEvent,
  type AnalyticsPodcast,
  type AnalyticsTranscriptSegment,
} from '@/features/analytics/services/analytics_models';
import {
  episodeParams,
  podcastParams,
  segmentParams,
  wholeSeconds,
} from '@/features/analytics/services/analytics_params';
import type { RawAnalyticsParams } from '@/features/analytics/services/analytics_sanitizer';

/**
 * The method value joins result and target, so 'success' and 'com.chat' become 'success/com.chat'.
 * The result comes before the details here, while the exported builders take the details first;
 * all are plain strings, so a swapped pair still compiles.
 */
function shareParams(
  contentType: string,
  itemId: string,
  sharingResult: string,
  sharingMethodDetails: string,
): RawAnalyticsParams {
  return {
    content_type: contentType,
    item_id: itemId,
    method: `${sharingResult}/${sharingMethodDetails}`,
  };
}

export function sharePodcastEvent(
  podcast: AnalyticsPodcast,
  sharingMethodDetails: string,
  sharingResult: string,
): AnalyticsEvent {
  // Later keys win in an object literal, so the two sharing fields written last hold even if a
  // spread brings the same names.
  return {
    name: 'share',
    params: {
      ...shareParams('podcast', podcast.podcastGuid, sharingResult, sharingMethodDetails),
      ...podcastParams(podcast),
      sharing_result: sharingResult,
      sharing_method_details: sharingMethodDetails,
    },
  };
}

/** With a segment the share counts as made from the transcript. */
export function shareEpisodeEvent(
  episode: AnalyticsEpisode,
  podcast: AnalyticsPodcast,
  sharingMethodDetails: string,
  sharingResult: string,
  segment: AnalyticsTranscriptSegment | null = null,
): AnalyticsEvent {
  // The analytics id can differ from the guid used in the link: the sharing tests expect item_id
  // 'ep' for the episode guid 'pod_1_ep'.
  const episodeGuid = episodeGuidForAnalytics(episode);
  // The null position must stay after the episode parameters, since it replaces any position they
  // carry. The segment parameters follow and may replace it in turn.
  return {
    name: 'share',
    params: {
      ...shareParams('podcast-episode', episodeGuid, sharingResult, sharingMethodDetails),
      ...podcastParams(podcast),
      ...episodeParams(episode),
      position_seconds: null,
      ...segmentParams(segment),
      sharing_result: sharingResult,
      sharing_method_details: sharingMethodDetails,
      event_source: segment ? 'transcript' : 'episode_detail',
    },
  };
}

export function shareBookmarkEvent(
  bookmark: AnalyticsBookmark,
  episode: AnalyticsEpisode,
  podcast: AnalyticsPodcast,
  sharingMethodDetails: string,
  sharingResult: string,
): AnalyticsEvent {
  const episodeGuid = episodeGuidForAnalytics(episode);
  // A bookmark carries only an index, a start position and a text, so the segment fields are
  // filled by hand, with end and speaker as null. The event source tells these shares from those
  // made on the episode page or in the transcript.
  return {
    name: 'share',
    params: {
      ...shareParams('podcast-episode', episodeGuid, sharingResult, sharingMethodDetails),
      ...podcastParams(podcast),
      ...episodeParams(episode),
      position_seconds: null,
      segment_id: bookmark.segmentIndex,
      segment_start_seconds: wholeSeconds(bookmark.segmentPositionInMs),
      segment_end_seconds: null,
      segment_speaker_label: null,
      segment_text: bookmark.segmentText,
      sharing_result: sharingResult,
      sharing_method_details: sharingMethodDetails,
      event_source: 'episode_bookmarks',
    },
  };
}
