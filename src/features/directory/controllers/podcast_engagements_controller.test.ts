/*
 * Drives the recording of podcast visits from the feed check through to the device table and the
 * backend collection. Each scenario builds its own bed, where the network's answer is chosen by
 * name, the clock is set by hand and the backend is read back through an admin handle. The calls
 * start their writes without waiting for them to finish, so device records are polled for and
 * backend documents are read once the server is idle.
 */
import { describe, expect, it } from 'vitest';
import type { Podcast } from '@/core/models/podcast';
import { demoPodcastOf, loadDemoManifest } from '@/core/services/demo_directory';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { AsyncValue } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import { databaseKey } from '@/core/utils/database_id';
import { Timestamp } from '@/platform/documents/contract';
import { localServerFetch } from '../../../../local_server/testing';
import { podcastEngagementTable } from '../services/podcast_engagement_device_table';
import { directoryTestBed, eventually, testClock } from '../testing/directory_test_kit';
import {
  onDevicePodcastEngagementProvider,
  podcastEngagementsControllerProvider,
} from './podcast_engagements_controller';

const manifest = await loadDemoManifest();
const garden = demoPodcastOf(manifest.podcasts.find((p) => p.podcastGuid === 'demo-garden-hours')!);
const crawledAt = garden.feedLastCrawledAt!;
const newestInFeed = garden.latestEpisodePublishedAt!;
/**
 * A well-formed feed with a channel but no item: it yields no newest date, which the check answers
 * with false rather than an error.
 */
const emptyFeed =
  '<?xml version="1.0"?><rss version="2.0"><channel><title>Empty</title></channel></rss>';

type Answer = 'as served' | 'newer by 1 s' | 'empty' | 'HTTP 500' | 'no connection';

/** The local server's feeds, or a feed changed as the test asks. */
function feeds(answer: Answer): typeof fetch {
  const local = localServerFetch();
  return async (input, init) => {
    const url = String(input);
    // Appending with & relies on the feed request already carrying a query, as in
    // /local-api/feed?url=...
    if (answer === 'newer by 1 s') return local(`${url}&newer=1`, init);
    if (answer === 'empty') return new Response(emptyFeed);
    if (answer === 'HTTP 500') return new Response('down', { status: 500 });
    if (answer === 'no connection') throw new TypeError('fetch failed');
    return local(url, init);
  };
}

async function bed(answer: Answer = 'as served') {
  const time = testClock(new Date('2025-01-10T12:00:00.000Z'));
  const b = await directoryTestBed({
    platform: { fetch: feeds(answer) },
    overrides: [
      clockProvider.overrideWithValue(time.clock),
      userAgentServiceProvider.overrideWithValue(AsyncValue.data('Vorendel/test (android)')),
    ],
  });
  const controller = b.container.read(podcastEngagementsControllerProvider.notifier);
  const table = b.platform.deviceDatabase.table(podcastEngagementTable);
  const deviceRecord = (podcast: Podcast) => table.get(databaseKey(podcast.podcastGuid));
  const backendDocument = async (podcast: Podcast) => {
    // addEngagement resolves without waiting for the backend write, so reading before the server
    // is idle could find no document yet.
    await b.admin.serverIdle();
    return b.admin.getDocument('engagements_podcasts', `${b.uid}_${podcast.podcastGuid}`);
  };
  return { ...b, time, controller, table, deviceRecord, backendDocument };
}

describe('needs-refresh check', () => {
  // Each row holds a label, the feed's answer, changes to the demo podcast, the expected verdict
  // and the number of requests. The comparison is strict: a crawl time equal to the newest
  // episode's gives false, a feed one second ahead gives true.
  it.each([
    ['no latest episode date', 'as served', { latestEpisodePublishedAt: null }, true, 0],
    ['a feed as new as the last crawl', 'as served', { feedLastCrawledAt: newestInFeed }, false, 1],
    ['a feed older than the last crawl', 'as served', {}, false, 1],
    ['a feed one second newer than the last crawl', 'newer by 1 s', {}, true, 1],
    ['a feed without episodes', 'empty', {}, false, 1],
    [
      'a podcast never crawled, with a dated feed',
      'as served',
      { feedLastCrawledAt: null },
      true,
      1,
    ],
  ] as const)('%s', async (_case, answer, changes, expected, requests) => {
    const b = await bed(answer);
    const podcast = garden.copyWith(changes);
    expect(await b.controller.determineIfPodcastNeedsToBeRefreshed(podcast)).toBe(expected);
    // Without a latest episode date the method returns true before it reads the feed, hence 0
    // requests in the first row; the other rows need the feed's own date.
    expect(b.platform.http.requests).toHaveLength(requests);
  });

  it('asks the local feed server for the feed, with the app’s user agent', async () => {
    const b = await bed();
    await b.controller.determineIfPodcastNeedsToBeRefreshed(garden);
    expect(b.platform.http.requests).toEqual([
      {
        url: `/local-api/feed?url=${encodeURIComponent(garden.feedUrl)}`,
        headers: { 'X-Vorendel-User-Agent': 'Vorendel/test (android)' },
      },
    ]);
    // The log prints six fractional digits where toISOString gives three, so .000Z becomes
    // .000000Z. The two spaces before the bracket belong to the message.
    expect(b.logger.messages('debug')).toContain(
      `latestEpPublished: ${newestInFeed.toISOString().replace('Z', '000Z')}, ` +
        `feedLastCrawled: ${crawledAt.toISOString().replace('Z', '000Z')}  [Podcast: Garden Hours]`,
    );
  });
});

describe('addEngagement', () => {
  it('writes the device record and the backend document of a first visit', async () => {
    const b = await bed('newer by 1 s');
    await b.controller.addEngagement(garden);

    const record = (await eventually(() => b.deviceRecord(garden)))!;
    const visitAt = new Date('2025-01-10T12:00:00.000Z');
    // The device record is written before the feed check runs, so its needsRefresh stays null; the
    // verdict goes to the backend document alone.
    expect(record.toJson()).toMatchObject({
      podcastGuid: garden.podcastGuid,
      podcastTitle: 'Garden Hours',
      userId: b.uid,
      createdAt: '2025-01-10T12:00:00.000000Z',
      updatedAt: '2025-01-10T12:00:00.000000Z',
      previousEngagementAt: null,
      needsRefresh: null,
    });
    const doc = await b.backendDocument(garden);
    // The document expires 90 days after the visit: 2025-01-10 12:00 UTC gives 2025-04-10 12:00
    // UTC. The guid identifies the podcast here, so the iTunes id and feed address stay null.
    expect(doc).toMatchObject({
      podcastGuid: garden.podcastGuid,
      podcastTitle: 'Garden Hours',
      userId: b.uid,
      needsRefresh: true,
      iTunesCollectionId: null,
      feedUrl: null,
      previousEngagementAt: null,
      expiresAt: Timestamp.fromDate(new Date(visitAt.getTime() + 90 * 24 * 3600 * 1000)),
    });
    expect(doc!['createdAt']).toBeInstanceOf(Timestamp);
    expect(doc!['updatedAt']).toEqual(doc!['createdAt']);
  });

  it('chains visits: the previous visit is kept, and so is the first visit’s creation time', async () => {
    const b = await bed();
    const seen: Array<string | null> = [];
    const off = b.container.listen(onDevicePodcastEngagementProvider(garden), (v) => {
      if (v.status === 'data') seen.push(v.value?.updatedAt?.toISOString() ?? null);
    });
    // Waits for the initial null before visiting; otherwise the stream could start with the first
    // visit's record and the list would lack its first entry.
    await eventually(async () => seen.length === 1 || null);
    await b.controller.addEngagement(garden);
    // The first record must be stored before the second visit, which takes its previous and
    // creation times from it.
    await eventually(() => b.deviceRecord(garden));
    b.time.set(new Date('2025-01-11T08:30:00.000Z'));
    await b.controller.addEngagement(garden);
    // The first visit's record already exists, so waiting for just any record would return the old
    // one; the condition holds out for the new time.
    const second = await eventually(
      () => b.deviceRecord(garden),
      (r) => r?.updatedAt?.toISOString() === '2025-01-11T08:30:00.000Z',
    );
    expect(second!.previousEngagementAt?.toISOString()).toBe('2025-01-10T12:00:00.000Z');
    expect(second!.createdAt?.toISOString()).toBe('2025-01-10T12:00:00.000Z');
    expect(await b.table.count()).toBe(1);
    // The provider followed the record from none to each visit.
    await eventually(async () => seen.length >= 3 || null);
    expect(seen).toEqual([null, '2025-01-10T12:00:00.000Z', '2025-01-11T08:30:00.000Z']);
    off();
  });

  it.each(['HTTP 500', 'no connection'] as const)(
    'a feed check that fails (%s) still records the visit, asking for a refresh, with one warning',
    async (answer) => {
      const b = await bed(answer);
      await b.controller.addEngagement(garden);
      expect(await eventually(() => b.deviceRecord(garden))).toMatchObject({ userId: b.uid });
      // With the feed as served the check answers false for this podcast, so true here comes from
      // the failure path.
      expect(await b.backendDocument(garden)).toMatchObject({ needsRefresh: true });
      const warnings = b.logger.lines.filter((l) => l.level === 'warning');
      expect(warnings.map((w) => w.message)).toEqual([
        `Could not check the feed of ${garden.loggerIdentifierString}; asking for a refresh.`,
      ]);
      expect(warnings[0]!.error).toBeDefined();
      expect(await b.admin.crashReports()).toEqual([]);
    },
  );

  it('writes nothing when nobody is signed in', async () => {
    const b = await bed();
    await b.platform.backend.auth.signOut();
    await expect(b.controller.addEngagement(garden)).rejects.toThrow(
      'Could not determine current user!',
    );
    // Called directly, this method skips the user check at the top of addEngagement, so the
    // refusal has to come from the repository's save.
    await expect(b.controller.addOnDeviceEngagement(garden)).rejects.toThrow(
      'Could not determine current user!',
    );
    expect(await b.table.count()).toBe(0);
    // No request went out, so addEngagement failed before it got to the feed check.
    expect(b.platform.http.requests).toHaveLength(0);
    expect(await b.admin.listDocuments('engagements_podcasts')).toEqual([]);
  });

  it('keeps a visit document to its own user', async () => {
    const b = await bed();
    await b.controller.addEngagement(garden);
    await b.backendDocument(garden);
    const ownId = `${b.uid}_${garden.podcastGuid}`;
    await b.platform.backend.auth.signOut();
    await b.platform.backend.auth.signInAnonymously();
    const ref = b.platform.documents.doc('engagements_podcasts', ownId);
    await expect(b.platform.documents.getDoc(ref)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(b.platform.documents.setDoc(ref, { userId: 'x' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('addEngagementForNewPodcast', () => {
  it('asks the backend to import a podcast, under its iTunes id, with no device record', async () => {
    const b = await bed();
    // Returns nothing to await: the request is merely started, so the server must go idle before
    // the document is read.
    b.controller.addEngagementForNewPodcast('https://example.com/new.xml', '1745000199', null);
    await b.admin.serverIdle();
    // With no guid yet, the iTunes id takes its place in the document's key, and a null title is
    // stored as an empty string.
    expect(await b.admin.getDocument('engagements_podcasts', `${b.uid}_1745000199`)).toMatchObject({
      podcastGuid: null,
      iTunesCollectionId: '1745000199',
      podcastTitle: '',
      feedUrl: 'https://example.com/new.xml',
      needsRefresh: true,
      userId: b.uid,
    });
    expect(await b.table.count()).toBe(0);
  });
});
