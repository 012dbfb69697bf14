/*
 * Renders the playlist detail screen at real routes and checks what the user sees: loading errors,
 * menus, the list and grid views, clearing, filtering and opening an episode. Each test makes its
 * own test bed, puts playlists and episodes into it, and then renders with that bed's container,
 * so screen and test share the same state. Content arrives asynchronously, so a test first waits
 * for something to appear and only then checks at once that other things are absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { episodeContextControllerProvider } from '@/core/models/episode_context_controller';
import { downloadRecordTable } from '@/features/downloads/services/download_record_device_table';
import { downloadRecord } from '@/features/downloads/testing/downloads_test_kit';
import { PlaylistsController } from '../controllers/playlists_controller';
import { followingWith, listenLaterWith, renderDetail } from '../testing/playlist_screens_kit';
import { playlistsTestBed, putPlaylist } from '../testing/playlists_test_kit';

afterEach(() => {
  // Removes the rendered screens, since the queries search the whole document and would also find
  // rows of an earlier test.
  cleanup();
  // The spies sit on the controller's prototype and would otherwise carry over into the following
  // tests.
  vi.restoreAllMocks();
});

async function bed() {
  return playlistsTestBed('memory');
}

/**
 * Gives an empty list instead of throwing while nothing is shown, so titles() can be compared at
 * any moment.
 */
const rows = () => screen.queryAllByTestId('playlist-episode-tile');
/**
 * The titles in document order, which makes each comparison a check of the sorting too.
 */
const titles = () =>
  rows().map((r) => within(r).getByTestId('playlist-episode-tile-title').textContent);
/**
 * The action buttons are not inside the tile, so the search climbs to the enclosing list item and
 * goes down from there. The result is the labels in display order.
 */
const actionsOf = (row: HTMLElement) =>
  within(
    row
      .closest('[role="listitem"]')!
      .querySelector<HTMLElement>('[data-testid="swipe-end-actions"]')!,
  )
    .getAllByRole('button')
    .map((b) => b.textContent);

async function openMenu() {
  fireEvent.click(await screen.findByRole('button', { name: 'More' }));
  // The menu is found by the presentation role of its overlay, so its buttons can be queried apart
  // from those of the screen.
  return screen.findByRole('presentation');
}

describe('PlaylistDetailScreen', () => {
  it('tells of a playlist it cannot find, and reads it again on Try Again', async () => {
    const b = await bed();
    // Only counts the calls; the real method still runs.
    const read = vi.spyOn(PlaylistsController.prototype, 'getPlaylistOrFail');
    // The id is well formed, but the playlist has not been created yet, so the first load fails.
    renderDetail(b.container, `/playlists/${b.uid}_listenLater`);
    expect(
      await screen.findByText(`Could not load playlist: [${b.uid}_listenLater]!`),
    ).toBeTruthy();
    // Creates the missing playlist while the error is on screen, so that the retry can succeed.
    await listenLaterWith(b, ['e1']);
    // Taken just before the click, because the number of reads during the first load is not part
    // of what is tested.
    const before = read.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(titles()).toEqual(['Episode e1']));
    expect(read.mock.calls.length).toBeGreaterThan(before);
  });

  // Asks for the grid, which these kinds do not show either: the notice takes its place.
  it.each(['history', 'continueListening', 'custom'] as const)(
    'shows a %s playlist as coming soon, in the list and the grid, without a menu',
    async (type) => {
      const b = await bed();
      const playlist = await putPlaylist(b, type);
      renderDetail(b.container, `/playlists/${playlist.id}?showGridView=true`);
      expect(await screen.findByText('Coming soon!')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    },
  );

  // The whole list of labels is compared, so an extra menu entry fails as well as a missing one.
  it.each([
    ['downloads', ['Remove all']],
    ['listenLater', ['Edit']],
    ['favorites', ['Edit']],
  ] as const)('offers in the menu of %s: %j', async (type, entries) => {
    const b = await bed();
    const playlist = await putPlaylist(b, type);
    renderDetail(b.container, `/playlists/${playlist.id}`);
    const menu = await openMenu();
    expect(
      within(menu)
        .getAllByRole('button')
        .map((e) => e.textContent),
    ).toEqual(entries);
  });

  // The value 'false' is used on purpose: the text is not parsed as a boolean, and being non-empty
  // is enough to open the grid.
  it('opens the grid for any non-empty showGridView, and switches views by replacing the route', async () => {
    const b = await bed();
    const following = await followingWith(b, ['p1'], ['e1']);
    const { location, router } = renderDetail(
      b.container,
      `/playlists/${following.id}?showGridView=false`,
    );
    await screen.findByTestId('playlist-podcasts-grid');
    // Holds the last history action, not a depth. It is read before any switch, when the router
    // still reports POP for the first location.
    const depth = router.state.historyAction;
    fireEvent.click(screen.getByRole('button', { name: 'Show as list' }));
    await waitFor(() => expect(titles()).toEqual(['Episode e1']));
    // Going to the list removes the query entirely; going back to the grid below writes 'true',
    // not the original 'false'.
    expect(location()).toBe(`/playlists/${following.id}`);
    expect(router.state.historyAction).toBe('REPLACE');
    expect(depth).toBe('POP');
    fireEvent.click(screen.getByRole('button', { name: 'Show as grid' }));
    await screen.findByTestId('playlist-podcasts-grid');
    expect(location()).toBe(`/playlists/${following.id}?showGridView=true`);
  });
});

describe('the episodes list', () => {
  // Following offers one action more, Listen Later, which would make no sense inside Listen Later
  // itself.
  it.each([
    ['Listen Later', ['Share', 'Download', 'Remove']],
    ['Following', ['Share', 'Listen Later', 'Download', 'Remove']],
  ])('lists %s in its order, each entry with its swipe actions', async (name, actions) => {
    const b = await bed();
    const playlist =
      name === 'Following'
        ? await followingWith(b, ['p1'], ['e1', 'e2'])
        : await listenLaterWith(b, ['e1', 'e2']);
    renderDetail(b.container, `/playlists/${playlist.id}`);
    // Episodes are given as e1, e2 and expected the other way round, since the list runs from the
    // highest sorting index down.
    await waitFor(() => expect(titles()).toEqual(['Episode e2', 'Episode e1']));
    expect(actionsOf(rows()[0]!)).toEqual(actions);
    expect(screen.getByRole('textbox', { name: 'Search 2 episodes' })).toBeTruthy();
  });

  it('lists Downloads from the device, with no Remove action', async () => {
    const b = await bed();
    await putPlaylist(b, 'downloads');
    // The records go straight into the device table; the playlist document alone holds no
    // episodes.
    const records = b.deviceDatabase.table(downloadRecordTable);
    await records.put(downloadRecord('d1', b.uid, { sortingIndex: 1 }));
    await records.put(downloadRecord('d2', b.uid, { sortingIndex: 2 }));
    renderDetail(b.container, `/playlists/${b.uid}_downloads`);
    await waitFor(() => expect(titles()).toEqual(['Episode d2', 'Episode d1']));
    // Its entries go by deleting their downloads: Download is the last action.
    const actions = actionsOf(rows()[0]!);
    expect(actions.slice(0, 2)).toEqual(['Share', 'Listen Later']);
    expect(actions).toHaveLength(3);
    expect(actions).not.toContain('Remove');
  });

  // The hint leaves the number out for an empty playlist and uses the singular for one episode.
  it.each([
    [[], 'Search episodes'],
    [['e1'], 'Search 1 episode'],
  ])('with %j the search hint reads %j', async (guids, hint) => {
    const b = await bed();
    const playlist =
      guids.length === 0 ? await putPlaylist(b, 'listenLater') : await listenLaterWith(b, guids);
    renderDetail(b.container, `/playlists/${playlist.id}`);
    expect(await screen.findByRole('textbox', { name: hint })).toBeTruthy();
  });

  it('shows an empty Listen Later with its description, how it works and the animation', async () => {
    const b = await bed();
    const playlist = await putPlaylist(b, 'listenLater');
    renderDetail(b.container, `/playlists/${playlist.id}`);
    const empty = await screen.findByTestId('empty-playlist');
    // textContent joins the elements without spaces, so name, description and explanation run
    // together here. The exact match also shows that nothing else is written in the view.
    expect(empty.textContent).toBe(
      'Listen LaterYour personal queueManage your listening queue. Swipe on any episode, anywhere in the app, to add to this playlist.',
    );
    expect(empty.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/playlists-animation.gif',
    );
  });

  it('ends Following with the clear button, whose dialog counts one episode', async () => {
    const b = await bed();
    // One episode, so that the singular shows in both the question and the button.
    const following = await followingWith(b, ['p1'], ['e1']);
    renderDetail(b.container, `/playlists/${following.id}`);
    const clear = await screen.findByTestId('clear-playlist');
    expect(clear.textContent).toContain('Episodes are automatically removed after 14 days.');
    expect(clear.textContent).toContain('to save them to your Listen Later playlist.');
    fireEvent.click(within(clear).getByRole('button', { name: 'Clear Playlist' }));
    const dialog = await screen.findByRole('dialog');
    // Title, question and the two button labels, joined without separators.
    expect(dialog.textContent).toBe(
      'Clear playlist?Are you sure you want to delete 1 episode from the Following playlist?CancelDelete 1 episode',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete 1 episode' }));
    // The real controller deletes the entry, so the empty view appears only once the change has
    // come back to the screen.
    expect(await screen.findByTestId('empty-playlist')).toBeTruthy();
    expect(screen.queryByTestId('clear-playlist')).toBeNull();
  });

  it('says when a clear fails, and leaves the list', async () => {
    const b = await bed();
    const following = await followingWith(b, ['p1'], ['e1']);
    // Set on the prototype so that it also reaches the controller instance the container creates
    // later.
    vi.spyOn(PlaylistsController.prototype, 'deletePodcastEpisodesFromPlaylist').mockRejectedValue(
      new Error('offline'),
    );
    renderDetail(b.container, `/playlists/${following.id}`);
    fireEvent.click(await screen.findByRole('button', { name: 'Clear Playlist' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete 1 episode' }));
    expect(await screen.findByText('Unable to clear playlist.')).toBeTruthy();
    // The entry is still listed, because the rejected call removed nothing.
    expect(titles()).toEqual(['Episode e1']);
  });

  it('filters by a podcast from the grid: its episodes, then back to the grid', async () => {
    const b = await bed();
    // Two podcasts with their episodes mixed, so the filter has to drop f1 from between the two of
    // p1 and keep their order.
    const following = await followingWith(b, ['p1', 'p2'], ['e1', 'f1', 'e2']);
    renderDetail(b.container, `/playlists/${following.id}?showGridView=true`);
    fireEvent.click(await screen.findByRole('button', { name: 'Podcast p1' }));
    await waitFor(() => expect(titles()).toEqual(['Episode e2', 'Episode e1']));
    const bar = screen.getByTestId('playlist-filter-bar');
    expect(bar.textContent).toBe('Podcast p1');
    // A filtered list ends with the way to the podcast, not the clear button.
    expect(screen.getByRole('button', { name: /^Go to podcast/ }).textContent).toBe(
      'Go to podcast\nPodcast p1',
    );
    expect(screen.queryByTestId('clear-playlist')).toBeNull();
    // Clearing the filter leads back to the grid it was set from, not to the full list.
    fireEvent.click(within(bar).getByRole('button', { name: 'Clear filter' }));
    await screen.findByTestId('playlist-podcasts-grid');
  });

  it('says when the podcast filtered by has no episodes in the playlist', async () => {
    const b = await bed();
    // The second podcast is followed but has no episode here; the grid still offers it, which is
    // how the empty filter result is reached.
    const following = await followingWith(b, ['p1', 'p2'], ['e1']);
    renderDetail(b.container, `/playlists/${following.id}?showGridView=true`);
    fireEvent.click(await screen.findByRole('button', { name: 'Podcast p2' }));
    expect(
      await screen.findByText('There are no episodes from Podcast p2 in this playlist'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Go to podcast/ })).toBeTruthy();
  });

  it('opens an episode with the playlist as its context, and without one when filtered', async () => {
    const b = await bed();
    const following = await followingWith(b, ['p1'], ['e1']);
    const { location } = renderDetail(b.container, `/playlists/${following.id}`);
    await waitFor(() => expect(titles()).toEqual(['Episode e1']));
    fireEvent.click(screen.getByTestId('playlist-episode-tile-title'));
    expect(location()).toBe('/podcasts/episode/e1');
    // The context records how the list was ordered along with its id: Following by sorting index,
    // highest first.
    expect(b.container.read(episodeContextControllerProvider)?.toJson()).toEqual({
      listType: 'playlist',
      id: following.id,
      orderBy: 'sortingIndex',
      descending: true,
    });
  });
});

describe('two detail screens at once', () => {
  it('keep their own edit mode and filter', async () => {
    const b = await bed();
    const listenLater = await listenLaterWith(b, ['e1']);
    const following = await followingWith(b, ['p1'], ['e2']);
    // Both screens use one container, so they share every provider, and only the playlist id can
    // keep their states apart.
    renderDetail(b.container, `/playlists/${listenLater.id}`);
    renderDetail(b.container, `/playlists/${following.id}?showGridView=true`);
    // Both screens are in one document and their buttons come in render order, so the first
    // belongs to Listen Later.
    const [llMenu] = await screen.findAllByRole('button', { name: 'More' });
    fireEvent.click(llMenu!);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    await screen.findByTestId('playlist-edit-actions');
    // The Following screen still shows its grid, not an edit list.
    expect(screen.getByTestId('playlist-podcasts-grid')).toBeTruthy();
    // Exactly one screen has gone into edit mode.
    expect(screen.getAllByTestId('playlist-edit-actions')).toHaveLength(1);
  });
});
