/*
 * Tests the podcasts grid at two levels: the pure helpers for cell order and badge text, and the
 * rendered playlist detail screen opened in grid mode. The screen tests build an in-memory bed,
 * fill a playlist, render its route and read the tiles back as pairs of podcast and badge.
 * Engagements are replaced by a mock, so a tap can be checked both for the filter it sets and for
 * the visit it records. Assertions on the screen wait, because the data arrives asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { podcastFixture, putPodcast } from '@/features/directory/testing/directory_test_kit';
import {
  searchKeys,
  searchStateControllerProvider,
} from '@/features/directory/controllers/search_state_controller';
import { podcastEngagementsControllerProvider } from '@/features/directory/controllers/podcast_engagements_controller';
import type { Podcast } from '@/core/models/podcast';
import { followingWith, listenLaterWith, renderDetail } from '../testing/playlist_screens_kit';
import { day, entryFixture, playlistsTestBed } from '../testing/playlists_test_kit';
import { badgeText, sortedCells } from './playlist_podcasts_grid_view';

// Unmounts the rendered screen so that its tiles cannot be found by the queries of the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives each test a fresh bed and its own visits mock, so recorded calls do not carry over. The
 * override supplies the single method these tests need, hence the cast.
 */
async function bedWithVisits() {
  const visits = vi.fn(async (_podcast: Podcast) => {});
  const bed = await playlistsTestBed('memory', {
    overrides: [
      podcastEngagementsControllerProvider.notifier.overrideWithValue({
        addOnDeviceEngagement: visits,
      } as never),
    ],
  });
  // A latest episode on day 9 makes p3 a podcast with a date but, in the Following test, no
  // entries.
  await putPodcast(bed.admin, podcastFixture('p3', { latestEpisodePublishedAt: day(9) }));
  return { ...bed, visits };
}

/**
 * Reads the tiles in document order, so comparing the result checks order and badges at once. A
 * tile without a badge yields null, which tells it apart from an empty text.
 */
const cells = () =>
  screen
    .getAllByTestId('playlist-podcast-grid-tile')
    .map((t) => [
      t.getAttribute('data-podcast-guid'),
      within(t).queryByTestId('playlist-podcast-episodes-badge')?.textContent ?? null,
    ]);

describe('sortedCells', () => {
  const p = (guid: string, latest: number | null) =>
    podcastFixture(guid, { latestEpisodePublishedAt: latest === null ? null : day(latest) });
  // In the first case the dates are equal and the counts are c 3, b 2, a 1, so count alone
  // decides. In the second each podcast has one entry, so day 5 comes before day 2 and the undated
  // one goes last. In the third all counts are 0 and the dates decide again.
  it.each([
    [
      'by count, most first',
      [p('a', 1), p('b', 1), p('c', 1)],
      ['b', 'b', 'c', 'c', 'c'],
      ['c', 'b', 'a'],
    ],
    [
      'at equal counts the newest first, none last',
      [p('a', null), p('b', 2), p('c', 5)],
      ['a', 'b', 'c'],
      ['c', 'b', 'a'],
    ],
    ['without entries, by latest episode', [p('a', 1), p('b', 3)], [], ['b', 'a']],
  ])('orders %s', (_name, podcasts, entryPodcasts, order) => {
    // The index makes each entry's id unique even where a podcast repeats.
    const entries = entryPodcasts.map((g, i) => entryFixture(`e${i}`, { podcastGuid: g }));
    expect(sortedCells(podcasts, entries).map((c) => c.podcast.podcastGuid)).toEqual(order);
  });
});

// The cases sit on both sides of the limit: 999 is the last count shown exactly, 1000 the first
// one capped.
describe('badgeText', () => {
  it.each([
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
    [1200, '999+'],
  ])('%j reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the podcasts grid', () => {
  // The playlist lists p3 first, yet it ends last: the count is compared before any date. Its
  // count of 0 also leaves it without a badge.
  it('orders Following by episode count, the podcast without entries last and unbadged', async () => {
    const b = await bedWithVisits();
    const following = await followingWith(b, ['p3', 'p2', 'p1'], ['f1', 'e1', 'e2', 'e3']);
    renderDetail(b.container, `/playlists/${following.id}?showGridView=true`);
    await waitFor(() =>
      expect(cells()).toEqual([
        ['p1', '3'],
        ['p2', '1'],
        ['p3', null],
      ]),
    );
  });

  // The same tap is made in both playlists and must show the filter bar in each; just the
  // Following one may record a visit, exactly one and for the tapped podcast.
  it.each([
    ['Following', true],
    ['Listen Later', false],
  ])('a tap in %s filters the list (recording a visit: %j)', async (name, visited) => {
    const b = await bedWithVisits();
    const playlist =
      name === 'Following'
        ? await followingWith(b, ['p1'], ['e1'])
        : await listenLaterWith(b, ['e1', 'f1']);
    renderDetail(b.container, `/playlists/${playlist.id}?showGridView=true`);
    fireEvent.click(await screen.findByRole('button', { name: 'Podcast p1' }));
    expect(await screen.findByTestId('playlist-filter-bar')).toBeTruthy();
    expect(b.visits.mock.calls.map(([p]) => p.podcastGuid)).toEqual(visited ? ['p1'] : []);
  });

  it('builds a Listen Later grid from its entries and counts their podcasts in the hint', async () => {
    const b = await bedWithVisits();
    const playlist = await listenLaterWith(b, ['e1', 'f1', 'e2']);
    renderDetail(b.container, `/playlists/${playlist.id}?showGridView=true`);
    await waitFor(() =>
      expect(cells()).toEqual([
        ['p1', '2'],
        ['p2', '1'],
      ]),
    );
    // Three entries from two podcasts must read as 2: the hint counts podcasts, not episodes.
    expect(screen.getByRole('textbox', { name: 'Search 2 podcasts' })).toBeTruthy();
  });

  it('searches the podcasts and keeps the grid order; says when nothing matches', async () => {
    const b = await bedWithVisits();
    const following = await followingWith(b, ['p1', 'p2'], ['e1', 'e2', 'f1']);
    renderDetail(b.container, `/playlists/${following.id}?showGridView=true`);
    await screen.findAllByTestId('playlist-podcast-grid-tile');
    const search = b.container.read(
      searchStateControllerProvider(searchKeys.playlistEpisodesGridSearch).notifier,
    );
    // The search is submitted on the controller and not typed, so act is needed to flush the
    // render it causes.
    act(() => search.submitSearch('Podcast'));
    await waitFor(() =>
      expect(cells()).toEqual([
        ['p1', '2'],
        ['p2', '1'],
      ]),
    );
    act(() => search.submitSearch('zzzzqqqq'));
    expect(await screen.findByText('There are no matching podcasts')).toBeTruthy();
  });

  // With a count of 0 the hint falls back to the text without a number, and the search bar stays
  // above the empty state.
  it('shows the empty playlist for one without podcasts or entries', async () => {
    const b = await bedWithVisits();
    const following = await followingWith(b, [], []);
    renderDetail(b.container, `/playlists/${following.id}?showGridView=true`);
    expect(await screen.findByTestId('empty-playlist')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Search podcasts' })).toBeTruthy();
  });
});
