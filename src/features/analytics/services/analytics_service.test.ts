/*
 * Checks what reaches the analytics sink, the logger and the performance traces when
 * `AnalyticsService` runs against in-memory fakes. One group calls `sanitizeAnalyticsParams`
 * directly with its own warning callback; the service tests call `setup`, await the service and
 * then read what the fakes recorded. The event table joins the real event builders to the real
 * sanitiser, so its expected maps show values after both steps, such as a null as "???". Recorded
 * state belongs to one `setup` call; only the constant fixtures and the tables are shared between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo, BatteryInfo, DeviceInfo } from '@/core/services/app_info';
import type { AnalyticsParams, AnalyticsSink } from '@/platform/analytics/contract';
import type { Performance, Trace } from '@/platform/performance/contract';
import { episodeGuidForAnalytics } from './analytics_models';
import { sanitizeAnalyticsParams } from './analytics_sanitizer';
import { AnalyticsService } from './analytics_service';
import { appErrorEvent } from '@/core/services/app_error_analytics';
import { appInfoDefaults } from '@/core/services/app_info_analytics';
import { shareBookmarkEvent, shareEpisodeEvent } from '@/core/services/share_analytics';
import { introNextStepEvent } from '@/features/app_intro/services/app_intro_analytics';
import { signInEvent } from '@/features/auth/services/account_analytics';
import { podcastCategoryBrowseEvent } from '@/features/directory/services/directory_analytics';
import { downloadAddEvent } from '@/features/downloads/services/download_analytics';
import { appFeedbackEvent } from '@/features/feedback/widgets/feedback_analytics';
import {
  currentlyPlayingAudioChangeEvent,
  playerEvent,
  playerSleepTimerEvent,
} from '@/features/player/services/player_analytics';
import { playlistEpisodeMoveEvent } from '@/features/playlists/services/playlist_analytics';
import { userSettingUpdateEvent } from '@/features/settings/services/settings_analytics';

/**
 * Wires a service to recording fakes and returns the very arrays and objects the fakes write to,
 * so a test can destructure them first and read them after the call. The empty default for
 * `internalIds` also replaces the constructor's own default list, so no test depends on the ids
 * configured for the app.
 */
function setup(internalIds: string[] = []) {
  const events: Array<{ name: string; params: AnalyticsParams }> = [];
  const defaults: AnalyticsParams[] = [];
  // `id` is absent until `setUserId` runs, which keeps "never set" apart from the null that a
  // sign-out sends.
  const user: { id?: string | null; props: Record<string, string | null> } = { props: {} };
  const traces: Array<{
    name: string;
    started: boolean;
    stopped: boolean;
    attrs: Record<string, string>;
  }> = [];
  // Holds event names only, in call order; the parameters are checked on the sink's side.
  const mirrored: string[] = [];
  const warnings: string[] = [];
  const sink: AnalyticsSink = {
    // `void` discards the new length that `push` returns, so the async function resolves to
    // nothing, as the sink's type asks. The promise settles without real I/O, so awaiting the
    // service is enough before asserting.
    logEvent: async (name, params) => void events.push({ name, params }),
    setDefaultEventParameters: async (p) => void defaults.push(p),
    setUserId: async (id) => void (user.id = id),
    setUserProperty: async (n, v) => void (user.props[n] = v),
    // Present because `AnalyticsSink` requires it; none of the service's methods calls it.
    setCollectionEnabled: async () => {},
  };
  const performance: Performance = {
    trace(name) {
      // The cast gives `attrs` a string index; a bare `{}` would be typed as having no keys, and
      // `putAttribute` could not write to it.
      const t = { name, started: false, stopped: false, attrs: {} as Record<string, string> };
      // Recorded at creation, before `start`, so a trace that is created but not started would
      // still show up, with `started: false`. The trace's closures change this same object, which
      // is how later calls become visible in `traces`.
      traces.push(t);
      const trace: Trace = {
        name,
        start: () => void (t.started = true),
        stop: () => void (t.stopped = true),
        putAttribute: (k, v) => void (t.attrs[k] = v),
        getAttribute: (k) => t.attrs[k],
        incrementMetric: () => {},
      };
      return trace;
    },
  };
  const logger = {
    warning: (m: unknown) => void warnings.push(String(m)),
    // Takes one parameter although the service passes two: the sanitised map is dropped here.
    logAnalyticsEvent: (name: string) => void mirrored.push(name),
  };
  const service = new AnalyticsService(sink, performance, logger, internalIds);
  return { service, events, defaults, user, traces, mirrored, warnings };
}

/**
 * The episode guid of the fixtures below starts with this podcast guid, its colon written as an
 * underscore. Events are therefore expected to carry "xyz" for "ab_12_xyz", while the podcast guid
 * keeps its colon.
 */
const podcast = { podcastGuid: 'ab:12', title: 'P' };
const episode = { podcastGuid: 'ab:12', episodeGuid: 'ab_12_xyz', title: 'E' };
const playlist = { id: 'pl1', displayName: 'Listen Later', type: 'listenLater' };
/**
 * Both times have a fraction of a second to lose: 65,400 ms must arrive as 65 and 70,900 ms as 70.
 * Rounding instead of truncating would give 71 for the second.
 */
const segment = { segmentIndex: 7, start: 65_400, end: 70_900, speakerLabel: 'A', text: 'hello' };

describe('sanitizeAnalyticsParams', () => {
  // Exactly at the key limit, so one more character forces a cut.
  const k40 = 'k'.repeat(40);
  // A row holds label, input, expected output and a part of the first warning, where null demands
  // that there are no warnings. In the emoji row the key is 39 letters plus a two-unit emoji, 41
  // units in all; a cut at 40 would fall between the emoji's halves, so 39 letters remain. Its
  // value works the same way: 99 + 2 units, cut to 99.
  it.each([
    ['a 41-character key is cut to 40', { [`${k40}x`]: 1 }, { [k40]: 1 }, 'key too long'],
    ['a 40-character key passes', { [k40]: 1 }, { [k40]: 1 }, null],
    [
      'a 101-character text is cut to 100',
      { v: 'x'.repeat(101) },
      { v: 'x'.repeat(100) },
      'value too long',
    ],
    ['null and undefined become "???"', { a: null, b: undefined }, { a: '???', b: '???' }, null],
    ['truth values become texts', { t: true, f: false }, { t: 'true', f: 'false' }, null],
    ['numbers pass as numbers', { n: 3.5, z: 0 }, { n: 3.5, z: 0 }, null],
    [
      'non-finite numbers count as missing',
      { a: NaN, b: Infinity, c: -Infinity },
      { a: '???', b: '???', c: '???' },
      null,
    ],
    [
      'cuts never split a character',
      { [`${'k'.repeat(39)}😀`]: `${'x'.repeat(99)}😀` },
      { [k40.slice(1)]: 'x'.repeat(99) },
      'key too long',
    ],
    [
      'a nested map goes as its JSON text',
      { m: { a: 1, b: [true] } },
      { m: '{"a":1,"b":[true]}' },
      null,
    ],
  ])('%s', (_label, input, expected, warning) => {
    const warnings: string[] = [];
    expect(sanitizeAnalyticsParams('ev', input, (w) => warnings.push(w))).toEqual(expected);
    // Looks at the first warning only: when key and value are both too long, the key's warning
    // comes first, as in the emoji row.
    if (warning) expect(warnings[0]).toContain(warning);
    else expect(warnings).toEqual([]);
  });

  it('quotes a huge key and value cut, with their lengths', () => {
    const warnings: string[] = [];
    // 10,485,760 characters, used as both key and value. The value's warning quotes the two of
    // them, so it would exceed 20 million characters if neither were shortened.
    const huge = 'z'.repeat(10 * 1024 * 1024);
    sanitizeAnalyticsParams('ev', { [huge]: huge }, (w) => warnings.push(w));
    expect(warnings).toHaveLength(2);
    for (const w of warnings) {
      expect(w.length).toBeLessThan(600);
      expect(w).toContain(`(${huge.length} characters)`);
    }
  });

  it('drops a "__proto__" key with a warning, keeping the other parameters', () => {
    const warnings: string[] = [];
    // `JSON.parse` creates "__proto__" as an ordinary own property, which `Object.entries` lists.
    // Written in an object literal, the same key would address the prototype and the sanitiser
    // would not meet it.
    const input = JSON.parse('{"__proto__": "x", "a": 1}') as Record<string, string | number>;
    const out = sanitizeAnalyticsParams('ev', input, (w) => warnings.push(w));
    expect(out).toEqual({ a: 1 });
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // The setter behind `__proto__` silently ignores a text, so the output alone would look the
    // same with a plain assignment; the warning is what shows that the key was noticed.
    expect(warnings).toEqual([
      'Invalid analytics param in event: ev (key: __proto__): key cannot be sent (dropped)',
    ]);
  });

  it('names the full key and shows the full value in the warnings', () => {
    // One character over each limit, yet short enough to be quoted whole. Both messages name the
    // original 41-character key, not the cut one, and the null event name appears as "default
    // event".
    const warnings: string[] = [];
    const long = 'y'.repeat(101);
    sanitizeAnalyticsParams(null, { [`${'k'.repeat(41)}`]: long }, (w) => warnings.push(w));
    expect(warnings).toEqual([
      `Invalid analytics param in event: default event (key: ${'k'.repeat(41)}): key too long (will be truncated)`,
      `Invalid analytics param in event: default event (key: ${'k'.repeat(41)}): value too long (will be truncated): ${long}`,
    ]);
  });

  it('treats a missing map as empty', () => {
    expect(sanitizeAnalyticsParams('ev', undefined, () => {})).toEqual({});
  });
});

// A production build renames classes: this one's constructor name says nothing.
class MinifiedException extends Error {
  /**
   * `name` is set on the instance after `super`, since `this` cannot be used earlier, and it hides
   * the inherited "Error". The matching row expects this text and not the class name, so error
   * events stay readable when classes are renamed.
   */
  constructor() {
    super('Account already exists');
    this.name = 'AccountAlreadyExistsException';
  }
}

describe('the events, as logged', () => {
  // Label, call, expected event name, expected parameters. The call receives the service as an
  // argument because the table is built before any service exists.
  type Case = [string, (s: AnalyticsService) => Promise<void>, string, AnalyticsParams];
  // Expected keys stand in sending order, since the loop below compares entries. An empty text
  // stays empty; only null, undefined and non-finite numbers turn into "???". Durations are cut
  // down as well: the sleep timer's 15 * 60,000 + 59,000 = 959,000 ms counts as 15 minutes, and
  // the bookmark's 3,723,900 ms as 3723 seconds.
  const cases: Case[] = [
    ['logIntroNextStep', (s) => s.log(introNextStepEvent(2)), 'appintro_next_step', { step: '2' }],
    [
      'logError',
      (s) => s.log(appErrorEvent('boom', new TypeError('x'))),
      'app_error',
      { message: 'boom', error: 'TypeError' },
    ],
    [
      'logError names a minified exception class by its own name',
      (s) => s.log(appErrorEvent('linking', new MinifiedException())),
      'app_error',
      { message: 'linking', error: 'AccountAlreadyExistsException' },
    ],
    [
      'logError of values that are not errors',
      (s) => s.log(appErrorEvent('thrown', { code: 1 })),
      'app_error',
      { message: 'thrown', error: 'Object' },
    ],
    [
      'logError without error or message',
      (s) => s.log(appErrorEvent(null, null)),
      'app_error',
      { message: '???', error: '???' },
    ],
    ['logSignIn', (s) => s.log(signInEvent('google')), 'login', { method: 'google' }],
    [
      'logUserSettingUpdate',
      (s) => s.log(userSettingUpdateEvent('continuousPlayback', true)),
      'user_settings_update',
      { continuousPlayback: 'true' },
    ],
    [
      'logPlayerEvent seek',
      (s) => s.log(playerEvent('seek', { position_seconds: 12 })),
      'player_seek',
      { position_seconds: 12 },
    ],
    [
      'logPlayerSleepTimerOn',
      (s) => s.log(playerSleepTimerEvent({ durationMs: 15 * 60_000 + 59_000, type: 'duration' })),
      'player_sleep_timer_on',
      { type: 'duration', duration_minutes: 15 },
    ],
    [
      'logPlayerSleepTimerOff',
      (s) => s.log(playerSleepTimerEvent(null)),
      'player_sleep_timer_off',
      { type: '???', duration_minutes: '???' },
    ],
    [
      'logAppFeedbackBottomSheetEvent',
      (s) => s.log(appFeedbackEvent('rate_in_app_tapped')),
      'app_feedback_rate_in_app_tapped',
      {},
    ],
    [
      'logPodcastCategoryBrowse without category',
      (s) => s.log(podcastCategoryBrowseEvent(null, 20, false)),
      'podcast_browse_category',
      { category: '', item_count: 20, successful: 'false' },
    ],
    [
      'logPlaylistAddEpisode for a download',
      (s) => s.log(downloadAddEvent(podcast, episode)),
      'playlist_episode_add',
      {
        playlist_id: '',
        playlist_name: '',
        playlist_type: 'PlaylistType.downloads',
        podcast_guid: 'ab:12',
        podcast_title: 'P',
        episode_guid: 'xyz',
        episode_title: 'E',
      },
    ],
    [
      'logPlaylistEpisodeMove',
      (s) =>
        s.log(
          playlistEpisodeMoveEvent(
            playlist,
            {
              podcastGuid: 'ab:12',
              podcastTitle: 'P',
              episodeGuid: 'ab_12_xyz',
              episodeTitle: 'E',
            },
            1,
            3,
          ),
        ),
      'playlist_episode_move',
      {
        playlist_id: 'pl1',
        playlist_type: 'PlaylistType.listenLater',
        podcast_guid: 'ab:12',
        episode_guid: 'xyz',
        fromIndex: 1,
        toIndex: 3,
      },
    ],
    [
      'logShareEpisode from a transcript segment',
      (s) => s.log(shareEpisodeEvent(episode, podcast, 'com.whatsapp', 'success', segment)),
      'share',
      {
        content_type: 'podcast-episode',
        item_id: 'xyz',
        method: 'success/com.whatsapp',
        podcast_guid: 'ab:12',
        podcast_title: 'P',
        episode_guid: 'xyz',
        episode_title: 'E',
        position_seconds: '???',
        segment_id: 7,
        segment_start_seconds: 65,
        segment_end_seconds: 70,
        segment_speaker_label: 'A',
        segment_text: 'hello',
        sharing_result: 'success',
        sharing_method_details: 'com.whatsapp',
        event_source: 'transcript',
      },
    ],
    [
      'logShareBookmark',
      (s) =>
        s.log(
          shareBookmarkEvent(
            { segmentIndex: 3, segmentPositionInMs: 3723_900, segmentText: null },
            episode,
            podcast,
            '',
            'dismissed',
          ),
        ),
      'share',
      {
        content_type: 'podcast-episode',
        item_id: 'xyz',
        method: 'dismissed/',
        podcast_guid: 'ab:12',
        podcast_title: 'P',
        episode_guid: 'xyz',
        episode_title: 'E',
        position_seconds: '???',
        segment_id: 3,
        segment_start_seconds: 3723,
        segment_end_seconds: '???',
        segment_speaker_label: '???',
        segment_text: '???',
        sharing_result: 'dismissed',
        sharing_method_details: '',
        event_source: 'episode_bookmarks',
      },
    ],
    [
      'logCurrentlyPlayingAudioChange without a context',
      (s) => s.log(currentlyPlayingAudioChangeEvent(null, null)),
      'player_audio_change',
      {
        currently_playing_episode_context_id: '???',
        currently_playing_episode_context_type: '???',
        currently_playing_episode_is_roll_over: '???',
      },
    ],
  ];

  it.each(cases)('%s', async (_label, call, name, params) => {
    const { service, events, mirrored } = setup();
    await call(service);
    // Checked first, so that the `events[0]!` reads below have an element and a doubled send fails
    // here.
    expect(events).toHaveLength(1);
    expect(events[0]!.name).toBe(name);
    // Order matters to readers of the raw export: compare entries, not just keys.
    expect(Object.entries(events[0]!.params)).toEqual(Object.entries(params));
    // Exactly one mirrored entry, under the same name as the event sent.
    expect(mirrored).toEqual([name]);
  });
});

describe('AnalyticsService defaults, user and traces', () => {
  it('sets the app-info defaults, with "???" for missing facts', async () => {
    const { service, defaults } = setup();
    // 299 seconds before now, which the expected map counts as recently updated. Taken from the
    // running clock, so the age stays the same whenever the tests run.
    const readAt = new Date(Date.now() - (4 * 60 + 59) * 1000);
    await service.setDefaultParams(
      appInfoDefaults(
        new AppInfo({
          appLifecycleState: 'resumed',
          appVersion: '1.2.3',
          connectivity: 'wifi',
          osName: 'android',
          batteryInfo: new BatteryInfo({
            batteryLevel: 55,
            batteryState: 'BatteryState.charging',
            isInBatterySavingMode: false,
            batteryLevelLastUpdatedAt: readAt,
          }),
          deviceInfo: new DeviceInfo({ manufacturer: 'Google', model: 'Pixel 7' }),
        }),
      ),
    );
    // With no facts at all, the saving mode is still expected as "false", whereas the update flag
    // and the device become "???". Awaiting both calls in turn makes `defaults[0]` the full set
    // and `defaults[1]` this one.
    await service.setDefaultParams(appInfoDefaults(new AppInfo()));
    // `toEqual` covers the whole map, so adding a default parameter means extending this list; the
    // second check uses `toMatchObject` and names three keys only.
    expect(defaults[0]).toEqual({
      app_state: 'AppLifecycleState.resumed',
      app_version: '1.2.3',
      app_build_number: '???',
      app_installation_store: '???',
      connectivity: 'wifi',
      battery_state: 'BatteryState.charging',
      battery_level: 55,
      battery_saving_mode: 'false',
      battery_level_updated_recently: 'true',
      os_name: 'android',
      os_version: '???',
      device: 'Google Pixel 7',
    });
    expect(defaults[1]).toMatchObject({
      battery_saving_mode: 'false',
      battery_level_updated_recently: '???',
      device: '???',
    });
  });

  it('marks internal users and clears the id on sign-out', async () => {
    // The id must be on this list for `internal_user` to become "true"; matching is by exact text.
    const { service, user } = setup(['team-1']);
    await service.updateCurrentUserProperties({ uid: 'team-1' });
    expect(user).toEqual({ id: 'team-1', props: { internal_user: 'true' } });
    await service.updateCurrentUserProperties(null);
    // Signing out writes both values again: the id becomes null and the property flips to "false".
    // Without the second write, the "true" of the previous user would remain.
    expect(user).toEqual({ id: null, props: { internal_user: 'false' } });
  });

  it('traces an action and keeps its failure', async () => {
    const { service, traces } = setup();
    await expect(service.withTracing('app_init_actions', async () => 7)).resolves.toBe(7);
    const failure = new Error('nope');
    // `toBe` demands the very same error object, so tracing may not wrap it. `withTracing` has to
    // await the action inside its `try`: returning the bare promise would stop the trace at once
    // and skip the `catch` that records the error.
    await expect(
      service.withTracing('app_init_actions_init_audio', () => Promise.reject(failure)),
    ).rejects.toBe(failure);
    // Both traces end stopped, because `stop` sits in a `finally`. Only the failed one has an
    // attribute, the error's `String` form.
    expect(traces).toEqual([
      { name: 'vorendel_app_init_actions', started: true, stopped: true, attrs: {} },
      {
        name: 'vorendel_app_init_actions_init_audio',
        started: true,
        stopped: true,
        attrs: { error: 'Error: nope' },
      },
    ]);
  });

  // The prefix is removed once and only from the front: a guid without it passes unchanged, and
  // "ab_12_ab_12_x" keeps its second "ab_12_".
  it.each([
    ['ab:12', 'ab_12_xyz', 'xyz'],
    ['ab:12', 'other_xyz', 'other_xyz'],
    ['ab:12', 'ab_12_ab_12_x', 'ab_12_x'],
  ])('episodeGuidForAnalytics(%s, %s) = %s', (podcastGuid, episodeGuid, out) =>
    expect(episodeGuidForAnalytics({ podcastGuid, episodeGuid })).toBe(out),
  );
});
