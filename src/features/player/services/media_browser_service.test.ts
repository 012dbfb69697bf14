/*
 * Walks the browse tree from the root down to the episodes, using the real playlists controller
 * over the in-memory test bed. Playlists are changed through the controller and read back through
 * the browser service, so the tests cover the two working together.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistException } from '@/core/exceptions';
import { playlistsControllerProvider } from '@/features/playlists/controllers/playlists_controller';
import { playlistsTestBed, seededEpisode } from '@/features/playlists/testing/playlists_test_kit';
import { mediaBrowserServiceProvider } from './media_browser_service';

async function setup() {
  const t = await playlistsTestBed('memory');
  const controller = () => t.container.read(playlistsControllerProvider.notifier);
  // Read anew for each request, because the service's provider is auto-disposed.
  const browser = () => t.container.read(mediaBrowserServiceProvider);
  // Reduces each item to id, title and playable, enough to tell folders from episodes.
  const children = async (id: string) =>
    (await browser().getChildren(id)).map((i) => [i.id, i.title, i.playable]);
  return { ...t, controller, children };
}

describe('the in-car browse tree', () => {
  it('has one Playlists folder holding the Listen Later playlist, which holds its episodes', async () => {
    const t = await setup();
    expect(await t.children('root')).toEqual([['playlists', 'Playlists', false]]);
    // The folder is empty at first: no playlist is offered until an episode has been added.
    expect(await t.children('playlists')).toEqual([]);

    const listenLater = t.controller().buildValidatedEphemeralPlaylist();
    await t.controller().addPodcastEpisodeToPlaylist(listenLater, seededEpisode('e1'));
    await t.controller().addPodcastEpisodeToPlaylist(listenLater, seededEpisode('e2'));
    // The folder's id is the playlist's own id, which is what the next request passes back to list
    // its episodes.
    const [folder] = await t.children('playlists');
    expect(folder).toEqual([listenLater.id, listenLater.displayName, false]);

    const episodes = await t.container
      .read(mediaBrowserServiceProvider)
      .getChildren(listenLater.id);
    // The episode added last comes first, so e2 precedes e1. Unlike the folders above, these items
    // are playable.
    expect(episodes.map((i) => [i.id, i.title, i.album, i.playable])).toEqual([
      ['e2', 'Episode e2', 'Podcast p1', true],
      ['e1', 'Episode e1', 'Podcast p1', true],
    ]);
  });

  it('fails the request for an id that names no playlist', async () => {
    const t = await setup();
    // The id is neither `root` nor `playlists`, so it is looked up as a playlist. Nothing was
    // added in this test, so the lookup rejects instead of giving an empty list.
    await expect(t.children(`${t.uid}_listenLater`)).rejects.toBeInstanceOf(PlaylistException);
  });
});
