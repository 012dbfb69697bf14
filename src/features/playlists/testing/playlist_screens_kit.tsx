// Renders a playlist's detail screen in a router that reads the screen's
// inputs from the location, as the route table does, with the overlay hosts;
// and fills the signed-in guest's playlists through the playlists controller.
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useParams, useSearchParams } from 'react-router';
import { ProviderScope, type Container } from '@/core/providers';
import { DialogHost } from '@/core/widgets/dialog_util';
import { SnackBarHost } from '@/core/widgets/snack_bar_util';
import { podcastFixture } from '@/features/directory/testing/directory_test_kit';
import { playlistsControllerProvider } from '../controllers/playlists_controller';
import type { Playlist } from '../models/playlist';
import { PlaylistDetailScreen } from '../screens/playlist_detail_screen';
import { day, seededEpisode, type PlaylistsTestBed } from './playlists_test_kit';

function DetailPage() {
  const [query] = useSearchParams();
  return (
    <PlaylistDetailScreen
      playlistId={useParams().playlistId!}
      showGridView={(query.get('showGridView') ?? '') !== ''}
    />
  );
}

export function renderDetail(container: Container, at: string) {
  const router = createMemoryRouter(
    [
      { path: '/playlists/:playlistId', element: <DetailPage /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [at] },
  );
  const view = render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
      <SnackBarHost />
      <DialogHost />
    </ProviderScope>,
  );
  const location = () => router.state.location.pathname + router.state.location.search;
  return { ...view, router, location };
}

/** Listen Later holding the seeded episodes, the last given on top. */
export async function listenLaterWith(bed: PlaylistsTestBed, guids: string[]): Promise<Playlist> {
  const c = bed.container.read(playlistsControllerProvider.notifier);
  for (const guid of guids)
    await c.addPodcastEpisodeToPlaylist(c.buildValidatedEphemeralPlaylist(), seededEpisode(guid));
  return c.getPlaylistOrFail(`${bed.uid}_listenLater`);
}

/** Following with the podcasts followed and the seeded episodes as its entries. */
export async function followingWith(
  bed: PlaylistsTestBed,
  podcastGuids: string[],
  episodeGuids: string[],
): Promise<Playlist> {
  const c = bed.container.read(playlistsControllerProvider.notifier);
  const following = await c.getOrCreatePlaylist('favorites');
  for (const [i, guid] of podcastGuids.entries())
    await c.addPodcastToPlaylist(
      following,
      podcastFixture(guid, { latestEpisodePublishedAt: day(i + 1) }),
    );
  for (const guid of episodeGuids)
    await c.addPodcastEpisodeToPlaylist(following, seededEpisode(guid));
  return c.getPlaylistOrFail(following.id);
}
