// What the analytics events read of the app's values. Structural, so the
// directory, playlist and transcript types fit without this module knowing them.
import { episodeGuidForAnalytics as guidWithoutPodcastPrefix } from '@/core/models/analytics_episode_guid';
import type { RawAnalyticsParams } from './analytics_sanitizer';

export interface AnalyticsPodcast {
  readonly podcastGuid: string;
  readonly title: string;
}

export interface AnalyticsEpisode {
  readonly podcastGuid: string;
  readonly episodeGuid: string;
  readonly title: string;
}

/** A playlist entry or download record. */
export interface AnalyticsPlaylistEpisode {
  readonly podcastGuid: string;
  readonly podcastTitle: string;
  readonly episodeGuid: string;
  readonly episodeTitle: string;
}

export interface AnalyticsPlaylist {
  readonly id: string;
  readonly displayName: string;
  /** The member name of the playlist type, e.g. "following". */
  readonly type: string;
}

/** Times in milliseconds. */
export interface AnalyticsTranscriptSegment {
  /** Always set on a decoded transcript's segments; the format lets a file leave it out. */
  readonly segmentIndex: number | null;
  readonly start: number | null;
  readonly end: number | null;
  readonly speakerLabel: string | null;
  readonly text: string;
}

export interface AnalyticsBookmark {
  readonly segmentIndex: number | null;
  readonly segmentPositionInMs: number;
  readonly segmentText: string | null;
}

export interface AnalyticsEpisodeContext {
  readonly id: string;
  /** The member name of the list type: "podcast", "playlist" or "downloads". */
  readonly listType: string;
}

/** Only the id is read: analytics never sees a name or an e-mail address. */
export interface AnalyticsUser {
  readonly uid: string;
}

/** The episode guid without its podcast prefix, for a record holding both guids. */
export function episodeGuidForAnalytics(record: {
  readonly podcastGuid: string;
  readonly episodeGuid: string;
}): string {
  return guidWithoutPodcastPrefix(record.podcastGuid, record.episodeGuid);
}

/** One event, as the subsystem that logs it builds it; `AnalyticsService.log` sends it. */
export interface AnalyticsEvent {
  readonly name: string;
  readonly params?: RawAnalyticsParams;
}
