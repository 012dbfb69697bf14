/*
 * Checks the iTunes client's addresses, its reading of replies and its retries, with the local
 * server's catalogue standing behind a memory platform. An override can answer chosen addresses
 * first, which is how failures, odd replies and silence are staged. Two outcomes are kept apart
 * throughout: a request that fails gives an unsuccessful, empty result, while a reply that cannot
 * be read throws a DecodingError. Tests of retries and time limits run on fake timers and count
 * the lookups sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodingError } from '@/core/exceptions/decoding_error';
import { createMemoryPlatform } from '@/platform/testing';
import { localServerFetch } from '../../../../local_server/testing';
import {
  ItunesSearchClient,
  itunesTimeoutMs,
  lookupRetryDelayMs,
  lookupUrl,
  searchUrl,
  topPodcastsUrl,
} from './itunes_search_client';

const base = '/local-api/itunes';
type Handler = (url: string) => Response | Promise<Response>;

/** A client over the local server's catalogue, with `override` answering the addresses it matches. */
function clientWith(override?: (url: string) => Response | Promise<Response> | null) {
  const local = localServerFetch();
  const platform = createMemoryPlatform({
    fetch: async (input, init) => {
      const url = String(input);
      // An override that is absent or gives null leaves the address to the local server; one that
      // throws acts as a failed fetch.
      return (await override?.(url)) ?? local(url, init);
    },
  });
  const client = new ItunesSearchClient(platform.http, {
    baseUrl: base,
    headers: { 'X-Test': 'ua' },
  });
  return { client, requests: platform.http.requests };
}

/**
 * The type is deliberately not JSON's: the client parses the body's text without looking at the
 * content type.
 */
const jsonReply = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'text/javascript; charset=utf-8' },
  });

/**
 * A fetch without a connection rejects with a TypeError. The platform's HTTP layer has to turn it
 * into an HttpError, because the client rethrows anything else.
 */
const networkDown: Handler = () => {
  throw new TypeError('Failed to fetch');
};

// Runs even after a failed test; fake timers left on would stall later tests that wait on real
// ones.
afterEach(() => vi.useRealTimers());

describe('iTunes addresses', () => {
  it('searches with the parameters in order, the term URI-encoded', () => {
    expect(searchUrl('https://itunes.apple.com', 'rock & roll/ü?', 75)).toBe(
      'https://itunes.apple.com/search?term=rock%20%26%20roll%2F%C3%BC%3F&limit=75' +
        '&explicit=No&media=podcast&entity=podcast',
    );
  });

  // Genre names match by exact case: "technology" is not in the table and gets the overall chart,
  // just as an empty or unknown name does.
  it.each([
    ['Technology', 15, '/rss/toppodcasts/limit=15/genre=1318/explicit=false/json'],
    ['', 15, '/rss/toppodcasts/limit=15/explicit=false/json'],
    ['technology', 10, '/rss/toppodcasts/limit=10/explicit=false/json'],
    ['Not A Genre', 15, '/rss/toppodcasts/limit=15/explicit=false/json'],
  ])('asks the chart of %j (limit %i) at %s', (genre, limit, path) => {
    expect(topPodcastsUrl(base, genre, limit)).toBe(base + path);
  });

  // Unencoded, the "&" would end the id and add a parameter of its own.
  it('looks an id up by its encoded text', () => {
    expect(lookupUrl(base, '12&x=1')).toBe(`${base}/lookup?id=12%26x%3D1`);
  });
});

describe('ItunesSearchClient.search', () => {
  it('reads the records of the reply in order, with our header', async () => {
    const { client, requests } = clientWith();
    const result = await client.search('history', 75);
    expect(result.successful).toBe(true);
    expect(result.resultCount).toBe(2);
    expect(result.items.map((i) => [i.collectionId, i.collectionName])).toEqual([
      [1745000104, 'Small Histories'],
      [1745000206, 'Maps and Margins'],
    ]);
    expect(result.items[0]!.artworkUrl).toMatch(/\/demo\/artwork\/demo-small-histories\.jpg$/);
    expect(requests[0]!.headers).toMatchObject({ 'X-Test': 'ua' });
  });

  // The first case arrives with status 200 and is recognised by its body alone. The 503 page is
  // not JSON, yet it does not throw, because the status is checked before the body is parsed.
  it.each<[string, Handler]>([
    ['an "errorMessage" reply', () => jsonReply({ errorMessage: 'Invalid value(s)' })],
    ['an error status', () => jsonReply({ errorMessage: 'Invalid value(s)' }, 400)],
    ['a server error page', () => new Response('<html>oops</html>', { status: 503 })],
    ['no connection', networkDown],
  ])('gives an unsuccessful, empty result for %s', async (_, handler) => {
    const { client } = clientWith(handler);
    const result = await client.search('history', 75);
    expect(result.toJson()).toEqual({ resultCount: 0, successful: false, items: [] });
  });

  // Each body stops at a later step: parsing, the check for an object (an array does not count as
  // one), and the check that the results are a list.
  it.each([
    ['a body that is not JSON', '<html>not json</html>'],
    ['JSON that is not an object', '[1,2]'],
    ['results that are not a list', '{"resultCount":1,"results":{}}'],
  ])('throws for %s', async (_, body) => {
    const { client } = clientWith(() => new Response(body, { status: 200 }));
    await expect(client.search('x', 5)).rejects.toBeInstanceOf(DecodingError);
  });

  it('reads a missing count as 0 and skips records that are not maps', async () => {
    const { client } = clientWith(() =>
      jsonReply({ results: [{ collectionId: 7, collectionName: 'Seven' }, 'junk', null] }),
    );
    const result = await client.search('x', 5);
    // The count is taken from the reply, not from the records, so it is 0 here although one item
    // was read.
    expect(result.resultCount).toBe(0);
    expect(result.items.map((i) => i.collectionName)).toEqual(['Seven']);
  });
});

describe('ItunesSearchClient.topPodcasts', () => {
  it('looks the chart entries up one after the other, in chart order', async () => {
    const { client, requests } = clientWith();
    const result = await client.topPodcasts('Technology', 15);
    expect(result.successful).toBe(true);
    expect(result.items.map((i) => i.collectionName)).toEqual(['Vorendel', 'Signal and Noise']);
    expect(result.resultCount).toBe(2);
    // The chart comes first, then one lookup per entry in chart order. Lookups run one at a time,
    // so this order is certain.
    expect(requests.map((r) => r.url)).toEqual([
      `${base}/rss/toppodcasts/limit=15/genre=1318/explicit=false/json`,
      `${base}/lookup?id=1745000101`,
      `${base}/lookup?id=1745000103`,
    ]);
  });

  // A lone entry is wrapped into a list before its id is read. An empty chart is still a success,
  // unlike a failed request.
  it('reads a one-entry chart given as an object, and an empty chart', async () => {
    const { client } = clientWith();
    const science = await client.topPodcasts('Science', 15);
    expect(science.items.map((i) => i.collectionName)).toEqual(['Night Sky Notes']);
    const comedy = await client.topPodcasts('Comedy', 15);
    expect(comedy.toJson()).toEqual({ resultCount: 0, successful: true, items: [] });
  });

  // Id 999 is looked up and yields no record; the entry without an id is dropped before any
  // lookup. Neither fails the chart, so only the third entry is left.
  it('skips an id the lookup does not find and an entry without an id', async () => {
    const { client } = clientWith((url) =>
      url.includes('/rss/')
        ? jsonReply({
            feed: {
              entry: [
                { id: { attributes: { 'im:id': '999' } } },
                { title: { label: 'no id' } },
                { id: { attributes: { 'im:id': '1745000102' } } },
              ],
            },
          })
        : null,
    );
    const result = await client.topPodcasts('', 15);
    expect(result.items.map((i) => i.collectionId)).toEqual([1745000102]);
  });

  it('tries a failed lookup again after 500 ms, up to 4 tries', async () => {
    vi.useFakeTimers();
    let lookups = 0;
    // Three lookups get a 503 and the fourth falls through to the local server. With 500 ms
    // between them, the tries go out at 0, 500, 1000 and 1500 ms.
    let failing = 3;
    const { client } = clientWith((url) => {
      if (!url.includes('/lookup')) return null;
      lookups++;
      return failing-- > 0 ? new Response('busy', { status: 503 }) : null;
    });
    const done = client.topPodcasts('Science', 15);
    // Moves no time, but lets the pending promises run through the chart's reply to the first
    // lookup.
    await vi.advanceTimersByTimeAsync(0);
    expect(lookups).toBe(1);
    await vi.advanceTimersByTimeAsync(lookupRetryDelayMs - 1);
    expect(lookups).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookups).toBe(2);
    await vi.advanceTimersByTimeAsync(2 * lookupRetryDelayMs);
    expect(lookups).toBe(4);
    const result = await done;
    expect(result.successful).toBe(true);
    expect(result.items.map((i) => i.collectionName)).toEqual(['Night Sky Notes']);
  });

  it('fails the whole chart when the fourth try of a lookup fails', async () => {
    vi.useFakeTimers();
    let lookups = 0;
    const { client } = clientWith((url) => {
      if (!url.includes('/lookup')) return null;
      lookups++;
      return networkDown(url);
    });
    const done = client.topPodcasts('History', 15);
    // The tries are over after 1500 ms; the 5000 ms here show that no fifth one follows and that
    // no further entry is looked up.
    await vi.advanceTimersByTimeAsync(10 * lookupRetryDelayMs);
    expect(lookups).toBe(4);
    expect((await done).toJson()).toEqual({ resultCount: 0, successful: false, items: [] });
  });

  it('gives an unsuccessful result when the chart fails and throws for a chart without a feed', async () => {
    const down = clientWith((url) => (url.includes('/rss/') ? networkDown(url) : null));
    expect((await down.client.topPodcasts('', 15)).successful).toBe(false);
    const odd = clientWith((url) => (url.includes('/rss/') ? jsonReply({ nope: 1 }) : null));
    await expect(odd.client.topPodcasts('', 15)).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('ItunesSearchClient.lookup', () => {
  it('gives the record of an id, none for an unknown id, and fails when the catalogue cannot answer', async () => {
    const { client } = clientWith();
    const found = await client.lookup('1745000205');
    expect(found.items.map((i) => [i.collectionName, i.feedUrl])).toEqual([
      ['Night Sky Notes', 'https://feeds.vorendel-demo.example/demo-night-sky-notes/rss.xml'],
    ]);
    // An unknown id is a successful answer without items, so callers can tell it from a catalogue
    // that failed.
    expect((await client.lookup('42')).toJson()).toEqual({
      resultCount: 0,
      successful: true,
      items: [],
    });
    // Switched on only now, as the lookups above ran on real time. The 2000 ms cover the three
    // delays between four tries.
    vi.useFakeTimers();
    const down = clientWith(networkDown).client.lookup('1745000205');
    await vi.advanceTimersByTimeAsync(4 * lookupRetryDelayMs);
    expect((await down).successful).toBe(false);
  });

  it('gives up on a catalogue that never answers after one wait of 20 s', async () => {
    // Must come before the client is built: its constructor takes hold of Date.now, and with the
    // real clock the deadline would not move along with the advanced timers.
    vi.useFakeTimers();
    let lookups = 0;
    const { client } = clientWith((url) => {
      if (!url.includes('/lookup')) return null;
      lookups++;
      return new Promise<Response>(() => {});
    });
    // Filled by a callback instead of awaited, so the test can see that it is still null at 19,999
    // ms.
    let result: { successful: boolean } | null = null;
    void client.lookup('1745000205').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(itunesTimeoutMs - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ successful: false });
    // At 20,000 ms nothing is left of the deadline, which is less than the 500 ms delay, so no
    // second try is made.
    expect(lookups).toBe(1);
  });
});
