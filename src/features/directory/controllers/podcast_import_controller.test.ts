/*
 * Runs the import controller against the local server's catalogue and backend, and checks both the
 * phase it shows and the engagement document it leaves behind. A test builds a bed, watches one
 * collection id, waits for a phase to settle, then reads the document, since a phase alone does
 * not prove that the backend was asked. Replacing fetch or the time limit steers a test into the
 * failure and timeout paths. The id parser is tested apart, without a bed.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/providers';
import { loadDemoManifest } from '@/core/services/demo_directory';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { localServerFetch } from '../../../../local_server/testing';
import { directoryTestBed, eventually } from '../testing/directory_test_kit';
import {
  parseITunesCollectionId,
  PodcastImportPhase,
  podcastImportControllerProvider,
  podcastImportTimeLimitProvider,
} from './podcast_import_controller';

const manifest = await loadDemoManifest();
const candidate = manifest.catalogueOnly[0]!;

/**
 * The user agent is given as data from the start because the search controller throws without it,
 * which would end the lookup in lookupFailed. The default limit of 60 seconds keeps the import
 * timer from firing during tests that are not about it.
 */
async function bed(options: { fetch?: typeof fetch; timeLimitMs?: number } = {}) {
  const b = await directoryTestBed({
    platform: { fetch: options.fetch ?? localServerFetch() },
    overrides: [
      userAgentServiceProvider.overrideWithValue(AsyncValue.data('Vorendel/test (android)')),
      podcastImportTimeLimitProvider.overrideWithValue(options.timeLimitMs ?? 60_000),
    ],
  });
  // The empty listener keeps the autoDispose provider alive between reads. Calling off() releases
  // it, and disposal of the controller then clears its timer.
  const watch = (id: number) => {
    const p = podcastImportControllerProvider(id);
    const off = b.container.listen(p, () => {});
    return {
      phase: () => b.container.read(p).phase,
      state: () => b.container.read(p),
      retry: () => b.container.read(p.notifier).retry(),
      off,
    };
  };
  // Waits for the server to go idle first, so that a null means no request was made rather than
  // one still being processed.
  const engagement = async (id: number | string) => {
    await b.admin.serverIdle();
    return b.admin.getDocument('engagements_podcasts', `${b.uid}_${id}`);
  };
  return { ...b, watch, engagement };
}

const settledPhase = (w: { phase: () => string }, phase: string) =>
  eventually(
    async () => w.phase(),
    (p) => p === phase,
  );

describe('parseITunesCollectionId', () => {
  // Two rules reject here: "007" fails the pattern, which wants a first digit of 1 to 9, while the
  // twenty nines match it but become 1e20, beyond the safe integers.
  it.each([
    ['1745000205', 1745000205],
    ['null', null],
    ['12a', null],
    ['-5', null],
    ['0x1F', null],
    ['1e3', null],
    ['007', null],
    [' 12', null],
    ['', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, id) => {
    expect(parseITunesCollectionId(text)).toBe(id);
  });
});

describe('PodcastImportController', () => {
  it('asks the backend once to import the feed the catalogue names for the id', async () => {
    const { watch, engagement } = await bed();
    const w = watch(candidate.iTunesCollectionId);
    // Holds without waiting, because build returns this phase while the lookup is still pending.
    expect(w.phase()).toBe(PodcastImportPhase.lookingUp);
    await settledPhase(w, PodcastImportPhase.importing);
    expect(w.state().item?.collectionName).toBe(candidate.title);
    expect(await engagement(candidate.iTunesCollectionId)).toMatchObject({
      podcastGuid: null,
      iTunesCollectionId: String(candidate.iTunesCollectionId),
      feedUrl: candidate.feedUrl,
      podcastTitle: candidate.title,
      needsRefresh: true,
    });
    w.off();
  });

  it('asks nothing for an id the catalogue does not know', async () => {
    const { watch, engagement } = await bed();
    const w = watch(42);
    await settledPhase(w, PodcastImportPhase.notFound);
    expect(await engagement(42)).toBeNull();
    w.off();
  });

  // Replaces only the lookup reply and passes other requests to the local server. The record is
  // spread last, so { collectionId: 42 } overrides the valid id and leaves the name and feed
  // intact.
  const lookupReply = (record: Record<string, unknown>) => {
    const local = localServerFetch();
    return async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/lookup')
        ? new Response(
            JSON.stringify({
              resultCount: 1,
              results: [
                {
                  collectionId: candidate.iTunesCollectionId,
                  collectionName: candidate.title,
                  feedUrl: candidate.feedUrl,
                  ...record,
                },
              ],
            }),
            { headers: { 'content-type': 'text/javascript' } },
          )
        : local(input, init);
  };

  // The first row fails the id match, so no item is found; the others match the id but their feed
  // address is refused. Both routes end in notFound.
  it.each([
    ['a record of another collection id', { collectionId: 42 }],
    ['a file address', { feedUrl: 'file:///etc/passwd' }],
    ['a script address', { feedUrl: 'javascript:alert(1)' }],
    ['a data address', { feedUrl: 'data:application/rss+xml,<rss/>' }],
    ['an FTP address', { feedUrl: 'ftp://feeds.example.com/feed.xml' }],
    ['the cloud metadata service', { feedUrl: 'http://169.254.169.254/latest/meta-data/' }],
    ['localhost', { feedUrl: 'http://localhost:8080/feed.xml' }],
  ])('asks no import when the catalogue replies with %s', async (_what, record) => {
    const { watch, engagement } = await bed({ fetch: lookupReply(record) });
    const w = watch(candidate.iTunesCollectionId);
    await settledPhase(w, PodcastImportPhase.notFound);
    expect(await engagement(candidate.iTunesCollectionId)).toBeNull();
    w.off();
  });

  it('offers to look up again when the catalogue cannot be reached, then imports', async () => {
    // Read at request time, so flipping it later lets the same controller recover.
    let down = true;
    const local = localServerFetch();
    const { watch, engagement } = await bed({
      fetch: async (input, init) => {
        if (down && String(input).includes('/lookup')) throw new TypeError('offline');
        return local(input, init);
      },
    });
    const w = watch(candidate.iTunesCollectionId);
    // Four tries, 500 ms apart.
    await eventually(
      async () => {
        await new Promise((r) => setTimeout(r, 100));
        return w.phase();
      },
      (p) => p === PodcastImportPhase.lookupFailed,
    );
    expect(await engagement(candidate.iTunesCollectionId)).toBeNull();
    down = false;
    w.retry();
    expect(w.phase()).toBe(PodcastImportPhase.lookingUp);
    await settledPhase(w, PodcastImportPhase.importing);
    expect(await engagement(candidate.iTunesCollectionId)).not.toBeNull();
    w.off();
  });

  it('stops waiting after the time limit and asks again on retry', async () => {
    const { watch, engagement } = await bed({ timeLimitMs: 30 });
    const w = watch(candidate.iTunesCollectionId);
    await settledPhase(w, PodcastImportPhase.importing);
    const first = await engagement(candidate.iTunesCollectionId);
    await eventually(
      async () => {
        await new Promise((r) => setTimeout(r, 10));
        return w.phase();
      },
      (p) => p === PodcastImportPhase.timedOut,
    );
    // Keeps the two requests apart in time, as only updatedAt distinguishes them below.
    await new Promise((r) => setTimeout(r, 5));
    w.retry();
    // No lookup comes in between: the timed-out state still holds the item, so retry requests the
    // import directly.
    expect(w.phase()).toBe(PodcastImportPhase.importing);
    const again = await engagement(candidate.iTunesCollectionId);
    // Both requests write to the same document id, so the second shows as a changed time, not as
    // another document.
    expect(again!['updatedAt']).not.toEqual(first!['updatedAt']);
    w.off();
  });
});
