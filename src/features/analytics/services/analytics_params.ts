// Parameters that events of several subsystems carry alike. Key order is kept:
// readers of the raw export see the keys as they are spread.
import {
  episodeGuidForAnalytics,
  type AnalyticsEpisode,
  type AnalyticsPlaylist,
  type AnalyticsPlaylistEpisode,
  type AnalyticsPodcast,
  type AnalyticsTranscriptSegment,
} from './analytics_models';
import type { RawAnalyticsParams } from './analytics_sanitizer';

/** Whole seconds of milliseconds; null stays null. */
export const wholeSeconds = (ms: number | null | undefined): number | null =>
  ms === null || ms === undefined ? null : Math.trunc(ms / 1000);

/** The playlist type as events name it: "PlaylistType." and the member name. */
export const playlistTypeParam = (type: string): string => `PlaylistType.${type}`;

export const downloadsPlaylistType = playlistTypeParam('downloads');

export const podcastParams = (podcast: AnalyticsPodcast): RawAnalyticsParams => ({
  podcast_guid: podcast.podcastGuid,
  podcast_title: podcast.title,
});

export const episodeParams = (episode: AnalyticsEpisode): RawAnalyticsParams => ({
  episode_guid: episodeGuidForAnalytics(episode),
  episode_title: episode.title,
});

export const playlistParams = (playlist: AnalyticsPlaylist): RawAnalyticsParams => ({
  playlist_id: playlist.id,
  playlist_name: playlist.displayName,
  playlist_type: playlistTypeParam(playlist.type),
});

/** A playlist entry's (or a download record's) podcast and episode. */
export const playlistEntryParams = (entry: AnalyticsPlaylistEpisode): RawAnalyticsParams => ({
  podcast_guid: entry.podcastGuid,
  podcast_title: entry.podcastTitle,
  episode_guid: episodeGuidForAnalytics(entry),
  episode_title: entry.episodeTitle,
});

/** A transcript segment's fields; all "???" without one. */
export function segmentParams(segment: AnalyticsTranscriptSegment | null): RawAnalyticsParams {
  return {
    segment_id: segment?.segmentIndex ?? null,
    segment_start_seconds: wholeSeconds(segment?.start),
    segment_end_seconds: wholeSeconds(segment?.end),
    segment_speaker_label: segment?.speakerLabel ?? null,
    segment_text: segment?.text ?? null,
  };
}
