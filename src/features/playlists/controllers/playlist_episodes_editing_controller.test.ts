/*
 * Tests the editing controller of a playlist's episodes against a fake playlists controller, so no
 * backend takes part. The bed serves a fixed list and records the move and delete calls that the
 * editing controller passes on. A move stays unfinished until the test releases it, which makes
 * the state in between visible. The tests read the provider's state for what the user would see
 * and the recorded calls for what would be stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { createContainer } from '@/core/providers';
import { until } from '@/core/services/testing/test_container';
import { Playlist } from '../models/playlist';
import type { PlaylistPodcastEpisode } from '../models/playlist_podcast_episode';
import { entryFixture } from '../testing/playlists_test_kit';
import { playlistEpisodesEditingControllerProvider } from './playlist_episodes_editing_controller';
import { playlistsControllerProvider } from './playlists_controller';

const playlist = Playlist.validatedEphemeralPlaylist('listenLater', 'u');
/**
 * Sorting indexes run from 4 for A down to 1 for D, so the list order A, B, C, D is descending.
 */
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map((g, i) => entryFixture(g, { sortingIndex: 4 - i }));

function bed(entries: PlaylistPodcastEpisode[] = [A!, B!, C!, D!]) {
  // Does nothing until a move is called; the fake then puts that move's resolve function here.
  let finishMove = () => {};
  const playlists = {
    listPlaylistPodcastEpisodes: vi.fn(async () => entries),
    movePlaylistPodcastEpisode: vi.fn(() => new Promise<void>((resolve) => (finishMove = resolve))),
    deletePodcastEpisodesFromPlaylist: vi.fn(async () => {}),
  };
  const container = createContainer({
    overrides: [playlistsControllerProvider.notifier.overrideWithValue(playlists as never)],
  });
  // The listener keeps this family member alive, so its state lasts from one call to the next.
  const member = playlistEpisodesEditingControllerProvider({ playlist, podcastGuid: null });
  container.listen(member, () => {});
  const state = () => {
    const v = container.read(member);
    return v.status === 'data' ? v.value : null;
  };
  return {
    playlists,
    state,
    controller: () => container.read(member.notifier),
    loaded: () => until(() => state() !== null),
    // Wrapped in a function so that it reads the variable when called; passing finishMove itself
    // would hand out the initial no-op.
    finishMove: () => finishMove(),
  };
}

const guids = (entries: readonly PlaylistPodcastEpisode[] | undefined) =>
  entries?.map((e) => e.episodeGuid);

describe('PlaylistEpisodesEditingController', () => {
  // The target is a gap in the list as it was before the move, from 0 to 4. Moving A from 0 to 3
  // puts it in front of D, giving B, C, A, D with C above and D below; 4 is the gap after the last
  // entry.
  it.each([
    ['the first below the third', 0, 3, 'C', 'D', ['B', 'C', 'A', 'D']],
    ['the last to the top', 3, 0, null, 'A', ['D', 'A', 'B', 'C']],
    ['the second to the bottom', 1, 4, 'D', null, ['A', 'C', 'D', 'B']],
  ])(
    'moves %s: the drop shows at once, between its new neighbours',
    async (_n, from, to, above, below, order) => {
      const b = bed();
      await b.loaded();
      // Not awaited: the fake move is still pending, so the new order checked next must come from
      // the controller's own state.
      const moved = b.controller().moveEpisode(playlist, from, to);
      expect(guids(b.state()?.episodes)).toEqual(order);
      const [, entry, descending, oldIndex, neighbours, newIndex] = b.playlists
        .movePlaylistPodcastEpisode.mock.calls[0] as unknown as [
        Playlist,
        PlaylistPodcastEpisode,
        boolean,
        number,
        { above: PlaylistPodcastEpisode | null; below: PlaylistPodcastEpisode | null },
        number,
      ];
      // The target index is passed on as given, 3 for the first row, and not lowered to 2 for the
      // entry taken out above it.
      expect([entry.episodeGuid, descending, oldIndex, newIndex]).toEqual([
        ['A', 'B', 'C', 'D'][from],
        true,
        from,
        to,
      ]);
      expect([
        neighbours.above?.episodeGuid ?? null,
        neighbours.below?.episodeGuid ?? null,
      ]).toEqual([above, below]);
      // Without this release the await below would hang, as the fake move does not resolve by
      // itself.
      b.finishMove();
      await moved;
    },
  );

  it('says all are selected only once each is, and deselects them all', async () => {
    const b = bed();
    await b.loaded();
    const c = b.controller();
    // Three of four selected is not all. Adding D makes it all, and taking B out undoes that.
    for (const e of [A!, B!, C!]) c.toggleEpisodeSelection(e, true);
    expect(c.areAllEpisodesSelected()).toBe(false);
    c.toggleEpisodeSelection(D!, true);
    expect(c.areAllEpisodesSelected()).toBe(true);
    c.toggleEpisodeSelection(B!, false);
    expect(c.areAllEpisodesSelected()).toBe(false);
    c.selectAllEpisodes();
    expect(b.state()?.selectedEpisodeGuids.size).toBe(4);
    c.deselectAllEpisodes();
    expect(guids(b.state()?.selectedEpisodes)).toEqual([]);
  });

  it('deletes the selection it was called with, in list order, and keeps it', async () => {
    const b = bed();
    await b.loaded();
    const c = b.controller();
    // C is selected before A, so the expected A, C can come only from the list order.
    c.toggleEpisodeSelection(C!, true);
    c.toggleEpisodeSelection(A!, true);
    const deleting = c.deleteSelectedEpisodes(playlist);
    // Selected while the deletion is under way: B must be missing from the deleted entries yet
    // remain in the selection afterwards.
    c.toggleEpisodeSelection(B!, true);
    await deleting;
    const [, deleted] = b.playlists.deletePodcastEpisodesFromPlaylist.mock.calls[0] as unknown as [
      Playlist,
      PlaylistPodcastEpisode[],
    ];
    expect(guids(deleted)).toEqual(['A', 'C']);
    expect(guids(b.state()?.selectedEpisodes)).toEqual(['A', 'B', 'C']);
  });

  it('changes nothing before the list is loaded', async () => {
    const b = bed();
    const c = b.controller();
    // The list is still loading here, so there is nothing to select, and the selection must still
    // be empty once the entries arrive.
    c.selectAllEpisodes();
    await c.moveEpisode(playlist, 0, 2);
    // An unloaded list does not count as fully selected, although no entry is left unselected.
    expect(c.areAllEpisodesSelected()).toBe(false);
    expect(b.playlists.movePlaylistPodcastEpisode).not.toHaveBeenCalled();
    await b.loaded();
    expect(b.state()?.selectedEpisodeGuids.size).toBe(0);
  });
});
