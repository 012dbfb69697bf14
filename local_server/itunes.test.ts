// @vitest-environment node
import { describe, expect, it } from 'vitest';
import manifest from '../src/core/services/demo_directory_manifest.json';
import type { DemoManifest } from '../src/core/services/demo_manifest.ts';
import { localServerFetch, TEST_ORIGIN } from './testing.ts';

const demo = manifest as DemoManifest;
const fetchLocal = localServerFetch();
const base = '/local-api/itunes';

interface Results {
  resultCount: number;
  results: Array<Record<string, unknown>>;
  errorMessage?: string;
}
interface ChartEntry {
  'im:name': { label: string };
  title: { label: string };
  id: { attributes: { 'im:id': string } };
}
/**
 * The chart's `entry` has three shapes: a list for two or more podcasts, a bare object for exactly
 * one, and no key at all for none.
 */
type Entries = ChartEntry[] | ChartEntry | undefined;

/**
 * Reads the body as text and decodes it here, whatever the content type says, since search and
 * lookup replies are labelled as JavaScript. It suits only replies whose body is JSON; the HTML
 * 404 is fetched directly instead.
 */
async function json<T = Results>(path: string) {
  const r = await fetchLocal(base + path);
  return {
    status: r.status,
    type: r.headers.get('content-type'),
    body: JSON.parse(await r.text()) as T,
  };
}
const chart = async (path: string) =>
  (await json<{ feed: { entry?: Entries } }>(`/rss/toppodcasts/${path}/json`)).body.feed.entry;
/**
 * Keeps the shape of the entry visible: a list gives an array of names, a single object gives a
 * plain string, and a missing entry gives undefined.
 */
const names = (entry: Entries) =>
  Array.isArray(entry) ? entry.map((e) => e['im:name'].label) : entry?.['im:name'].label;
const search = (term: string, limit = 75) =>
  json(
    `/search?term=${encodeURIComponent(term)}&limit=${limit}&explicit=No&media=podcast&entity=podcast`,
  );

describe('the fake iTunes catalogue', () => {
  it('searches by term over the directory and the import candidates', async () => {
    const histories = await search('histories');
    expect(histories.type).toBe('text/javascript; charset=utf-8');
    expect(histories.body.resultCount).toBe(1);
    expect(histories.body.results[0]).toMatchObject({
      kind: 'podcast',
      collectionId: 1745000104,
      collectionName: 'Small Histories',
      artistName: 'Ada Voss',
      feedUrl: demo.podcasts.find((p) => p.podcastGuid === 'demo-small-histories')!.feedUrl,
      artworkUrl600: `${TEST_ORIGIN}/demo/artwork/demo-small-histories.jpg`,
    });

    // No title here contains "history": "Small Histories" has "histories". It is found through its
    // category, which is part of the searched text, and the upper case shows that case is ignored.
    const history = await search('HISTORY');
    expect(history.body.results.map((r) => r['collectionName'])).toEqual([
      'Small Histories',
      'Maps and Margins',
    ]);
    // `resultCount` counts the records returned after the limit is applied, so two matches with a
    // limit of 1 report 1.
    expect((await search('history', 1)).body.resultCount).toBe(1);
    expect((await search('no such podcast')).body).toEqual({ resultCount: 0, results: [] });
    // An empty term holds no words and matches nothing, rather than matching every podcast.
    expect((await search('')).body.resultCount).toBe(0);
  });

  it('answers a bad limit as Apple does: an errorMessage', async () => {
    // "lots" converts to NaN, which is not a whole number, so the request is refused instead of
    // falling back to the default limit.
    const r = await json('/search?term=garden&limit=lots');
    expect(r.status).toBe(400);
    expect(r.body.errorMessage).toMatch(/limit/);
  });

  it('looks podcasts up by collection id, skipping unknown ids', async () => {
    const candidate = demo.catalogueOnly[0]!;
    const one = await json(`/lookup?id=${candidate.iTunesCollectionId}`);
    expect(one.body.resultCount).toBe(1);
    expect(one.body.results[0]!['feedUrl']).toBe(candidate.feedUrl);
    expect((await json('/lookup?id=1')).body).toEqual({ resultCount: 0, results: [] });
    // Two known ids in one request, separated by a comma, give two records.
    expect(
      (await json(`/lookup?id=1745000101,${candidate.iTunesCollectionId}`)).body.resultCount,
    ).toBe(2);
    // A well-formed but unknown id such as 1 is skipped with a 200, while an id that is not all
    // digits makes the whole request a 400.
    expect((await json('/lookup?id=null')).status).toBe(400);
  });

  it('ranks the top podcasts overall and of a genre, in Apple’s feed shape', async () => {
    const all = (await chart('limit=15/explicit=false')) as ChartEntry[];
    // Holds only while the demo has at most 15 podcasts in total; beyond that the limit in the
    // path would cut the list.
    expect(all).toHaveLength(demo.podcasts.length + demo.catalogueOnly.length);
    // Rank is manifest order, so the first podcast of the manifest leads the chart. Its id is a
    // string here, while search records carry it as a number.
    expect(all[0]).toMatchObject({
      id: { attributes: { 'im:id': String(demo.podcasts[0]!.iTunesCollectionId) } },
      title: { label: 'Vorendel - The Vorendel Team' },
    });
    expect(await chart('limit=2/explicit=false')).toHaveLength(2);
    // History (1487) holds two, Science (1533) one: a single entry comes as an object.
    expect(names(await chart('limit=15/genre=1487/explicit=false'))).toEqual([
      'Small Histories',
      'Maps and Margins',
    ]);
    const science = await chart('limit=15/genre=1533/explicit=false');
    expect(Array.isArray(science)).toBe(false);
    expect(names(science)).toBe('Night Sky Notes');
    expect(await chart('limit=15/genre=1303/explicit=false')).toBeUndefined();
  });

  it('answers unknown paths with a page that is not JSON', async () => {
    const r = await fetchLocal(`${base}/podcasts/unknown`);
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toContain('text/html');
    const text = await r.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
  });
});
