/*
 * Runs the home screen against an in-memory test bed with a fixed clock and a small router, and
 * checks what a listener sees and where taps lead. The bed is seeded before the screen is
 * rendered, so the sections find their data when they first load. Several tests pass a hand-off
 * that says the first paint was home; until it is closed, the screen holds back loaded data and
 * shows either the kept look or its loading looks. The formatting and ordering helpers of the
 * sections are tested directly, without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { ProviderScope } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import { FirstScreenHandoff } from '@/core/utils/first_screen_handoff';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { SnackBarHost } from '@/core/widgets/snack_bar_util';
import { PodcastDirectoryController } from '@/features/directory/controllers/podcast_directory_controller';
import { podcastFixture, putPodcast } from '@/features/directory/testing/directory_test_kit';
import { currentlyPlayingAudioControllerProvider } from '@/features/player/controllers/currently_playing_audio_controller';
import { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { podcastEpisodeProgressTable } from '@/features/player/services/podcast_episode_progress_device_table';
import { progressFixture } from '@/features/player/testing/progress_fixture';
import { FavoritePlaylistController } from '@/features/playlists/controllers/favorite_playlist_controller';
import { playlistDetailScreenUiControllerProvider } from '@/features/playlists/controllers/playlist_detail_screen_ui_controller';
import { playlistsControllerProvider } from '@/features/playlists/controllers/playlists_controller';
import {
  playlistsTestBed,
  type PlaylistsTestBed,
} from '@/features/playlists/testing/playlists_test_kit';
import { userSettingsRepositoryProvider } from '@/features/settings/controllers/user_settings_controller';
import { keyValueStoreProvider } from '@/platform/providers';
import { ChaoticErrorGenerator } from '@/core/utils/simulate_failures';
import { readHomeLook, type HomeLook } from '../models/home_look';
import { writeHomeLook } from '../models/home_look_writes';
import {
  featuredOrder,
  progressTileDate,
  progressTileFacts,
  startAtText,
} from '../widgets/home_sections';
import { HomeScreen } from './home_screen';

// The spies sit on shared prototypes and a shared instance, so one left in place would carry over
// into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Noon on 15 June 2025, as months count from 0. Tile dates are compared with this year.
 */
const now = new Date(2025, 5, 15, 12);

/**
 * Without a hand-off argument the screen starts as if no first paint had been drawn, so loaded
 * data may show at once.
 */
async function open(
  prepare: (bed: PlaylistsTestBed) => Promise<void> = async () => {},
  handoff = FirstScreenHandoff.none(),
) {
  const bed = await playlistsTestBed('memory', {
    overrides: [
      clockProvider.overrideWithValue(() => now),
      firstScreenHandoffProvider.overrideWithValue(handoff),
    ],
  });
  // Must finish before the render: the kept look is read once, when its controller is built, and
  // one written later would be missed.
  await prepare(bed);
  const router = createMemoryRouter(
    [
      { path: '/home', element: <HomeScreen /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/home'] },
  );
  render(
    <ProviderScope container={bed.container}>
      <RouterProvider router={router} />
      <SnackBarHost />
    </ProviderScope>,
  );
  // A function, so that it reads the router's state when called and sees navigation that happened
  // after opening.
  const location = () => router.state.location.pathname + router.state.location.search;
  return { ...bed, location };
}

/**
 * Follows f0, f1 and so on in that order, putting each podcast in the directory before it is added
 * to the favorites playlist.
 */
async function follow(bed: PlaylistsTestBed, count: number) {
  const c = bed.container.read(playlistsControllerProvider.notifier);
  const following = await c.getOrCreatePlaylist('favorites');
  for (let i = 0; i < count; i++) {
    const podcast = podcastFixture(`f${i}`);
    await putPodcast(bed.admin, podcast);
    await c.addPodcastToPlaylist(following, podcast);
  }
}

/**
 * Counts the tiles that act as buttons; an element with the same test id but another role is left
 * out.
 */
const progressTiles = () =>
  screen.queryAllByTestId('progress-tile').filter((t) => t.getAttribute('role') === 'button');

describe('progressTileFacts', () => {
  const minutes = (n: number) => n * 60_000;
  // The fill is the share heard: 30 minutes heard with 30 left gives 0.5. An unknown or negative
  // time left counts as none, which gives a full bar and no text. With nothing heard and nothing
  // left, the fill must be 0 rather than the NaN of 0 / 0.
  it.each([
    ['half heard', minutes(30), minutes(30), 0.5, '30m'],
    ['nothing left known', minutes(30), null, 1, ''],
    ['a negative time left', minutes(30), -5000, 1, ''],
    ['nothing heard of nothing', 0, 0, 0, '0s'],
  ])('%s', (_name, heard, left, fraction, timeLeft) => {
    const facts = progressTileFacts(
      progressFixture({ latestPositionMs: heard, remainingDurationMs: left, completed: false }),
      now,
    );
    expect([facts.fraction, facts.timeLeft]).toEqual([fraction, timeLeft]);
  });

  // The year is written when it differs from the clock's: March 2025 goes without it, November
  // 2024 carries it.
  it.each([
    [new Date(2025, 2, 4), 'Mar 4'],
    [new Date(2024, 10, 23), '2024 Nov 23'],
  ])('dates %j as %j', (date, text) => {
    expect(progressTileDate(date, now)).toBe(text);
  });

  // Milliseconds become seconds with at least one decimal. The kept look is refused if its start
  // is not plain digits with an optional decimal part, so this format matters beyond the link.
  it.each([
    [0, '0.0'],
    [12_000, '12.0'],
    [12_500, '12.5'],
  ])('starts the player of %j ms at %j', (ms, text) => {
    expect(startAtText(ms)).toBe(text);
  });
});

describe('featuredOrder', () => {
  it('puts the newest feed first and those without a date last', () => {
    const p = (guid: string, updated: Date | null) =>
      podcastFixture(guid, { feedLastUpdated: updated });
    // The input is in exactly the reverse of the expected order, so returning it unsorted would
    // fail.
    expect(
      featuredOrder([p('a', null), p('b', new Date(2024, 1, 1)), p('c', new Date(2025, 1, 1))]).map(
        (x) => x.podcastGuid,
      ),
    ).toEqual(['c', 'b', 'a']);
  });
});

describe('HomeScreen', () => {
  it('after a first paint of home, shows its look before data until the app is on screen', async () => {
    const handoff = new FirstScreenHandoff('home');
    // Passing undefined keeps the default empty preparation, so this account has no kept look to
    // show.
    await open(undefined, handoff);
    // Data the sections would have by now stays out of the hand-over frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(progressTiles()).toHaveLength(0);
    // The loading looks are still up after the 200 ms wait because the hand-off is open, not
    // because data are slow: closing it below lets the tile appear.
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(3);
    handoff.close();
    await waitFor(() => expect(progressTiles()).toHaveLength(1));
    expect(screen.queryByTestId('placeholder-podcasts-grid')).toBeNull();
  });

  it('keeps what it shows with its data for the next start', async () => {
    const { container, uid } = await open(async (bed) => {
      await follow(bed, 2);
      await putPodcast(bed.admin, podcastFixture('star', { featureType: 'featuredByUs' }));
    });
    const store = container.read(keyValueStoreProvider);
    // The look is absent until the sections have loaded, and the optional chaining lets the wait
    // go on until then. The count in the label shows that both follows are in.
    await waitFor(() => expect(readHomeLook(store, uid)?.viewAll).toBe('View all (2)'));
    const intro = PodcastEpisode.appIntroEpisode;
    // f1 comes before f0 because the podcast followed last is listed first. The partial matches
    // leave the remaining tile fields unchecked.
    expect(readHomeLook(store, uid)).toEqual({
      uid,
      continueListening: [
        expect.objectContaining({ episodeGuid: intro.episodeGuid, title: intro.title }),
      ],
      following: ['f1', 'f0'].map((guid) =>
        expect.objectContaining({ podcastGuid: guid, title: `Podcast ${guid}` }),
      ),
      viewAll: 'View all (2)',
      favorites: [expect.objectContaining({ podcastGuid: 'star', title: 'Podcast star' })],
    });
  });

  it('keeps nothing while a section it shows has failed to load', async () => {
    // Fails the featured list by its operation name and lets every other operation through, so one
    // section ends in an error while the rest load normally.
    vi.spyOn(ChaoticErrorGenerator.instance, 'simulateFailures').mockImplementation(
      async (name) => {
        if (name === 'listFeaturedPodcasts') throw new Error('featured unavailable');
      },
    );
    const { container, uid } = await open();
    // Every other section has its data: Continue listening, Following and the settings.
    await waitFor(() => expect(progressTiles()).toHaveLength(1));
    await screen.findByTestId('no-fav-podcasts');
    // A write that should not happen cannot be waited for, so this leaves time for one to show up
    // before the store is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Our favorites shows its failure: a look kept now would drop the section from the next start.
    expect(screen.getByTestId('our-favorites')).toBeTruthy();
    expect(readHomeLook(container.read(keyValueStoreProvider), uid)).toBeNull();
  });

  // A look whose episode is not in the seeded data, so its title tells the kept tile from a loaded
  // one. Null favourites stand for a dismissed section.
  const keptLook = (uid: string): HomeLook => ({
    uid,
    continueListening: [
      {
        episodeGuid: 'kept',
        title: 'The kept episode',
        fraction: 0.5,
        timeLeft: '30m',
        date: 'Jun 1',
        imageUrl: '',
        startAt: '1800.0',
      },
    ],
    following: [],
    viewAll: 'View all',
    favorites: null,
  });

  it('on a return shows the look it kept, not its loading looks, until its data come', async () => {
    const handoff = new FirstScreenHandoff('home');
    await open(async (bed) => {
      await writeHomeLook(bed.container.read(keyValueStoreProvider), keptLook(bed.uid));
      // The saved setting has to agree with the look, otherwise Our favorites would appear once
      // the settings had loaded and the later check for its absence would fail.
      await bed.container.read(userSettingsRepositoryProvider).setOurFavoritesVisibility(false);
    }, handoff);
    const tileTitles = () => progressTiles().map((t) => t.textContent);
    // Checked without waiting: the kept tile has to be there from the first render, while the
    // hand-off is still open.
    expect(tileTitles()).toEqual([expect.stringContaining('The kept episode')]);
    // Our favorites was dismissed in that look: neither the section nor its line shows.
    expect(screen.queryByTestId('our-favorites')).toBeNull();
    expect(screen.getByTestId('no-fav-podcasts').textContent).not.toContain('Or get started');
    // Any loading look between the kept one and the data, however briefly.
    let loadingShown = false;
    // Polling could miss a loading look that shows for a moment. The observer runs after changes
    // to the document's elements, and the flag stays true once set.
    const watch = new MutationObserver(() => {
      loadingShown ||= screen.queryAllByRole('progressbar', { name: 'Loading' }).length > 0;
    });
    // Starts before the hand-off closes, since the change from the kept look to the data is the
    // stretch being watched.
    watch.observe(document.body, { childList: true, subtree: true });
    handoff.close();
    const intro = PodcastEpisode.appIntroEpisode;
    await waitFor(() => expect(tileTitles()).toEqual([expect.stringContaining(intro.title)]));
    // The new tile proves just one section has its data; the others get a little longer to settle
    // while the observer is still running.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    watch.disconnect();
    expect(screen.queryByTestId('our-favorites')).toBeNull();
    expect(loadingShown).toBe(false);
  });

  it.each([
    ['at the place saved since the look was kept', 2_400_000, '2400.0'],
    ['at the kept place when none is saved', null, '1800.0'],
  ])("opens an episode tapped on home's first paint %s", async (_case, savedMs, startAt) => {
    const handoff = new FirstScreenHandoff('home');
    // The tap is recorded before the screen exists, as one made on the first paint would be. It
    // carries the start from the kept look, 1800.0 seconds.
    handoff.tap({
      kind: 'screen',
      tap: { open: 'episode', episodeGuid: 'kept', startAt: '1800.0' },
    });
    const { location } = await open(async (bed) => {
      await writeHomeLook(bed.container.read(keyValueStoreProvider), keptLook(bed.uid));
      // With no progress record for the episode, the start carried by the tap is what remains to
      // be used.
      if (savedMs === null) return;
      // A saved position of 2,400,000 ms is 2400.0 seconds, and it must win over the 1800.0 in the
      // tap.
      await bed.deviceDatabase.table(podcastEpisodeProgressTable).put(
        new PodcastEpisodeProgress({
          ...progressFixture({
            latestPositionMs: savedMs,
            remainingDurationMs: 600_000,
            completed: false,
          }),
          episodeGuid: 'kept',
        }),
      );
    }, handoff);
    await waitFor(() =>
      expect(location()).toBe(`/player/podcasts/episode/kept?startAt=${startAt}`),
    );
  });

  it("shows its loading looks on a return with another account's look", async () => {
    const handoff = new FirstScreenHandoff('home');
    await open(async (bed) => {
      // The stored look is valid but carries another uid, so reading it for this account gives
      // null and the screen falls back to its loading looks.
      await writeHomeLook(bed.container.read(keyValueStoreProvider), keptLook('someone-else'));
    }, handoff);
    expect(progressTiles()).toHaveLength(0);
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(3);
  });

  it('offers a new listener the introductory episode, which opens at its start', async () => {
    const { location, container } = await open();
    await waitFor(() => expect(progressTiles()).toHaveLength(1));
    const intro = PodcastEpisode.appIntroEpisode;
    expect(progressTiles()[0]!.textContent).toContain(intro.title);
    fireEvent.click(progressTiles()[0]!);
    expect(location()).toBe(`/player/podcasts/episode/${intro.episodeGuid}?startAt=0.0`);
    // Other paths draw plain text in this router, so no player screen is there to set the current
    // episode; it has to follow from the tap on home.
    await waitFor(() =>
      expect(container.read(currentlyPlayingAudioControllerProvider).episodeGuid).toBe(
        intro.episodeGuid,
      ),
    );
  });

  it('lists the episodes to continue, newest first', async () => {
    await open(async (bed) => {
      const table = bed.deviceDatabase.table(podcastEpisodeProgressTable);
      // Both timestamps are set alike, and a minute is left unheard, so the episode counts as one
      // to continue.
      const record = (guid: string, at: number) =>
        new PodcastEpisodeProgress({
          ...progressFixture({
            latestPositionMs: 60_000,
            remainingDurationMs: 60_000,
            completed: false,
          }),
          episodeGuid: guid,
          episodeTitle: `Title ${guid}`,
          updatedAt: new Date(at),
          createdAt: new Date(at),
        });
      // The older record is stored first, so the expected order cannot come from the order of
      // insertion.
      await table.put(record('old', 1000));
      await table.put(record('new', 2000));
    });
    await waitFor(() =>
      expect(progressTiles().map((t) => within(t).getByText(/^Title /).textContent)).toEqual([
        'Title new',
        'Title old',
      ]),
    );
  });

  it('asks a listener without follows to find a podcast', async () => {
    const { location } = await open();
    const none = await screen.findByTestId('no-fav-podcasts');
    expect(none.textContent).toContain(
      "Follow some podcasts and they'll appear here for easy access!",
    );
    expect(none.textContent).toContain('Or get started with one of our favorites 👇');
    // Searched within the empty section, so a button of the same name elsewhere on the screen
    // would not be picked.
    fireEvent.click(within(none).getByRole('button', { name: 'Find a podcast' }));
    expect(location()).toBe('/podcasts');
  });

  // Five and six follows lie on either side of the limit: the sixth adds a View all button to the
  // one already there.
  it.each([
    [5, 1],
    [6, 2],
  ])('with %j followed podcasts shows %j View all buttons', async (count, buttons) => {
    await open((bed) => follow(bed, count));
    // Waits for the tiles first, so the buttons are counted with the follows loaded. Tiles of
    // other podcasts may be in the count too, hence the lower bound.
    await waitFor(() =>
      expect(screen.getAllByTestId('podcast-grid-tile').length).toBeGreaterThanOrEqual(count),
    );
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^View all/ })).toHaveLength(buttons),
    );
  });

  it('counts the followed podcasts in View all, which opens their grid without a filter', async () => {
    const { location, container, uid } = await open((bed) => follow(bed, 2));
    const following = `${uid}_favorites`;
    const ui = container.read(playlistDetailScreenUiControllerProvider(following).notifier);
    // Sets a filter on the same playlist beforehand; the null expected at the end then shows that
    // the tap cleared it.
    ui.filterPlaylistEpisodesForPodcast(podcastFixture('f0'));
    const link = await screen.findByRole('button', { name: 'View all (2)' });
    fireEvent.click(link);
    expect(location()).toBe(`/playlists/${following}?showGridView=true`);
    expect(
      container.read(playlistDetailScreenUiControllerProvider(following)).filteredPodcast,
    ).toBeNull();
  });

  it('drops Our favorites once dismissed, and says how to bring it back', async () => {
    const { container } = await open(async (bed) => {
      await putPodcast(bed.admin, podcastFixture('star', { featureType: 'featuredByUs' }));
    });
    const favorites = await screen.findByTestId('our-favorites');
    // Waits for the featured podcast to load, so that the section dismissed is one with its data
    // on show.
    await within(favorites).findByRole('button', { name: 'Podcast star' });
    fireEvent.click(within(favorites).getByRole('button', { name: 'Dismiss' }));
    expect(
      await screen.findByText(
        "We won't show our recommendations again. You can re-enable them in Settings.",
      ),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('our-favorites')).toBeNull());
    expect(screen.queryByText('Or get started with one of our favorites 👇')).toBeNull();
    // Read back from the repository, which shows that the dismissal was saved and not merely
    // hidden on this screen.
    expect(
      (await container.read(userSettingsRepositoryProvider).fetchSettings())
        .homeOurFavoritesSectionVisible,
    ).toBe(false);
  });

  it('reloads Continue listening and Following on a pull, not the featured podcasts', async () => {
    // These spies have no replacement, so the real methods still run and are simply counted. They
    // go on the prototypes because the controllers are created later, inside the container.
    const follows = vi.spyOn(FavoritePlaylistController.prototype, 'favPodcastsStream');
    const featured = vi.spyOn(PodcastDirectoryController.prototype, 'listFeaturedPodcasts');
    await open();
    await screen.findByTestId('no-fav-podcasts');
    // The first load already calls both methods, so the checks compare with these counts rather
    // than with zero.
    const [followsBefore, featuredBefore] = [follows.mock.calls.length, featured.mock.calls.length];
    const scroller = screen.getByTestId('home-scroller');
    // A drag of 200 pixels downwards, then a release with no touches left, makes up the pull.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(follows.mock.calls.length).toBeGreaterThan(followsBefore));
    // Compared after the follows have been asked for again, when the refresh is known to have
    // started.
    expect(featured.mock.calls.length).toBe(featuredBefore);
  });
});
