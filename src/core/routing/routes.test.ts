import { describe, expect, it } from 'vitest';
import { branchIndexOfPath, pathSegments, routeLocation, tabOfLocation } from './routes';
import { BranchMemory } from './branch_memory';

describe('route locations', () => {
  it('encodes every path segment and query value', () => {
    expect(routeLocation('podcast-detail', { params: { podcastGuid: 'a/b?c#d' } })).toBe(
      '/podcasts/a%2Fb%3Fc%23d',
    );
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

  it.each([
    ['/home', 'home', 0],
    ['/podcasts/category/Arts', 'search', 1],
    ['/playlists/p1?showGridView=true', 'playlists', 2],
    ['/settings', 'settings', 3],
    ['/sign-in', 'search', 3],
  ] as const)('%s is tab %s, branch %i', (location, tab, branch) => {
    expect(tabOfLocation(location)).toBe(tab);
    expect(branchIndexOfPath(location.split('?')[0] ?? '')).toBe(branch);
  });
});

describe('branch memory', () => {
  it('returns to where a tab was left, and to its root when the current tab is tapped', () => {
    const memory = new BranchMemory();
    memory.visit('/podcasts', '');
    memory.visit('/podcasts/category/Arts', '');
    memory.visit('/home', '');
    expect(memory.targetOfTap(1, 0)).toBe('/podcasts/category/Arts');
    expect(memory.targetOfTap(2, 0)).toBe('/playlists');
    expect(memory.targetOfTap(1, 1)).toBe('/podcasts');
    expect(memory.targetOfTap(1, 0)).toBe('/podcasts');
  });
});
