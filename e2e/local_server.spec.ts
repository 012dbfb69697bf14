// The local server answers from `vite preview` as the hosts it stands in for:
// a feed by its address, the iTunes search, and audio in byte ranges.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { demoManifest as manifest } from './demo_manifest';

const garden = manifest.podcasts.find((p) => p.podcastGuid === 'demo-garden-hours')!;

test('a feed, an iTunes search and a ranged audio request answer from the app’s origin', async ({
  page,
  request,
  baseURL,
}) => {
  const feed = await request.get(`/local-api/feed?url=${encodeURIComponent(garden.feedUrl)}`);
  expect(feed.status()).toBe(200);
  expect(feed.headers()['content-type']).toBe('application/rss+xml; charset=utf-8');
  const xml = await feed.text();
  expect(xml.match(/<item>/g)).toHaveLength(garden.episodes.length);
  expect(xml).toContain(`<enclosure url="${baseURL}${garden.episodes[0]!.enclosureUrl}"`);

  // From the running app, past its service worker, as the iTunes client will ask.
  await page.goto('/');
  const search = await page.evaluate(async () => {
    const r = await fetch(
      '/local-api/itunes/search?term=garden&limit=75&explicit=No&media=podcast&entity=podcast',
    );
    return { status: r.status, body: JSON.parse(await r.text()) as unknown };
  });
  expect(search).toMatchObject({
    status: 200,
    body: {
      resultCount: 1,
      results: [{ collectionId: garden.iTunesCollectionId, feedUrl: garden.feedUrl }],
    },
  });

  const long = manifest.podcasts.flatMap((p) => p.episodes).find((e) => e.durationSeconds >= 900)!;
  const file = readFileSync(`public${long.enclosureUrl}`);
  const ranged = await request.get(long.enclosureUrl, {
    headers: { Range: 'bytes=100000-100099' },
  });
  expect(ranged.status()).toBe(206);
  expect(ranged.headers()).toMatchObject({
    'accept-ranges': 'bytes',
    'content-range': `bytes 100000-100099/${file.length}`,
    'content-length': '100',
    'content-type': 'audio/ogg',
  });
  expect(ranged.headers()['content-disposition']).toContain(`filename="${long.episodeGuid}.opus"`);
  expect((await ranged.body()).equals(file.subarray(100000, 100100))).toBe(true);
});
