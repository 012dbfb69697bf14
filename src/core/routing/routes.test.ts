/*
 * Checks the route table's two pure jobs: turning a route name with its values into an encoded
 * location, and telling which tab a path belongs to. Locations are also split back into segments,
 * so building and reading stay inverse.
 */
import { describe, expect, it } from 'vitest';
import { pathSegments } from './locations';
import { branchIndexOfPath, routeLocation } from './routes';

describe('route locations', () => {
  it('encodes every path segment and query value', () => {
    expect(routeLocation('podcast-detail', { params: { podcastGuid: 'a/b?c#d' } })).toBe(
      '/podcasts/a%2Fb%3Fc%23d',
    );
    // A null query value is left out: artist leaves no trace. Spaces become "+" in the query but
    // "%20" in a path segment.
    expect(
      routeLocation('podcasts-search-show', {
        params: { iTunesCollectionId: '42' },
        query: { title: 'Rock & Roll', artist: null, feedUrl: 'https://x.test/f?a=1&b=2' },
      }),
    ).toBe(
      '/podcasts/search/show/42?title=Rock+%26+Roll&feedUrl=https%3A%2F%2Fx.test%2Ff%3Fa%3D1%26b%3D2',
    );
    expect(
      routeLocation('player', { params: { episodeGuid: 'e 1' }, query: { startAt: '90' } }),
    ).toBe('/player/podcasts/episode/e%201?startAt=90');
  });

  it('refuses a missing path parameter', () => {
    expect(() => routeLocation('playlist-detail')).toThrow(/playlistId/);
  });

  it('decodes segments back to the same text', () => {
    const guid = 'https://feed.test/ep?id=1';
    expect(
      pathSegments(routeLocation('episode-detail', { params: { episodeGuid: guid } })),
    ).toEqual(['podcasts', 'episode', guid]);
  });

  // "/sign-in" matches no tab prefix; without its own check ahead of the prefix search it would
  // get the fallback, 1.
  it.each([
    ['/home', 0],
    ['/podcasts/category/Arts', 1],
    ['/playlists/p1', 2],
    ['/settings', 3],
    ['/sign-in', 3],
  ] as const)('%s belongs to branch %i', (path, branch) => {
    expect(branchIndexOfPath(path)).toBe(branch);
  });
});
