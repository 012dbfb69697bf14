/*
 * Runs the directory lookups through the controller, down to the repository's queries, against a
 * test bed built anew for each test. Podcasts are written with the bed's admin side, since the app
 * itself only reads them, and the results are read back as guids. The bed also keeps the log
 * messages, the queries and the peak number of parallel reads, which show how a result was fetched
 * and not just what it was. Live results arrive later, so a test waits with `until` before it
 * compares them.
 */
import { describe, expect, it } from 'vitest';
import { QuotaExceededException } from '@/core/exceptions';
import type { Podcast } from '@/core/models/podcast';
import { UnsafeGuidError } from '@/core/utils/guid';
import type { Stream } from '@/core/utils/stream';
import { until } from '@/core/services/testing/test_container';
import { directoryTestBed, podcastFixture, putPodcast } from '../testing/directory_test_kit';
import {
  featuredPodcastsProvider,
  podcastDirectoryControllerProvider,
  podcastForITunesCollectionIdProvider,
  podcastProvider,
} from '../controllers/podcast_directory_controller';

type Bed = Awaited<ReturnType<typeof directoryTestBed>>;

/**
 * Distinct guids counted from zero: `guids(3)` gives p0, p1, p2. Another prefix gives a set that
 * doesn't overlap.
 */
const guids = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

async function seed(bed: Bed, podcastGuids: readonly string[]) {
  for (const g of podcastGuids) await putPodcast(bed.admin, podcastFixture(g));
}

/** Every event of a stream, as guid lists, until the test ends. */
function record(stream: Stream<Podcast[]>) {
  // The arrays are returned at once and filled later, so callers wait on their length and must not
  // copy them first.
  const events: string[][] = [];
  const errors: unknown[] = [];
  stream.subscribe({
    next: (ps) => events.push(ps.map((p) => p.podcastGuid)),
    error: (e) => errors.push(e),
  });
  return { events, errors };
}

const controller = (bed: Bed) => bed.container.read(podcastDirectoryControllerProvider);

describe('listPodcasts', () => {
  // The sizes sit at the edges of the batch limit of 30: no batch, one exactly full, and a full
  // one followed by a batch of one.
  it.each([
    [0, [], []],
    [30, ['Fetching batch 1 (of 1) with 30 podcasts'], [30]],
    [
      31,
      ['Fetching batch 1 (of 2) with 30 podcasts', 'Fetching batch 2 (of 2) with 1 podcasts'],
      [30, 1],
    ],
  ])('%i guids: batch log lines and one query per batch', async (n, batchLines, querySizes) => {
    const bed = await directoryTestBed();
    const all = guids(n);
    await seed(bed, all);
    const podcasts = await controller(bed).listPodcasts(all);

    // Both sides are sorted because the store decides the order inside a batch.
    expect(podcasts.map((p) => p.podcastGuid).sort()).toEqual([...all].sort());
    // Compares the whole info log, so an extra message fails too. With 0 guids only the summary
    // "Fetching 0 podcasts in 0 batches" is left.
    expect(bed.logger.messages('info')).toEqual([
      `Fetching ${n} podcasts in ${querySizes.length} batches`,
      ...batchLines,
    ]);
    // The first filter is the "in" filter on `podcastGuid`, and its value is the batch's list of
    // guids.
    expect(bed.queries.map((q) => (q.filters[0]!.value as string[]).length)).toEqual(querySizes);
  });

  it('asks for every batch before any answers, and concatenates in batch order', async () => {
    const bed = await directoryTestBed();
    // 61 guids make batches of 30, 30 and 1.
    const all = guids(61);
    await seed(bed, all);
    const podcasts = await controller(bed).listPodcasts(all);
    // Each batch's podcasts come before the next batch's.
    const batchOf = (guid: string) => Math.floor(all.indexOf(guid) / 30);
    // p0 to p29 map to 0, p30 to p59 to 1, and p60 to 2.
    const order = podcasts.map((p) => batchOf(p.podcastGuid));
    // Equal to its own sorted copy means the batch numbers never go down; the order within a batch
    // stays free.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(bed.queries).toHaveLength(3);
    // Reading one batch after another would peak at 1.
    expect(bed.maxReadsInFlight()).toBe(3);
  });

  it('leaves out guids without a document and fails when a batch fails', async () => {
    const bed = await directoryTestBed();
    await seed(bed, ['a']);
    // The membership query simply doesn't match "missing", whereas `findPodcast` fails on such a
    // guid.
    expect(
      (await controller(bed).listPodcasts(['a', 'missing'])).map((p) => p.podcastGuid),
    ).toEqual(['a']);
    // Signed out, the store refuses the read. `listPodcasts` waits for all batches to settle, then
    // throws the first failure's own reason, so the code reaches the caller.
    await bed.platform.backend.auth.signOut();
    await expect(controller(bed).listPodcasts(['a'])).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('listPodcastsStream', () => {
  it("emits in the caller's order, repeats duplicates, skips missing documents, and follows changes", async () => {
    const bed = await directoryTestBed();
    await seed(bed, ['a', 'b']);
    // Four guids, three distinct, and "c" has no document yet.
    const { events } = record(controller(bed).listPodcastsStream(['b', 'a', 'c', 'b']));
    await until(() => events.length === 1);
    expect(events[0]).toEqual(['b', 'a', 'b']);

    // A new title leaves the guid list as it was, so only the second event's arrival shows that
    // the change came through.
    await putPodcast(bed.admin, podcastFixture('a', { title: 'Renamed' }));
    await until(() => events.length === 2);
    expect(events[1]).toEqual(['b', 'a', 'b']);
    await seed(bed, ['c']);
    await until(() => events.length === 3);
    // "c" takes its requested place, between "a" and the second "b", not the end of the list.
    expect(events[2]).toEqual(['b', 'a', 'c', 'b']);
    // One live query delivers all three events; a change doesn't ask again.
    expect(bed.queries).toHaveLength(1);
  });

  it('an empty list emits one empty list without asking the store', async () => {
    const bed = await directoryTestBed();
    const { events } = record(controller(bed).listPodcastsStream([]));
    // No wait here: the constant stream emits while `subscribe` is still running.
    expect(events).toEqual([[]]);
    expect(bed.queries).toHaveLength(0);
  });

  it('more than 30 guids fail with a clear error before any query', async () => {
    const bed = await directoryTestBed();
    // The limit counts distinct guids, so the 31 must all differ to exceed it.
    const { events, errors } = record(controller(bed).listPodcastsStream(guids(31)));
    await until(() => errors.length === 1);
    expect(errors[0]).toBeInstanceOf(QuotaExceededException);
    expect(errors[0]).toHaveProperty(
      'message',
      "Can't fetch 31 in one call! Use #listPodcasts instead.",
    );
    expect(events).toEqual([]);
    expect(bed.queries).toHaveLength(0);
  });
});

describe('podcast lookups', () => {
  it('a guid without a document is an error, an unknown iTunes id is null until the podcast arrives', async () => {
    const bed = await directoryTestBed();
    const { container } = bed;
    // Both are listened to from the start, so the iTunes lookup is already live when its podcast
    // is written further down.
    const off = [
      container.listen(podcastProvider('missing'), () => {}),
      container.listen(podcastForITunesCollectionIdProvider(42), () => {}),
    ];
    await until(() => container.read(podcastProvider('missing')).status === 'error');
    expect(String(container.read(podcastProvider('missing')).error)).toContain('missing');
    await expect(controller(bed).findPodcast('missing')).rejects.toThrow('missing');
    expect(await controller(bed).findPodcastByITunesCollectionId(42)).toBeNull();
    // Waiting for the data status makes the null below the query's answer and not a value still
    // loading.
    await until(() => container.read(podcastForITunesCollectionIdProvider(42)).status === 'data');
    expect(container.read(podcastForITunesCollectionIdProvider(42)).value).toBeNull();

    await putPodcast(bed.admin, podcastFixture('found'), { iTunesCollectionId: 42 });
    await until(() => container.read(podcastForITunesCollectionIdProvider(42)).value != null);
    expect(container.read(podcastForITunesCollectionIdProvider(42)).value?.podcastGuid).toBe(
      'found',
    );
    expect((await controller(bed).findPodcastByITunesCollectionId(42))?.podcastGuid).toBe('found');
    off.forEach((f) => f());
  });

  it.each(['a/b', '..', '__name__', ''])(
    'the unsafe guid %j never reaches a document path',
    async (guid) => {
      const bed = await directoryTestBed();
      // `findPodcast` is async, so the guid check's throw reaches the caller as a rejection.
      await expect(controller(bed).findPodcast(guid)).rejects.toBeInstanceOf(UnsafeGuidError);
      const off = bed.container.listen(podcastProvider(guid), () => {});
      await until(() => bed.container.read(podcastProvider(guid)).status === 'error');
      // The live lookup isn't async; it catches the same throw and returns a failed stream, which
      // the provider shows as its error.
      expect(bed.container.read(podcastProvider(guid)).error).toBeInstanceOf(UnsafeGuidError);
      off();
    },
  );

  it('the featured row holds at most six podcasts we feature', async () => {
    const bed = await directoryTestBed();
    // Eight candidates, two more than the query's limit of 6, so the length below proves the
    // limit.
    for (const g of guids(8, 'f'))
      await putPodcast(bed.admin, podcastFixture(g, { featureType: 'featuredByUs' }));
    // Featured in another way, so it must not take one of the six places.
    await putPodcast(bed.admin, podcastFixture('top', { featureType: 'topInCategory' }));
    const off = bed.container.listen(featuredPodcastsProvider, () => {});
    await until(() => bed.container.read(featuredPodcastsProvider).status === 'data');
    const featured = bed.container.read(featuredPodcastsProvider).value!;
    expect(featured).toHaveLength(6);
    expect(featured.every((p) => p.featureType === 'featuredByUs')).toBe(true);
    off();
  });
});
