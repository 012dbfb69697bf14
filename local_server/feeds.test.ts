// The browser's XML parser (jsdom) reads the feeds, as the app's feed reader will.
import { statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import manifest from '../src/core/services/demo_directory_manifest.json';
import type { DemoManifest } from '../src/core/services/demo_manifest.ts';
import { localServerFetch, TEST_ORIGIN } from './testing.ts';

const demo = manifest as DemoManifest;
const fetchLocal = localServerFetch();
/**
 * `extra` is added unencoded, so it must bring its own leading `&`; the address is encoded so that
 * its characters cannot split the query.
 */
const feedOf = (address: string, extra = '') =>
  fetchLocal(`/local-api/feed?url=${encodeURIComponent(address)}${extra}`);

/**
 * DOMParser does not throw on malformed XML but returns a document holding a `parsererror`
 * element, so its absence has to be asserted.
 */
function parse(xml: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const ITUNES = 'http://www.itunes.com/dtds/podcast-1.0.dtd';
/**
 * Searches all descendants and takes the first in document order; a missing element gives null.
 */
const child = (el: Element, name: string) => el.getElementsByTagName(name)[0]?.textContent ?? null;

describe('the local feed server', () => {
  it.each([...demo.podcasts, ...demo.catalogueOnly].map((p) => [p.podcastGuid, p] as const))(
    'answers the feed of %s with the directory’s episodes and dates',
    async (_, podcast) => {
      const r = await feedOf(podcast.feedUrl);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('application/rss+xml; charset=utf-8');
      const doc = parse(await r.text());
      expect(doc.documentElement.getAttribute('version')).toBe('2.0');
      const items = [...doc.getElementsByTagName('item')];
      // The feed must list episodes in the reverse of the manifest's order. The copy matters,
      // since `reverse` works in place and the manifest is shared by the tests.
      expect(items.map((i) => child(i, 'guid'))).toEqual(
        [...podcast.episodes].reverse().map((e) => e.guid),
      );
      for (const item of items) {
        const e = podcast.episodes.find((x) => x.guid === child(item, 'guid'))!;
        // `toISOString` gives UTC with milliseconds, so `publishedAt` has to be written in exactly
        // that form.
        expect(new Date(child(item, 'pubDate')!).toISOString()).toBe(e.publishedAt);
        const enclosure = item.getElementsByTagName('enclosure')[0]!;
        expect(enclosure.getAttribute('url')).toBe(TEST_ORIGIN + e.enclosureUrl);
        expect(enclosure.getAttribute('type')).toBe(e.enclosureType);
        // The declared length must equal the file's size in bytes; the relative path needs the
        // tests to run from the repository root.
        expect(Number(enclosure.getAttribute('length'))).toBe(
          statSync(`public${e.enclosureUrl}`).size,
        );
        const duration = item.getElementsByTagNameNS(ITUNES, 'duration')[0]!.textContent!;
        // Needs all three parts: 01:02:03 gives 3600 + 120 + 3 = 3723, while a two-part duration
        // leaves `s` undefined and the sum NaN, which fails.
        const [h, m, s] = duration.split(':').map(Number);
        expect(h! * 3600 + m! * 60 + s!).toBe(e.durationSeconds);
      }
      // The directory crawled the feed after its newest episode: no refresh needed.
      const newest = Math.max(...items.map((i) => Date.parse(child(i, 'pubDate')!)));
      expect(newest).toBeLessThanOrEqual(Date.parse(podcast.feedLastCrawledAt));
    },
  );

  it('adds an item newer than the last crawl on request', async () => {
    const podcast = demo.podcasts[1]!;
    // A bare `&newer` means one second after the last crawl; a value sets the number of seconds.
    for (const [extra, seconds] of [
      ['&newer', 1],
      ['&newer=3600', 3600],
    ] as const) {
      const doc = parse(await (await feedOf(podcast.feedUrl, extra)).text());
      const items = [...doc.getElementsByTagName('item')];
      expect(items).toHaveLength(podcast.episodes.length + 1);
      // The added item comes first in the feed, and its date is counted from the crawl time, not
      // from the newest episode.
      expect(Date.parse(child(items[0]!, 'pubDate')!)).toBe(
        Date.parse(podcast.feedLastCrawledAt) + seconds * 1000,
      );
    }
    expect((await feedOf(podcast.feedUrl, '&newer=-1')).status).toBe(400);
  });

  it('refuses unknown addresses and requests without one', async () => {
    expect((await feedOf('https://feeds.vorendel-demo.example/nobody/rss.xml')).status).toBe(404);
    expect((await fetchLocal('/local-api/feed')).status).toBe(400);
    // The address `x` is unknown too, so 405 rather than 404 shows that the method is judged
    // before the address.
    expect((await fetchLocal('/local-api/feed?url=x', { method: 'POST' })).status).toBe(405);
  });
});
