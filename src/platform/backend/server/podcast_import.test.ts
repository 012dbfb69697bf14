/*
 * Checks the catalogue import end to end on a memory backend with just the account clean-up and
 * the import installed. Each test seeds the demo directory, writes an engagement as a signed-in
 * anonymous user, waits for the backend to go idle and then looks for the podcast in the
 * directory. The podcast asked for is one the manifest lists as catalogue-only, so finding it
 * later means the import put it there.
 */
import { describe, expect, it } from 'vitest';
import { seedDemoDirectory, loadDemoManifest } from '@/core/services/demo_directory';
import { query, where } from '@/platform/documents/contract';
import { createMemoryPlatform } from '@/platform/testing';
import { LOCAL_CATALOGUE_PODCASTS_COLLECTION } from '../contract';
import { localServerFetch } from '../../../../local_server/testing';
import { accountCleanup } from './account_cleanup';
import { podcastImport } from './podcast_import';

const manifest = await loadDemoManifest();
const candidate = manifest.catalogueOnly[0]!;

/**
 * Gives each test a backend of its own, because a podcast already imported makes the next import
 * stop early. The request carries the collection id as a string, the form the import accepts,
 * while the directory holds it as a number.
 */
async function seededBackend(delayMs = 0) {
  const platform = createMemoryPlatform({
    fetch: localServerFetch(),
    serverModules: [accountCleanup, podcastImport({ delayMs })],
  });
  await seedDemoDirectory(platform.admin, manifest);
  const { user } = await platform.backend.auth.signInAnonymously();
  const store = platform.documents;
  const requestImport = (fields: Record<string, unknown> = {}) =>
    store.setDoc(store.doc('engagements_podcasts', `${user.uid}_${candidate.iTunesCollectionId}`), {
      podcastGuid: null,
      iTunesCollectionId: String(candidate.iTunesCollectionId),
      podcastTitle: candidate.title,
      userId: user.uid,
      needsRefresh: true,
      feedUrl: candidate.feedUrl,
      ...fields,
    });
  const directoryHas = async () =>
    (await platform.admin.getDocument('podcasts', candidate.podcastGuid)) !== null;
  return { platform, store, requestImport, directoryHas };
}

describe('the local import of a catalogue podcast', () => {
  it('adds the podcast and its episodes to the directory once the crawl has taken its time', async () => {
    const { platform, store, requestImport, directoryHas } = await seededBackend(200);
    await requestImport();
    // 20 ms is well short of the 200 ms crawl, so the directory must still lack the podcast here.
    await new Promise((r) => setTimeout(r, 20));
    expect(await directoryHas()).toBe(false);

    await platform.admin.serverIdle();
    const podcast = await store.getDocs(
      query('podcasts', where('iTunesCollectionId', '==', candidate.iTunesCollectionId)),
    );
    expect(podcast.docs.map((d) => d.id)).toEqual([candidate.podcastGuid]);
    expect(podcast.docs[0]!.data()!['latestEpisodePublishedAt']).toBeTruthy();
    const episodes = await store.getDocs(
      query('podcast_episodes', where('podcastGuid', '==', candidate.podcastGuid)),
    );
    expect(episodes.docs.map((d) => d.id).sort()).toEqual(
      candidate.episodes.map((e) => e.episodeGuid).sort(),
    );
  });

  // Each row changes one field of a request that would otherwise import. '42' has the form of an
  // id and ends at the catalogue lookup; '1745000205x' fails the digit pattern before any lookup.
  it.each([
    ['a feed the catalogue does not name for the id', { feedUrl: 'https://evil.example/feed.xml' }],
    ['an id the catalogue does not hold', { iTunesCollectionId: '42' }],
    ['an id that is not a whole number', { iTunesCollectionId: '1745000205x' }],
    ['a visit, which names its podcast', { podcastGuid: candidate.podcastGuid }],
    ['no refresh asked for', { needsRefresh: false }],
  ])('imports nothing for %s', async (_, fields) => {
    const { platform, requestImport, directoryHas } = await seededBackend(0);
    await requestImport(fields);
    await platform.admin.serverIdle();
    expect(await directoryHas()).toBe(false);
  });

  it.each([
    'http://169.254.169.254/latest/meta-data/',
    'file:///etc/passwd',
    'http://localhost:5173/feed.xml',
    'ftp://feeds.example.com/feed.xml',
  ])(
    'imports nothing for a feed no crawler may fetch, even one the catalogue names: %s',
    async (feedUrl) => {
      const { platform, requestImport, directoryHas } = await seededBackend(0);
      const staged = await platform.admin.getDocument(
        LOCAL_CATALOGUE_PODCASTS_COLLECTION,
        candidate.podcastGuid,
      );
      // The catalogue now names the same feed as the request, so a mismatch between the two can't
      // be what stops the import; that leaves the address check.
      await platform.admin.putDocument(LOCAL_CATALOGUE_PODCASTS_COLLECTION, candidate.podcastGuid, {
        ...staged,
        feedUrl,
      });
      await requestImport({ feedUrl });
      await platform.admin.serverIdle();
      expect(await directoryHas()).toBe(false);
    },
  );

  it('imports once, whatever the number of requests', async () => {
    const { platform, requestImport } = await seededBackend(0);
    await requestImport();
    await platform.admin.serverIdle();
    const first = await platform.admin.getDocument('podcasts', candidate.podcastGuid);
    // Writes the same engagement again with another title, an update. The stored podcast must keep
    // even its createdAt and updatedAt, which a second import would stamp anew.
    await requestImport({ podcastTitle: 'Again' });
    await platform.admin.serverIdle();
    expect(await platform.admin.getDocument('podcasts', candidate.podcastGuid)).toEqual(first);
  });
});
