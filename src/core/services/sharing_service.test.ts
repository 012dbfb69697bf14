/*
 * Checks the chain from guids, titles and positions to the share text, the web link, the sheet
 * request and the logged event. The first two groups call the static builders directly and compare
 * exact strings. The service tests run on an in-memory platform, where a scripted sheet answer
 * goes in and the recorded requests and analytics events are read back. A last group waits for the
 * asynchronously built user-agent text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '@/core/providers';
import type { Container } from '@/core/providers';
import { buildSettings } from '@/core/utils/build_settings';
import { UnsafeGuidError } from '@/core/utils/guid';
import { loggerProvider } from '@/features/logging/services/logger';
import { createMemoryPlatform } from '@/platform/testing';
import { recordingLogger } from './testing/app_facts_container';
import { SharingService, sharingServiceProvider } from './sharing_service';
import { userAgentServiceProvider } from './user_agent_service';

/**
 * Trailing slashes are cut just as the service cuts them, so the expected links match whether or
 * not the configured base ends in one.
 */
const base = buildSettings.webBase.replace(/\/+$/, '');
const podcast = { podcastGuid: 'pod-1', title: 'P' };
const episode = { podcastGuid: 'pod-1', episodeGuid: 'pod_1_ep', title: 'E' };

describe('share texts and links', () => {
  // The builders in this table run while the tests are being collected, so a throw in one of them
  // breaks the whole file and not just its row. Times are cut to whole seconds, never rounded:
  // 65,900 ms gives 01:05 and startAt=65. At 800 ms the segment text drops the "at" part, because
  // zero whole seconds is not worth naming, yet the link still says startAt=0.
  it.each([
    [
      'episode',
      SharingService.episodeShare(podcast, episode),
      'Vorendel: E',
      `"E" - P\n\n${base}/podcasts/episode/pod_1_ep`,
    ],
    ['podcast', SharingService.podcastShare(podcast), 'Vorendel: P', `P\n\n${base}/podcasts/pod-1`],
    [
      'segment at 1 h 2 min 3 s',
      SharingService.segmentShare(podcast, episode, {
        segmentIndex: 1,
        start: 3_723_000,
        end: null,
        speakerLabel: null,
        text: '<p>two   words</p>',
      }),
      'Vorendel: P',
      `"two words"\n\n"E" - P at 01:02:03\n\n${base}/podcasts/episode/pod_1_ep?startAt=3723`,
    ],
    [
      'segment at 0.8 s',
      SharingService.segmentShare(podcast, episode, {
        segmentIndex: 0,
        start: 800,
        end: null,
        speakerLabel: null,
        text: 'hi',
      }),
      'Vorendel: P',
      `"hi"\n\n"E" - P\n\n${base}/podcasts/episode/pod_1_ep?startAt=0`,
    ],
    [
      'segment at 65 s',
      SharingService.segmentShare(podcast, episode, {
        segmentIndex: 2,
        start: 65_000,
        end: null,
        speakerLabel: null,
        text: 'x',
      }),
      'Vorendel: P',
      `"x"\n\n"E" - P at 01:05\n\n${base}/podcasts/episode/pod_1_ep?startAt=65`,
    ],
    [
      'bookmark without text',
      SharingService.bookmarkShare(podcast, episode, {
        segmentIndex: 4,
        segmentPositionInMs: 65_900,
        segmentText: null,
      }),
      'Vorendel: P',
      `"E" - P at 01:05\n\n${base}/podcasts/episode/pod_1_ep?startAt=65`,
    ],
    [
      'bookmark with text',
      SharingService.bookmarkShare(podcast, episode, {
        segmentIndex: 4,
        segmentPositionInMs: 3_723_000,
        segmentText: 'said  it',
      }),
      'Vorendel: P',
      `"said it"\n\n"E" - P at 01:02:03\n\n${base}/podcasts/episode/pod_1_ep?startAt=3723`,
    ],
  ])('%s', (_label, share, subject, text) => {
    expect(share.subject).toBe(subject);
    expect(share.text).toBe(text);
  });

  it.each([
    ['a/b?c=1#d', 'a%2Fb%3Fc%3D1%23d'],
    ['ab:12 x&y', 'ab%3A12%20x%26y'],
  ])('keeps guid %j one path segment', (guid, encoded) => {
    // 12,500 ms is 12.5 s, which is cut to startAt=12.
    const link = SharingService.sharingUrlForEpisodeWithStartAtTime(guid, null, 12_500);
    expect(link).toBe(`${base}/podcasts/episode/${encoded}?startAt=12`);
    const url = new URL(link);
    // The path is split while still encoded and decoded afterwards. Decoding first would turn %2F
    // back into a slash and break 'a/b?c=1#d' into two segments. The leading empty string stands
    // before the first slash, and the list matches only while the web base has no path of its own.
    expect(url.pathname.split('/').map(decodeURIComponent)).toEqual([
      '',
      'podcasts',
      'episode',
      guid,
    ]);
    expect(url.searchParams.get('startAt')).toBe('12');
    expect(
      new URL(SharingService.podcastShare({ podcastGuid: guid, title: 'T' }).url).pathname,
    ).toBe(`/podcasts/${encoded}`);
  });

  it('prefers the position over the segment start', () => {
    const seg = { start: 9_000 };
    expect(SharingService.sharingUrlForEpisodeWithStartAtTime('g', seg, 20_000)).toMatch(
      /startAt=20$/,
    );
    expect(SharingService.sharingUrlForEpisodeWithStartAtTime('g', seg, null)).toMatch(
      /startAt=9$/,
    );
    // A segment without a start and no position leaves nothing to seek to, so the query is dropped
    // instead of becoming startAt=0.
    expect(SharingService.sharingUrlForEpisodeWithStartAtTime('g', { start: null }, null)).toBe(
      `${base}/podcasts/episode/g`,
    );
  });
});

describe('links from outside values', () => {
  // The static method can be called detached from its class because its body does not use "this".
  const link = SharingService.sharingUrlForEpisodeWithStartAtTime;

  // These values are all of type number, so a null check alone would let them through: NaN would
  // end up as startAt=NaN, and minus infinity would be clamped to startAt=0.
  it.each([NaN, Infinity, -Infinity])('gives the plain link for a position of %d', (ms) => {
    expect(link('g', null, ms)).toBe(`${base}/podcasts/episode/g`);
    expect(link('g', { start: ms }, null)).toBe(`${base}/podcasts/episode/g`);
    // A segment's own start still serves when the position is no number.
    expect(link('g', { start: 9_000 }, ms)).toBe(`${base}/podcasts/episode/g?startAt=9`);
    // The text has to lose its "at" part together with the link's start time, or the two would
    // disagree.
    const segmentText = SharingService.segmentShare(podcast, episode, {
      segmentIndex: 0,
      start: ms,
      end: null,
      speakerLabel: null,
      text: 'hi',
    }).text;
    expect(segmentText).toBe(`"hi"\n\n"E" - P\n\n${base}/podcasts/episode/pod_1_ep`);
    const bookmarkText = SharingService.bookmarkShare(podcast, episode, {
      segmentIndex: 0,
      segmentPositionInMs: ms,
      segmentText: null,
    }).text;
    expect(bookmarkText).toBe(`"E" - P\n\n${base}/podcasts/episode/pod_1_ep`);
  });

  it.each(['.', '..', ''])('refuses to link the guid %j', (guid) => {
    // The builders throw synchronously, so each call is wrapped in a function for the matcher to
    // catch it.
    expect(() => link(guid, null, null)).toThrow(UnsafeGuidError);
    expect(() => SharingService.podcastShare({ podcastGuid: guid, title: 'T' })).toThrow(
      UnsafeGuidError,
    );
    expect(() => SharingService.episodeShare(podcast, { ...episode, episodeGuid: guid })).toThrow(
      UnsafeGuidError,
    );
  });

  // Through the service the same error arrives as a rejection, since the method is async. The
  // share is built before the sheet is opened, so the request list stays empty.
  it('shares nothing for an unsafe guid', async () => {
    const platform = createMemoryPlatform();
    const container = createContainer({
      overrides: [...platform.overrides, loggerProvider.overrideWithValue(recordingLogger([]))],
    });
    await expect(
      container.read(sharingServiceProvider).sharePodcast(null, { podcastGuid: '..', title: 'T' }),
    ).rejects.toThrow(UnsafeGuidError);
    expect(platform.shareSheet.requests).toEqual([]);
    container.dispose();
  });
});

describe('SharingService', () => {
  const containers: Container[] = [];
  // Calling splice(0) empties the list while handing back its items, so each container is disposed
  // once and the next test starts with none.
  afterEach(() => {
    for (const c of containers.splice(0)) c.dispose();
  });

  // The returned sheet belongs to the platform whose overrides the container uses, so an answer
  // set on it before the call is what the service receives.
  function setup() {
    const platform = createMemoryPlatform();
    const sheet = platform.shareSheet;
    const container = createContainer({
      overrides: [...platform.overrides, loggerProvider.overrideWithValue(recordingLogger([]))],
    });
    containers.push(container);
    return { container, platform, sheet };
  }

  it('shares an episode and logs the share with the sheet result', async () => {
    const { container, platform, sheet } = setup();
    sheet.answer = { raw: 'com.chat', status: 'success' };
    const result = await container
      .read(sharingServiceProvider)
      .shareEpisode(null, podcast, episode);
    expect(result).toEqual({ raw: 'com.chat', status: 'success' });
    // The context passed in is null, so there is no element to measure and the anchor is null too.
    expect(sheet.requests[0]).toMatchObject({ subject: 'Vorendel: E', anchor: null });
    // The event can be read at once because shareEpisode waits for the log call before it
    // resolves.
    const [event] = await platform.admin.analyticsEvents();
    expect(event).toMatchObject({
      name: 'share',
      params: { method: 'success/com.chat', item_id: 'ep', event_source: 'episode_detail' },
    });
  });

  it('fails with the sheet and logs nothing', async () => {
    const { container, platform, sheet } = setup();
    // An Error as the answer makes the sheet call reject, so the service leaves before it reaches
    // the logging step.
    sheet.answer = new Error('no sheet');
    await expect(
      container.read(sharingServiceProvider).sharePodcast(null, podcast),
    ).rejects.toThrow('no sheet');
    expect(await platform.admin.analyticsEvents()).toEqual([]);
  });
});

describe('UserAgentService', () => {
  it('builds "Vorendel/<version> (android)" once', async () => {
    const platform = createMemoryPlatform();
    const container = createContainer({
      overrides: [...platform.overrides, loggerProvider.overrideWithValue(recordingLogger([]))],
    });
    container.read(userAgentServiceProvider);
    // The text comes from an async load, so the state may not hold it on the first read. The
    // expectation is repeated until it passes or the wait times out.
    await vi.waitFor(() =>
      expect(container.read(userAgentServiceProvider)).toEqual({
        status: 'data',
        value: `Vorendel/${buildSettings.appVersion} (android)`,
      }),
    );
    container.dispose();
  });
});
