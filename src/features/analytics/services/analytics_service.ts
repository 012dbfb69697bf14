// The app's one gateway to analytics and performance traces: every event name
// and parameter key is spelled here, every event is sanitised, mirrored into
// the log and then sent.
import { provider } from '@/core/providers';
import { lifecycleStateText } from '@/core/services/app_info';
import type { AppInfo } from '@/core/services/app_info';
import type { AnalyticsSink } from '@/platform/analytics/contract';
import type { Performance } from '@/platform/performance/contract';
import { analyticsSinkProvider, performanceProvider } from '@/platform/providers';
import { loggerProvider } from '@/features/logging/services/logger';
import {
  episodeGuidForAnalytics,
  type AnalyticsBookmark,
  type AnalyticsEpisode,
  type AnalyticsEpisodeContext,
  type AnalyticsPlaylist,
  type AnalyticsPlaylistEpisode,
  type AnalyticsPodcast,
  type AnalyticsTranscriptSegment,
  type AnalyticsUser,
} from './analytics_models';
import { sanitizeAnalyticsParams, type RawAnalyticsParams } from './analytics_sanitizer';
import { internalUserIds } from './analytics_settings';

/**
 * The part of a logger that the service needs, so a test can pass a small object. The parameters
 * it receives have already been sanitized, or are built here from ready texts.
 */
export interface AnalyticsLogger {
  warning(message: unknown, error?: unknown): void;
  logAnalyticsEvent(name: string, parameters: Record<string, unknown>): void;
}

/**
 * Put before each trace name by withTracing, so callers pass the bare name.
 */
const tracePrefix = 'vorendel_';
/**
 * Downloads have no playlist object to take a type from, so the finished text stands here. It must
 * keep the form that playlistType produces.
 */
const downloadsType = 'PlaylistType.downloads';

/**
 * Whole seconds with the fraction dropped: 65,400 ms gives 65 and 70,900 ms gives 70. The test is
 * for null and undefined, not for a falsy value, so position 0 stays 0, while a missing time stays
 * null and is sent as "???".
 */
const seconds = (ms: number | null | undefined): number | null =>
  ms === null || ms === undefined ? null : Math.trunc(ms / 1000);

/**
 * The same two texts the sanitizer writes for a raw boolean, so a parameter reads alike whichever
 * way it was passed.
 */
const bool = (v: boolean): string => (v ? 'true' : 'false');

// The error's own name ("AccountAlreadyExistsException", "QuotaExceededError"):
// a production build shortens class names, never the names errors carry.
function errorTypeName(error: unknown): string | null {
  // Null here turns into "???" in the event, which keeps "no error given" apart from any type
  // name.
  if (error === null || error === undefined) return null;
  // A thrown value can be anything, and reading its properties may run a getter that throws in
  // turn. Reporting an error must not raise another one.
  try {
    const { name, message } = error as { name?: unknown; message?: unknown };
    // A name alone is not enough, since many plain objects have one. { name: 'x' } is reported as
    // "Object", while an object with a text message counts as an error even if it does not inherit
    // from Error.
    const errorLike = error instanceof Error || typeof message === 'string';
    // An empty name falls through to the built-in tag. For { code: 1 } that tag is "[object
    // Object]"; leaving out the first 8 characters and the closing bracket gives "Object".
    if (errorLike && typeof name === 'string' && name !== '') return name;
    // "String", "Number", "Object", "Array": built-in tags, which no build renames.
    return Object.prototype.toString.call(error).slice(8, -1);
  } catch {
    // Reached when a property or the tag could not be read; the caller still gets a usable type
    // name.
    return 'Object';
  }
}

/**
 * Turns a member name such as "listenLater" into "PlaylistType.listenLater", the form used for
 * playlist types in all events here.
 */
function playlistType(type: string): string {
  return `PlaylistType.${type}`;
}

/**
 * Returns all five keys even for a null segment, each then null and sent as "???". Events that
 * spread this in keep the same columns with and without a segment.
 */
function segmentParams(segment: AnalyticsTranscriptSegment | null): RawAnalyticsParams {
  return {
    segment_id: segment?.segmentIndex ?? null,
    segment_start_seconds: seconds(segment?.start),
    segment_end_seconds: seconds(segment?.end),
    segment_speaker_label: segment?.speakerLabel ?? null,
    segment_text: segment?.text ?? null,
  };
}

/**
 * Keeps no changing state of its own: each call builds its parameters and hands them on. Events
 * end in _logEvent, default parameters in _setDefaultParams, while user facts and traces go
 * straight to their platform objects. The returned promise rejects if the sink fails, so a caller
 * that does not wait has to deal with that.
 */
export class AnalyticsService {
  /**
   * The id list has a default, so the provider below leaves it out and tests can pass their own.
   */
  constructor(
    private readonly _analytics: AnalyticsSink,
    private readonly _performance: Performance,
    private readonly _logger: AnalyticsLogger,
    private readonly _internalUserIds: readonly string[] = internalUserIds,
  ) {}

  // ----- core operations

  private async _logEvent(name: string, params?: RawAnalyticsParams): Promise<void> {
    // Missing parameters become an empty object here. The arrow function keeps the logger as the
    // receiver of the call and passes on the message alone.
    const sanitized = sanitizeAnalyticsParams(name, params, (m) => this._logger.warning(m));
    // The log entry comes before the wait, so an event that the sink then refuses is still in the
    // log. Both get the same object, so the log shows the values as cut for sending, not the raw
    // ones.
    this._logger.logAnalyticsEvent(name, sanitized);
    await this._analytics.logEvent(name, sanitized);
  }

  /**
   * Works like _logEvent but sends no event: the values go to the sink as defaults. With null as
   * the name, warnings speak of "default event".
   */
  private async _setDefaultParams(params: RawAnalyticsParams): Promise<void> {
    const sanitized = sanitizeAnalyticsParams(null, params, (m) => this._logger.warning(m));
    // This name exists only for the log; the sink is never given an event called that.
    this._logger.logAnalyticsEvent('default_params_update', sanitized);
    await this._analytics.setDefaultEventParameters(sanitized);
  }

  /** Default parameters from the app and device facts. */
  updateAppInfo(appInfo: AppInfo): Promise<void> {
    const battery = appInfo.batteryInfo;
    // Null both without battery facts and when the age of the reading is unknown. The two cases
    // are told apart below.
    const minutesAgo = battery?.batteryLevelLastUpdatedMinutesAgo() ?? null;
    const device = appInfo.deviceInfo;
    // Unknown facts are passed as null so that each key is present in every update. The saving
    // mode is the exception: unknown counts as "false". A battery of unknown age gives "false" for
    // the recent update, 4 minutes give "true" and 5 give "false", while no battery at all gives
    // "???". A device with only a model known reads like "??? Pixel 7".
    return this._setDefaultParams({
      app_state: appInfo.appLifecycleState ? lifecycleStateText(appInfo.appLifecycleState) : null,
      app_version: appInfo.appVersion,
      app_build_number: appInfo.appBuildNumber,
      app_installation_store: appInfo.appInstallationStore,
      connectivity: appInfo.connectivity,
      battery_state: battery?.batteryState ?? null,
      battery_level: battery?.batteryLevel ?? null,
      battery_saving_mode: bool(battery?.isInBatterySavingMode === true),
      battery_level_updated_recently: battery ? bool(minutesAgo !== null && minutesAgo <= 4) : null,
      os_name: appInfo.osName,
      os_version: appInfo.osVersion,
      device: device ? `${device.manufacturer ?? '???'} ${device.model ?? '???'}` : null,
    });
  }

  /** Default parameters of the currently playing episode. */
  updateCurrentlyPlayingEpisode(
    episode: AnalyticsEpisode,
    isRollOver: boolean,
    podcast: AnalyticsPodcast,
  ): Promise<void> {
    // The podcast guid is taken from the podcast, but the prefix is removed with the guid inside
    // the episode. The two agree only if the caller passes the podcast the episode belongs to.
    return this._setDefaultParams({
      currently_playing_podcast_guid: podcast.podcastGuid,
      currently_playing_podcast_title: podcast.title,
      currently_playing_episode_guid: episodeGuidForAnalytics(episode),
      currently_playing_episode_title: episode.title,
      currently_playing_episode_is_roll_over: bool(isRollOver),
    });
  }

  /** The user id and the "internal_user" property; null clears the id. */
  async updateCurrentUserProperties(user: AnalyticsUser | null): Promise<void> {
    const userId = user?.uid ?? null;
    // The id and the property below do not go through the sanitizer: a null id has to reach the
    // sink as null, where the sanitizer would turn it into "???".
    this._logger.logAnalyticsEvent('user_id_update', { userId });
    // Waited for before the property is set, so the two calls reach the sink in this order, and a
    // failure here leaves the property as it was.
    await this._analytics.setUserId(userId);
    // An exact match against the list. A signed-out user is never internal, so null writes "false"
    // over an earlier "true".
    const internal = bool(userId !== null && this._internalUserIds.includes(userId));
    this._logger.logAnalyticsEvent('user_property_update', { internal_user: internal });
    await this._analytics.setUserProperty('internal_user', internal);
  }

  /** Runs the action inside the performance trace "vorendel_<name>". */
  async withTracing<T>(name: string, action: () => Promise<T>): Promise<T> {
    // A new trace for each run, so actions that overlap do not share one.
    const trace = this._performance.trace(`${tracePrefix}${name}`);
    trace.start();
    try {
      // The await is needed. With a plain return the finally block would stop the trace while the
      // action is still running, and a rejection would pass by the catch block.
      return await action();
    } catch (e) {
      // Only notes the failure; the same error goes on to the caller, for whom the trace changes
      // nothing.
      trace.putAttribute('error', String(e));
      throw e;
    } finally {
      // Runs after success and failure alike, so no started trace is left open.
      trace.stop();
    }
  }

  // ----- family helpers

  logPlayerEvent(name: string, params?: RawAnalyticsParams): Promise<void> {
    // The prefix is added here, so "seek" is sent as "player_seek". Callers must leave it out.
    return this._logEvent(`player_${name}`, params);
  }

  /**
   * Takes the name without "playlist_"; a full name would get the prefix twice.
   */
  private _logPlaylistEvent(name: string, params: RawAnalyticsParams): Promise<void> {
    return this._logEvent(`playlist_${name}`, params);
  }

  logAppFeedbackBottomSheetEvent(name: string): Promise<void> {
    return this._logEvent(`app_feedback_${name}`);
  }

  /**
   * Both directions share the same two keys. Part minutes are dropped: 959,000 ms give 15, and
   * anything under a minute gives 0. A null duration stays null instead of becoming 0.
   */
  private _logPlayerSleepTimerEvent(
    onOrOff: 'on' | 'off',
    type: string | null,
    durationMs: number | null,
  ): Promise<void> {
    return this._logEvent(`player_sleep_timer_${onOrOff}`, {
      type,
      duration_minutes: durationMs === null ? null : Math.trunc(durationMs / 60_000),
    });
  }

  // ----- app foundation

  logScreenView(
    screenClass: string,
    screenName: string,
    params?: RawAnalyticsParams,
  ): Promise<void> {
    // The extra parameters are spread last, so a caller's screen_name or screen_class replaces the
    // one set here.
    return this._logEvent('screen_view', {
      screen_name: screenName,
      screen_class: screenClass,
      ...params,
    });
  }

  logIntroNextStep(step: number): Promise<void> {
    // The step is sent as text, unlike the counts in other events, which stay numbers.
    return this._logEvent('appintro_next_step', { step: String(step) });
  }

  logIntroDone(): Promise<void> {
    return this._logEvent('appintro_done');
  }

  logFeatureAccessControlCheck(featureName: string, featureValue: boolean): Promise<void> {
    return this._logEvent('feature_access_control_check', {
      feature_name: featureName,
      feature_value: bool(featureValue),
    });
  }

  logFeatureAccessControlUpdate(): Promise<void> {
    return this._logEvent('feature_access_control_update');
  }

  /** `versionStatus`: "VersionStatus." and the member name. */
  logAppStatusUpdate(versionStatus: string): Promise<void> {
    // The parameter's name is also the key that is sent, so renaming it changes the event.
    return this._logEvent('app_status_update', { versionStatus });
  }

  logError(message: string | null | undefined, error: unknown): Promise<void> {
    // Only the type of the error is sent, not its own message. The message argument goes out as
    // text, cut to 100 characters, or as "???" when missing.
    return this._logEvent('app_error', { message, error: errorTypeName(error) });
  }

  /**
   * Joins result and details into one method text, such as "dismissed/" when the details are
   * empty. The order here is result, then details, while the public share methods take the details
   * first. Both are strings, so the compiler does not notice a swap.
   */
  private _shareParams(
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

  /**
   * The guid is sent twice, as the general item_id and as podcast_guid. Result and details also go
   * out separately, so nobody has to split the method text.
   */
  logSharePodcast(
    podcast: AnalyticsPodcast,
    sharingMethodDetails: string,
    sharingResult: string,
  ): Promise<void> {
    return this._logEvent('share', {
      ...this._shareParams('podcast', podcast.podcastGuid, sharingResult, sharingMethodDetails),
      podcast_guid: podcast.podcastGuid,
      podcast_title: podcast.title,
      sharing_result: sharingResult,
      sharing_method_details: sharingMethodDetails,
    });
  }

  /** With a segment the share counts as made from the transcript. */
  logShareEpisode(
    episode: AnalyticsEpisode,
    podcast: AnalyticsPodcast,
    sharingMethodDetails: string,
    sharingResult: string,
    segment: AnalyticsTranscriptSegment | null = null,
  ): Promise<void> {
    // Worked out once, so item_id and episode_guid cannot differ.
    const episodeGuid = episodeGuidForAnalytics(episode);
    // The order of the lines is the order of the parameters in the event, spreads included, and
    // the tests compare it. The position is null in every episode share and arrives as "???"; the
    // place in the episode is told by the segment's start.
    return this._logEvent('share', {
      ...this._shareParams('podcast-episode', episodeGuid, sharingResult, sharingMethodDetails),
      podcast_guid: podcast.podcastGuid,
      podcast_title: podcast.title,
      episode_guid: episodeGuid,
      episode_title: episode.title,
      position_seconds: null,
      ...segmentParams(segment),
      sharing_result: sharingResult,
      sharing_method_details: sharingMethodDetails,
      event_source: segment ? 'transcript' : 'episode_detail',
    });
  }

  /**
   * A bookmark knows neither an end nor a speaker. Both keys are still sent as null, so a shared
   * bookmark has the same columns as a shared episode and differs by its event_source. A position
   * of 3,723,900 ms is sent as 3723 seconds.
   */
  logShareBookmark(
    bookmark: AnalyticsBookmark,
    episode: AnalyticsEpisode,
    podcast: AnalyticsPodcast,
    sharingMethodDetails: string,
    sharingResult: string,
  ): Promise<void> {
    const episodeGuid = episodeGuidForAnalytics(episode);
    return this._logEvent('share', {
      ...this._shareParams('podcast-episode', episodeGuid, sharingResult, sharingMethodDetails),
      podcast_guid: podcast.podcastGuid,
      podcast_title: podcast.title,
      episode_guid: episodeGuid,
      episode_title: episode.title,
      position_seconds: null,
      segment_id: bookmark.segmentIndex,
      segment_start_seconds: seconds(bookmark.segmentPositionInMs),
      segment_end_seconds: null,
      segment_speaker_label: null,
      segment_text: bookmark.segmentText,
      sharing_result: sharingResult,
      sharing_method_details: sharingMethodDetails,
      event_source: 'episode_bookmarks',
    });
  }

  // ----- account and settings

  logSignIn(method: 'anonymous' | 'google'): Promise<void> {
    return this._logEvent('login', { method });
  }

  logSignOut(): Promise<void> {
    return this._logEvent('logout');
  }

  logDeleteAccount(): Promise<void> {
    return this._logEvent('delete_account');
  }

  logUserSettingUpdate(key: string, value: boolean): Promise<void> {
    // The setting's own name becomes the parameter key, so each setting gets a key of its own and
    // a name over 40 characters would be cut.
    return this._logEvent('user_settings_update', { [key]: bool(value) });
  }

  logUserSettingAction(action: string): Promise<void> {
    return this._logEvent('user_settings_action', { action });
  }

  /** `state`: "AppLifecycleState." and the state's name. */
  logAppState(state: string): Promise<void> {
    return this._logEvent('app_state_change', { state });
  }

  /**
   * Choosing a rating and submitting it are separate events, so a rating that was chosen but not
   * sent in can be told apart.
   */
  logAppFeedbackElementSelected(rating: number): Promise<void> {
    return this._logEvent('app_feedback_rating_selected', { rating });
  }

  logAppFeedbackAdded(rating: number): Promise<void> {
    return this._logEvent('app_feedback_rating_submitted', { rating });
  }

  // ----- directory and search

  logPodcastSearch(
    searchTerm: string,
    totalResultCount: number,
    successful: boolean,
  ): Promise<void> {
    // The term goes out as typed, up to the limit of 100 characters for texts. A failed search is
    // logged too, marked by "false".
    return this._logEvent('podcast_search', {
      search_term: searchTerm,
      content_type: 'podcast',
      total_result_count: totalResultCount,
      successful: bool(successful),
    });
  }

  logPodcastCategoryBrowse(
    category: string | null,
    itemCount: number,
    successful: boolean,
  ): Promise<void> {
    // No category is sent as an empty text, not as "???", so here null is a proper answer and not
    // a missing value.
    return this._logEvent('podcast_browse_category', {
      category: category ?? '',
      item_count: itemCount,
      successful: bool(successful),
    });
  }

  logPodcastEpisodesSearchResults(
    podcastGuid: string,
    searchTerm: string,
    totalResultCount: number,
    totalDocsCount: number,
  ): Promise<void> {
    return this._logEvent('podcast_episodes_search', {
      podcast_guid: podcastGuid,
      search_term: searchTerm,
      total_result_count: totalResultCount,
      total_docs_count: totalDocsCount,
    });
  }

  /**
   * Shared by the two playlist searches below, so their events differ in name only.
   */
  private _playlistSearchParams(
    playlist: AnalyticsPlaylist,
    searchTerm: string,
    totalResultCount: number,
    totalDocsCount: number,
  ): RawAnalyticsParams {
    return {
      playlist_id: playlist.id,
      playlist_name: playlist.displayName,
      playlist_type: playlistType(playlist.type),
      search_term: searchTerm,
      total_result_count: totalResultCount,
      total_docs_count: totalDocsCount,
    };
  }

  logPlaylistPodcastsSearchResults(
    playlist: AnalyticsPlaylist,
    searchTerm: string,
    totalResultCount: number,
    totalDocsCount: number,
  ): Promise<void> {
    // Sent through _logEvent because the name is already complete; _logPlaylistEvent would make it
    // start with "playlist_playlist_".
    return this._logEvent(
      'playlist_podcasts_search',
      this._playlistSearchParams(playlist, searchTerm, totalResultCount, totalDocsCount),
    );
  }

  logPlaylistPodcastEpisodesSearch(
    playlist: AnalyticsPlaylist,
    searchTerm: string,
    totalResultCount: number,
    totalDocsCount: number,
  ): Promise<void> {
    return this._logEvent(
      'playlist_podcast_episodes_search',
      this._playlistSearchParams(playlist, searchTerm, totalResultCount, totalDocsCount),
    );
  }

  // ----- playback

  logDynamicAdsDetection(
    currentDurationMillis: number | null,
    hasDynamicAds: boolean,
    updatedDurationMillis: number | null,
  ): Promise<void> {
    // These durations stay in milliseconds, as their keys say, unlike most times in this class. An
    // unknown duration is sent as "???".
    return this.logPlayerEvent('dynamic_ads_detection', {
      has_dynamic_ads: bool(hasDynamicAds),
      current_duration_millis: currentDurationMillis,
      updated_duration_millis: updatedDurationMillis,
    });
  }

  logCurrentlyPlayingAudioChange(
    context: AnalyticsEpisodeContext | null,
    isRollOver: boolean | null,
  ): Promise<void> {
    // The roll-over flag counts only together with a context. With a context, false is sent as
    // "false"; without one it becomes "???" even if a flag was passed, since it would describe
    // nothing.
    return this.logPlayerEvent('audio_change', {
      currently_playing_episode_context_id: context?.id ?? null,
      currently_playing_episode_context_type: context?.listType ?? null,
      currently_playing_episode_is_roll_over:
        context && isRollOver !== null ? bool(isRollOver) : null,
    });
  }

  logPlayerTabView(tab: 'transcript' | 'bookmarks' | 'info' | 'chapters'): Promise<void> {
    return this.logPlayerEvent('view_tab', { tab });
  }

  /** `type`: the option type's member name, "duration" or "endOfEpisode". */
  logPlayerSleepTimerOn(durationMs: number | null, type: string): Promise<void> {
    // The helper takes the type before the duration, the reverse of this method's order.
    return this._logPlayerSleepTimerEvent('on', type, durationMs);
  }

  logPlayerSleepTimerOff(): Promise<void> {
    // Switching off has neither type nor duration. Both are passed as null, so the keys stay in
    // the event with "???".
    return this._logPlayerSleepTimerEvent('off', null, null);
  }

  logEpisodesInProgress(count: number): Promise<void> {
    return this._logEvent('episodes_in_progress', { count });
  }

  // ----- transcripts and bookmarks

  logInPlayerSearchResult(
    searchTerm: string,
    totalResultCount: number,
    currentResultNum: number,
    positionMs: number | null,
    segment: AnalyticsTranscriptSegment | null,
  ): Promise<void> {
    // The position and the segment may be missing independently of each other. A position of 0 is
    // a real one and is sent as 0.
    return this._logEvent('player_search', {
      search_term: searchTerm,
      total_result_count: totalResultCount,
      current_result_num: currentResultNum,
      position_seconds: seconds(positionMs),
      ...segmentParams(segment),
    });
  }

  logTranscriptAutoScrollOn(): Promise<void> {
    return this.logPlayerEvent('transcript_auto_scroll_on');
  }

  logTranscriptAutoScrollOff(): Promise<void> {
    return this.logPlayerEvent('transcript_auto_scroll_off');
  }

  logBookmarkAdded(episode: AnalyticsEpisode, segment: AnalyticsTranscriptSegment): Promise<void> {
    // Sent as "player_bookmark_add". The position is left null, and the segment's start tells
    // where the bookmark lies.
    return this.logPlayerEvent('bookmark_add', {
      episode_guid: episodeGuidForAnalytics(episode),
      episode_title: episode.title,
      position_seconds: null,
      ...segmentParams(segment),
      event_source: 'transcript',
    });
  }

  /**
   * Unlike a shared bookmark, this event leaves out the segment's end and speaker instead of
   * sending them as "???".
   */
  logBookmarkRemoved(episode: AnalyticsEpisode, bookmark: AnalyticsBookmark): Promise<void> {
    return this.logPlayerEvent('bookmark_remove', {
      episode_guid: episodeGuidForAnalytics(episode),
      episode_title: episode.title,
      position_seconds: null,
      segment_id: bookmark.segmentIndex,
      segment_start_seconds: seconds(bookmark.segmentPositionInMs),
      segment_text: bookmark.segmentText,
      event_source: 'episode_bookmarks',
    });
  }

  // ----- playlists, downloads and home

  /** Without a playlist the episode is being downloaded. */
  logPlaylistAddEpisode(
    playlist: AnalyticsPlaylist | null,
    podcast: AnalyticsPodcast,
    episode: AnalyticsEpisode,
  ): Promise<void> {
    // A download is recognised by playlist_type; its playlist id and name are empty texts, not
    // "???".
    return this._logPlaylistEvent('episode_add', {
      playlist_id: playlist?.id ?? '',
      playlist_name: playlist?.displayName ?? '',
      playlist_type: playlist ? playlistType(playlist.type) : downloadsType,
      podcast_guid: podcast.podcastGuid,
      podcast_title: podcast.title,
      episode_guid: episodeGuidForAnalytics(episode),
      episode_title: episode.title,
    });
  }

  logPlaylistRemoveEpisode(
    playlist: AnalyticsPlaylist,
    entry: AnalyticsPlaylistEpisode,
  ): Promise<void> {
    // The entry carries both guids, so the podcast prefix can be removed without a separate
    // podcast value.
    return this._logPlaylistEvent('episode_remove', {
      playlist_id: playlist.id,
      playlist_name: playlist.displayName,
      playlist_type: playlistType(playlist.type),
      podcast_guid: entry.podcastGuid,
      podcast_title: entry.podcastTitle,
      episode_guid: episodeGuidForAnalytics(entry),
      episode_title: entry.episodeTitle,
    });
  }

  logPlaylistRemoveEpisodeFromDownloads(entry: AnalyticsPlaylistEpisode): Promise<void> {
    // Has the same event name as a removal from a playlist, but no playlist_id or playlist_name at
    // all. Whoever reads the event has to go by playlist_type.
    return this._logPlaylistEvent('episode_remove', {
      playlist_type: downloadsType,
      podcast_guid: entry.podcastGuid,
      podcast_title: entry.podcastTitle,
      episode_guid: episodeGuidForAnalytics(entry),
      episode_title: entry.episodeTitle,
    });
  }

  /**
   * One event for the whole batch with the number of episodes, not one event for each of them.
   */
  logPlaylistRemoveEpisodes(playlist: AnalyticsPlaylist, deletedCount: number): Promise<void> {
    return this._logPlaylistEvent('multi_episode_remove', {
      playlist_id: playlist.id,
      playlist_name: playlist.displayName,
      playlist_type: playlistType(playlist.type),
      deleted_episodes_count: deletedCount,
    });
  }

  logPlaylistEpisodeMove(
    playlist: AnalyticsPlaylist,
    entry: AnalyticsPlaylistEpisode,
    fromIndex: number,
    toIndex: number,
  ): Promise<void> {
    // fromIndex and toIndex are sent under exactly these names, so renaming the parameters changes
    // the event. The indexes go out as the caller gave them.
    return this._logPlaylistEvent('episode_move', {
      playlist_id: playlist.id,
      playlist_type: playlistType(playlist.type),
      podcast_guid: entry.podcastGuid,
      episode_guid: episodeGuidForAnalytics(entry),
      fromIndex,
      toIndex,
    });
  }

  logPlaylistAddPodcast(playlist: AnalyticsPlaylist, podcast: AnalyticsPodcast): Promise<void> {
    return this._logPlaylistEvent('podcast_add', {
      playlist_id: playlist.id,
      playlist_name: playlist.displayName,
      playlist_type: playlistType(playlist.type),
      podcast_guid: podcast.podcastGuid,
      podcast_title: podcast.title,
    });
  }

  /**
   * Reports a total for the playlist, where logPlaylistAddPodcast reports a single addition.
   */
  logPlaylistPodcastsCount(playlist: AnalyticsPlaylist, podcastsCount: number): Promise<void> {
    return this._logPlaylistEvent('podcasts_count', {
      playlist_id: playlist.id,
      playlist_name: playlist.displayName,
      playlist_type: playlistType(playlist.type),
      podcasts_count: podcastsCount,
    });
  }

  logPlaylistRemoveAllDownloads(): Promise<void> {
    // Only the type is sent, neither a count nor the episodes that were removed.
    return this._logPlaylistEvent('remove_all', { playlist_type: downloadsType });
  }

  /**
   * Favourites are logged as plain podcast events without any playlist parameters, and so do not
   * use the playlist prefix.
   */
  logPodcastFavorited(podcast: AnalyticsPodcast): Promise<void> {
    return this._logEvent('podcast_favorited', {
      podcast_guid: podcast.podcastGuid,
      podcast_title: podcast.title,
    });
  }

  logPodcastUnfavorited(podcast: AnalyticsPodcast): Promise<void> {
    return this._logEvent('podcast_unfavorited', {
      podcast_guid: podcast.podcastGuid,
      podcast_title: podcast.title,
    });
  }
}

/**
 * Joins the service to the sink, tracer and logger of the app. The fourth argument is left out, so
 * the configured list of internal users applies.
 */
export const analyticsServiceProvider = provider<AnalyticsService>(
  'analyticsServiceProvider',
  (ref) =>
    new AnalyticsService(
      ref.watch(analyticsSinkProvider),
      ref.watch(performanceProvider),
      ref.watch(loggerProvider),
    ),
);
