/*
 * Checks edit mode by rendering the whole detail screen over an in-memory test bed and clicking
 * through it as a listener would. `editing` fills a playlist and renders its route, `edit` enters
 * edit mode through the menu, and the small helpers then read rows, checkboxes and bar labels from
 * the DOM. Failures are staged by replacing methods on `PlaylistsController.prototype`, which is
 * state shared between tests and so is put back after each one. Dragging is not simulated: the
 * index arithmetic and the move with its reload are called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PlaylistsController } from '../controllers/playlists_controller';
import type { Playlist } from '../models/playlist';
import { followingWith, listenLaterWith, renderDetail } from '../testing/playlist_screens_kit';
import { playlistsTestBed } from '../testing/playlists_test_kit';
import { moveAndReload, reorderIndexes } from './playlist_episodes_editable_list_view';

// `cleanup` unmounts the screen, as the helpers query the whole document. Restoring the mocks
// keeps a rejected delete or move from reaching the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `make` runs before the render, so the screen starts with its entries stored. `at` is added to
 * the path: '?showGridView=true' opens the same playlist as a grid.
 */
async function editing(
  make: (b: Awaited<ReturnType<typeof playlistsTestBed>>) => Promise<Playlist>,
  at = '',
) {
  const b = await playlistsTestBed('memory');
  const playlist = await make(b);
  const view = renderDetail(b.container, `/playlists/${playlist.id}${at}`);
  return { ...view, ...b, playlist };
}

/**
 * Waits for at least one row, so later lookups can be synchronous. A playlist without entries
 * would time out here.
 */
async function edit() {
  fireEvent.click(await screen.findByRole('button', { name: 'More' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
  await waitFor(() => expect(editRows().length).toBeGreaterThan(0));
}

/** The edit list's rows, keyed "playlist-episode-" and the episode guid. */
const editRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="playlist-episode-"]')).filter(
    (e) => !e.dataset['testid']!.startsWith('playlist-episode-tile'),
  );
/**
 * Throws when the checkbox is missing, so a plain call also asserts that the row is there.
 */
const checkbox = (guid: string) => screen.getByRole('checkbox', { name: `Select Episode ${guid}` });
const bar = () => within(screen.getByTestId('playlist-edit-actions'));
/**
 * In bar order: the select toggle at 0, Delete at 1, Done at 2. The tests below rely on index 1.
 */
const barLabels = () =>
  bar()
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('reorderIndexes', () => {
  it.each([
    ['the first of four below the third', 0, 2, { oldIndex: 0, newIndex: 3 }],
    ['the last to the top', 3, 0, { oldIndex: 3, newIndex: 0 }],
    ['the second to the bottom', 1, 3, { oldIndex: 1, newIndex: 4 }],
  ])('a drop of %s', (_name, from, to, indexes) => {
    expect(reorderIndexes(from, to)).toEqual(indexes);
  });
});

describe('edit mode', () => {
  it('selects all one by one or at once, and counts the selection in Delete', async () => {
    await editing((b) => listenLaterWith(b, ['e1', 'e2']));
    await edit();
    expect(barLabels()).toEqual(['Select All', 'Delete', 'Done']);
    fireEvent.click(checkbox('e1'));
    fireEvent.click(checkbox('e2'));
    // Ticking the last open row is enough to flip the toggle; Select All need not have been
    // tapped.
    await waitFor(() => expect(barLabels()).toEqual(['Deselect All', 'Delete (2)', 'Done']));
    fireEvent.click(checkbox('e1'));
    await waitFor(() => expect(barLabels()).toEqual(['Select All', 'Delete (1)', 'Done']));
    fireEvent.click(bar().getByRole('button', { name: 'Select All' }));
    await waitFor(() => expect(barLabels()[1]).toBe('Delete (2)'));
    fireEvent.click(bar().getByRole('button', { name: 'Deselect All' }));
    await waitFor(() => expect(barLabels()[1]).toBe('Delete'));
    // Nothing selected: no dialog.
    fireEvent.click(bar().getByRole('button', { name: 'Delete' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks before deleting one episode, then shows the list without it', async () => {
    const b = await editing((b) => listenLaterWith(b, ['e1', 'e2']));
    await edit();
    fireEvent.click(checkbox('e1'));
    fireEvent.click(await bar().findByRole('button', { name: 'Delete (1)' }));
    const dialog = await screen.findByRole('dialog');
    // `textContent` joins the title, the question and both button labels without spaces between
    // them.
    expect(dialog.textContent).toBe(
      'Delete 1 episode?Are you sure you want to delete 1 episode from the Listen Later playlist?CancelDelete 1 episode',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete 1 episode' }));
    await waitFor(() =>
      expect(screen.queryByRole('checkbox', { name: 'Select Episode e1' })).toBeNull(),
    );
    expect(checkbox('e2')).toBeTruthy();
    expect(barLabels()[1]).toBe('Delete');
    // One confirmed deletion logs one event, however many episodes it covers.
    expect((await b.events()).filter((e) => e === 'playlist_multi_episode_remove')).toHaveLength(1);
  });

  it('keeps the selection and says so when the deletion fails', async () => {
    await editing((b) => listenLaterWith(b, ['e1', 'e2']));
    // Replaced on the prototype, so the controller instance inside the container is affected as
    // well.
    vi.spyOn(PlaylistsController.prototype, 'deletePodcastEpisodesFromPlaylist').mockRejectedValue(
      new Error('offline'),
    );
    await edit();
    fireEvent.click(checkbox('e1'));
    fireEvent.click(await bar().findByRole('button', { name: 'Delete (1)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete 1 episode' }));
    expect(await screen.findByText('Could not delete episodes!')).toBeTruthy();
    // `remove` returns before its reload on a failure, which is why the tick is still there.
    expect((checkbox('e1') as HTMLInputElement).checked).toBe(true);
    expect(barLabels()[1]).toBe('Delete (1)');
  });

  it('goes back to the live list with its empty state once every entry is deleted', async () => {
    await editing((b) => listenLaterWith(b, ['e1']));
    await edit();
    fireEvent.click(bar().getByRole('button', { name: 'Select All' }));
    fireEvent.click(await bar().findByRole('button', { name: 'Delete (1)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete 1 episode' }));
    // Leaving edit mode waits for the reload and then one animation frame, hence the `find` query.
    expect(await screen.findByTestId('empty-playlist')).toBeTruthy();
    expect(screen.queryByTestId('playlist-edit-actions')).toBeNull();
  });

  it('undoes a move the store refused: it says so and shows the stored order again', async () => {
    const b = await editing((b) => listenLaterWith(b, ['e1', 'e2', 'e3']));
    await edit();
    const order = () => editRows().map((r) => r.dataset['testid']);
    // Entries added as e1, e2, e3 are listed in reverse, so index 2 is e1.
    expect(order()).toEqual(['playlist-episode-e3', 'playlist-episode-e2', 'playlist-episode-e1']);
    vi.spyOn(PlaylistsController.prototype, 'movePlaylistPodcastEpisode').mockRejectedValue(
      new Error('offline'),
    );
    // Asks for e1 to go from index 2 to the top. Called directly inside `act`, so the state
    // updates it causes are flushed before the checks.
    await act(() => moveAndReload(b.container, b.playlist, null, 2, 0));
    expect(await screen.findByText('Could not move episode!')).toBeTruthy();
    // The controller may already show e1 on top, and it is the reload after the refusal that puts
    // e3 first again.
    await waitFor(() =>
      expect(order()).toEqual([
        'playlist-episode-e3',
        'playlist-episode-e2',
        'playlist-episode-e1',
      ]),
    );
  });

  it('offers drag handles without a filter only; Done keeps a filter on', async () => {
    const b = await editing(
      (b) => followingWith(b, ['p1', 'p2'], ['e1', 'e2', 'f1']),
      '?showGridView=true',
    );
    // Tapping a podcast in the grid sets the filter, which turns the grid into that podcast's
    // episode list.
    fireEvent.click(await screen.findByRole('button', { name: 'Podcast p1' }));
    await screen.findByTestId('playlist-filter-bar');
    await edit();
    expect(editRows().map((r) => r.getAttribute('data-testid'))).toEqual([
      'playlist-episode-e2',
      'playlist-episode-e1',
    ]);
    expect(screen.queryByRole('button', { name: /^Move / })).toBeNull();
    fireEvent.click(bar().getByRole('button', { name: 'Done' }));
    expect(await screen.findByTestId('playlist-filter-bar')).toBeTruthy();
    // The query is gone because Edit replaced the route; Done leaves the location alone.
    expect(b.location()).toBe(`/playlists/${b.playlist.id}`);
    fireEvent.click(screen.getByRole('button', { name: 'Clear filter' }));
    await screen.findByRole('textbox');
    await edit();
    // One handle for each of e1, e2 and f1, now that the filter no longer hides f1.
    expect(screen.getAllByRole('button', { name: /^Move / })).toHaveLength(3);
  });
});
