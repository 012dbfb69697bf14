/*
 * Exercises podcast search and the category chart end to end, from the controller and the result
 * providers down to the HTTP request that leaves. `bed` builds a container with a known user agent
 * and a fetch that can be swapped, and `settled` waits for a future provider and hands back its
 * value or throws its error. After that the tests look at the recorded requests and at the
 * analytics events, so the search has to be finished before either is read.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/providers';
import { userAgentHeaderName, userAgentServiceProvider } from '@/core/services/user_agent_service';
import { localServerFetch } from '../../../../local_server/testing';
import { directoryTestBed } from '../testing/directory_test_kit';
import {
  itunesBaseUrlProvider,
  podcastSearchControllerProvider,
  podcastsSearchProvider,
  podcastsSearchRetryProvider,
  topPodcastsForCategoryProvider,
} from './podcast_search_controller';

const userAgent = 'Vorendel/test (android)';

/**
 * With no options a search can run at once, because the user agent is already a data value.
 * `baseUrl` is overridden only when given; otherwise the build setting applies, which the header
 * check below needs to be a path starting with "/".
 */
async function bed(
  options: { userAgent?: AsyncValue<string>; fetch?: typeof fetch; baseUrl?: string } = {},
) {
  const b = await directoryTestBed({
    platform: { fetch: options.fetch ?? localServerFetch() },
    overrides: [
      userAgentServiceProvider.overrideWithValue(options.userAgent ?? AsyncValue.data(userAgent)),
      ...(options.baseUrl ? [itunesBaseUrlProvider.overrideWithValue(options.baseUrl)] : []),
    ],
  });
  // Queries the events anew on each call and keeps only their parameters, so call it after the
  // action under test.
  const events = async (name: string) =>
    (await b.admin.analyticsEvents()).filter((e) => e.name === name).map((e) => e.params);
  return { ...b, events };
}

/** Settles a future provider while something watches it. */
async function settled<T>(
  container: Awaited<ReturnType<typeof bed>>['container'],
  provider: Parameters<typeof container.listen>[0],
): Promise<T> {
  // The result providers are auto-disposed, so this listener keeps the member, and the request it
  // started, alive between polls.
  const off = container.listen(provider, () => {});
  try {
    // At most 500 rounds, each giving way to a zero timer so pending promises can move on. A
    // provider stuck in loading then ends in a clear error.
    for (let i = 0; i < 500; i++) {
      const v = container.read(provider) as AsyncValue<T>;
      if (v.status === 'data') return v.value;
      if (v.status === 'error') throw v.error;
      await new Promise((r) => setTimeout(r, 0));
    }
    throw new Error('never settled');
  } finally {
    off();
  }
}

describe('PodcastSearchController', () => {
  it('offers the 20 genre names of the client, all genres first', async () => {
    const { container } = await bed();
    const { categories } = container.read(podcastSearchControllerProvider);
    expect(categories).toHaveLength(20);
    expect(categories.slice(0, 3)).toEqual(['', 'Arts', 'Business']);
  });

  it('searches with the limit given and logs the search', async () => {
    const { container, events, platform } = await bed();
    const result = await container
      .read(podcastSearchControllerProvider.notifier)
      .podcastsSearch(75, 'histories');
    expect(result.items.map((i) => i.collectionName)).toEqual(['Small Histories']);
    // The ampersands on both sides pin the whole value: a limit of 750 would not match.
    expect(platform.http.requests[0]!.url).toContain('&limit=75&');
    expect(platform.http.requests[0]!.headers[userAgentHeaderName]).toBe(userAgent);
    // The event carries success as the text 'true', not as a boolean.
    expect(await events('podcast_search')).toEqual([
      expect.objectContaining({
        search_term: 'histories',
        content_type: 'podcast',
        total_result_count: 1,
        successful: 'true',
      }),
    ]);
  });

  it('asks the overall chart for every genre and logs the browse with "" and the item count', async () => {
    const { container, events, platform } = await bed();
    const result = await settled<{ items: unknown[] }>(
      container,
      topPodcastsForCategoryProvider({ category: null, limit: 15 }),
    );
    expect(result.items).toHaveLength(6);
    // Anchored at the end, the pattern leaves no room for a genre segment after "toppodcasts".
    expect(platform.http.requests[0]!.url).toMatch(
      /\/rss\/toppodcasts\/limit=15\/explicit=false\/json$/,
    );
    // The controller logs the null category as it got it; the event shows it as "". The count is
    // the number of items, not `resultCount`.
    expect(await events('podcast_browse_category')).toEqual([
      expect.objectContaining({ category: '', item_count: 6, successful: 'true' }),
    ]);
  });

  it('sends our header to our own catalogue only', async () => {
    const { container, platform } = await bed({
      baseUrl: 'https://itunes.example.com',
      // An empty answer is enough, since only the outgoing request is examined.
      fetch: async () => new Response('{"resultCount":0,"results":[]}'),
    });
    await container.read(podcastSearchControllerProvider.notifier).podcastsSearch(5, 'x');
    expect(platform.http.requests[0]!.url).toMatch(/^https:\/\/itunes\.example\.com\/search\?/);
    expect(platform.http.requests[0]!.headers).toEqual({});
  });

  it("fails a search made before the app's user agent is known", async () => {
    // While the value is loading, the `podcastSearch` getter throws inside the async method, so
    // the caller sees a rejected promise.
    const { container } = await bed({ userAgent: AsyncValue.loading() });
    await expect(
      container.read(podcastSearchControllerProvider.notifier).podcastsSearch(75, 'x'),
    ).rejects.toThrow(/user agent/);
  });
});

describe('podcastsSearchProvider', () => {
  it('keeps one member per (limit, term) and runs every member again on retry', async () => {
    // Read on every request, so flipping it later brings the same container back online.
    let down = true;
    const local = localServerFetch();
    const { container, platform } = await bed({
      fetch: async (input, init) => {
        if (down) throw new TypeError('offline');
        return local(input, init);
      },
    });
    // Identity, not equality: a key object written afresh, even with its fields in another order,
    // has to find the same member.
    expect(podcastsSearchProvider({ limit: 75, term: 'a' })).toBe(
      podcastsSearchProvider({ term: 'a', limit: 75 }),
    );
    const history = podcastsSearchProvider({ limit: 75, term: 'history' });
    const garden = podcastsSearchProvider({ limit: 75, term: 'garden' });
    // Held until the end of the test. Without these, `settled` would drop the last listener of
    // each member, and the retry would have nothing alive to run again.
    const offs = [container.listen(history, () => {}), container.listen(garden, () => {})];
    // A failed fetch arrives as data with `successful` false, so `settled` returns here and does
    // not throw.
    expect((await settled<{ successful: boolean }>(container, history)).successful).toBe(false);
    expect((await settled<{ successful: boolean }>(container, garden)).successful).toBe(false);
    expect(platform.http.requests).toHaveLength(2);

    down = false;
    container.read(podcastsSearchRetryProvider.notifier).retry();
    const again = await settled<{ items: Array<{ collectionName: string }> }>(container, history);
    expect(again.items.map((i) => i.collectionName)).toEqual([
      'Small Histories',
      'Maps and Margins',
    ]);
    expect((await settled<{ successful: boolean }>(container, garden)).successful).toBe(true);
    // Two requests failed offline and one retry ran both members again: 2 + 2 = 4.
    expect(platform.http.requests).toHaveLength(4);
    offs.forEach((off) => off());
  });
});
