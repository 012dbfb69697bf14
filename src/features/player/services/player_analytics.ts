// The player's events ("player_" and the action) and the default parameters of
// the currently playing episode.
import {
  episodeGuidForAnalytics,
  type AnalyticsEpisode,
  type AnalyticsEpisodeContext,
  type AnalyticsEvent,
  type AnalyticsPodcast,
} from '@/features/analytics/services/analytics_models';
import type { RawAnalyticsParams } from '@/features/analytics/services/analytics_sanitizer';

/** "player_" and the action: "play", "seek", "episode_complete"... */
export function playerEvent(name: string, params?: RawAnalyticsParams): AnalyticsEvent {
  return { name: `player_${name}`, params };
}

/**
 * Both durations have the same type, so swapping them would compile; the current one comes before
 * the flag and the updated one after it.
 */
export function dynamicAdsDetectionEvent(
  currentDurationMillis: number | null,
  hasDynamicAds: boolean,
  updatedDurationMillis: number | null,
): AnalyticsEvent {
  // An unknown duration is sent as an explicit null, so the event has the same three keys whatever
  // is known.
  return playerEvent('dynamic_ads_detection', {
    has_dynamic_ads: hasDynamicAds,
    current_duration_millis: currentDurationMillis,
    updated_duration_millis: updatedDurationMillis,
  });
}

/**
 * The roll-over flag is sent only along with a context: a null context with isRollOver true gives
 * null. With a context, false stays false, because the flag is compared with null and not tested
 * for truth.
 */
export function currentlyPlayingAudioChangeEvent(
  context: AnalyticsEpisodeContext | null,
  isRollOver: boolean | null,
): AnalyticsEvent {
  return playerEvent('audio_change', {
    currently_playing_episode_context_id: context?.id ?? null,
    currently_playing_episode_context_type: context?.listType ?? null,
    currently_playing_episode_is_roll_over: context && isRollOver !== null ? isRollOver : null,
  });
}

export function playerTabViewEvent(
  tab: 'transcript' | 'bookmarks' | 'info' | 'chapters',
): AnalyticsEvent {
  return playerEvent('view_tab', { tab });
}

/**
 * A sleep timer set ("player_sleep_timer_on"), or turned off with null.
 * `type`: the option type's member name, "duration" or "endOfEpisode".
 */
export function playerSleepTimerEvent(
  timer: { readonly durationMs: number | null; readonly type: string } | null,
): AnalyticsEvent {
  // Null both for a timer turned off and for a timer that has no duration.
  const durationMs = timer?.durationMs ?? null;
  // On or off depends on the timer object, not on its duration, so a timer without one still
  // reports on, with null minutes. Minutes are cut, not rounded: 90_000 ms gives 1, and 59_999 ms
  // gives 0, which stays distinct from null.
  return playerEvent(`sleep_timer_${timer ? 'on' : 'off'}`, {
    type: timer?.type ?? null,
    duration_minutes: durationMs === null ? null : Math.trunc(durationMs / 60_000),
  });
}

/**
 * Built directly and not through playerEvent, because this name carries no player_ prefix.
 */
export function episodesInProgressEvent(count: number): AnalyticsEvent {
  return { name: 'episodes_in_progress', params: { count } };
}

/**
 * Gives bare parameters, not an event. The roll-over key is the same one the audio_change event
 * uses, so renaming it in one place would split the two.
 */
export function currentlyPlayingDefaults(
  episode: AnalyticsEpisode,
  isRollOver: boolean,
  podcast: AnalyticsPodcast,
): RawAnalyticsParams {
  // The episode's guid goes through episodeGuidForAnalytics, while the podcast's guid is passed on
  // as it is.
  return {
    currently_playing_podcast_guid: podcast.podcastGuid,
    currently_playing_podcast_title: podcast.title,
    currently_playing_episode_guid: episodeGuidForAnalytics(episode),
    currently_playing_episode_title: episode.title,
    currently_playing_episode_is_roll_over: isRollOver,
  };
}
