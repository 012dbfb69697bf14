// The long podcast of the benchmarks, seeded through the admin hook into the
// browser's IndexedDB, pages out by cursor and is still there after a reload.
import { expect, test } from '@playwright/test';
import { startAsGuest } from './journeys';
import { LARGE_PODCAST_GUID, largePodcastEpisodeGuid, seedLargePodcast } from './large_podcast';

test('a 1,000-episode podcast seeds in one go and its 40th page continues from a cursor', async ({
  page,
}) => {
  await startAsGuest(page);
  await seedLargePodcast(page);
  await page.reload();
  await page.waitForFunction(() => window.__vorendel !== undefined);
  const pages = await page.evaluate(async (podcastGuid) => {
    const docs = window.__vorendel!.backend.documents;
    // The episode list's query: newest first, then by id, 25 a page, after a cursor.
    const pageAfter = async (cursor: unknown[] | null) => {
      const snapshot = await docs.getDocs({
        collectionPath: 'podcast_episodes',
        filters: [{ field: 'podcastGuid', op: '==', value: podcastGuid }],
        orderBy: [
          { field: 'publishedAt', direction: 'desc' },
          { field: '__name__', direction: 'desc' },
        ],
        limit: 25,
        startAfter: cursor,
      });
      return snapshot.docs.map((d) => ({ id: d.id, publishedAt: d.data()!['publishedAt'] }));
    };
    const ids: string[][] = [];
    let cursor: unknown[] | null = null;
    for (let i = 0; i < 41; i++) {
      const page = await pageAfter(cursor);
      ids.push(page.map((e) => e.id));
      const last = page.at(-1);
      if (!last) break;
      cursor = [last.publishedAt, last.id];
    }
    return ids;
  }, LARGE_PODCAST_GUID);

  expect(pages.map((p) => p.length)).toEqual([...Array(40).fill(25), 0]);
  expect(pages[0]![0]).toBe(largePodcastEpisodeGuid(1000));
  expect(pages[39]).toEqual(Array.from({ length: 25 }, (_, i) => largePodcastEpisodeGuid(25 - i)));
});
