/*
 * Renders the Playlists tab over a memory test bed and checks its rows, counts, navigation, empty
 * state and failed state. Every test goes through `open`, which writes the test's documents before
 * the screen mounts, so the first read already finds them. Lists and counts arrive asynchronously,
 * so the tests wait for them before reading a tile by its index. The tests that spy on the
 * controller do so on its prototype and before `open`, so that the screen's first read already
 * meets the spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { failedStream } from '@/core/utils/stream';
import { downloadRecordTable } from '@/features/downloads/services/download_record_device_table';
import { downloadRecord } from '@/features/downloads/testing/downloads_test_kit';
import { renderInRouter } from '@/features/directory/testing/directory_view_kit';
import { PlaylistsController } from '../controllers/playlists_controller';
import {
  playlistsTestBed,
  putEpisodesCounter,
  putPlaylist,
  type PlaylistsTestBed,
} from '../testing/playlists_test_kit';
import { PlaylistsScreen } from './playlists_screen';

// The spies sit on a prototype all tests share, so one left in place would carry over into the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Without `prepare` the store holds no playlists. The bed and the view come back as one object,
 * and the view's value wins where both have a key.
 */
async function open(prepare: (bed: PlaylistsTestBed) => Promise<void> = async () => {}) {
  const bed = await playlistsTestBed('memory', { seed: false });
  await prepare(bed);
  const view = renderInRouter(bed.container, <PlaylistsScreen />, { path: '/playlists' });
  return { ...bed, ...view };
}

/**
 * Queried anew on each call, and an empty array rather than a throw when there are none, so
 * `waitFor` can retry on the length.
 */
const tiles = () => screen.queryAllByTestId('playlist-tile');
/**
 * Null means no subtitle element at all, which differs from one with empty text.
 */
const subtitleOf = (tile: HTMLElement) =>
  within(tile).queryByTestId('playlist-tile-subtitle')?.textContent ?? null;

describe('PlaylistsScreen', () => {
  it('lists the playlists in the order of their ids, with counts or descriptions', async () => {
    await open(async (bed) => {
      const listenLater = await putPlaylist(bed, 'listenLater');
      await putPlaylist(bed, 'favorites');
      await putPlaylist(bed, 'history');
      await putPlaylist(bed, 'continueListening');
      const downloads = await putPlaylist(bed, 'downloads');
      await putEpisodesCounter(bed, listenLater, { usageUnits: 1234 });
      // The device's records count for Downloads, whatever the backend counts.
      await putEpisodesCounter(bed, downloads, { usageUnits: 9 });
      const records = bed.deviceDatabase.table(downloadRecordTable);
      await records.put(downloadRecord('d1', bed.uid, { sortingIndex: 1 }));
      await records.put(downloadRecord('d2', bed.uid, { sortingIndex: 2 }));
    });
    await waitFor(() => expect(tiles()).toHaveLength(5));
    // The playlists were put in another order, so insertion order would fail here. Following is
    // the title of `favorites`, whose id falls between those of `downloads` and `history`.
    expect(tiles().map((t) => within(t).getByTestId('playlist-tile-title').textContent)).toEqual([
      'Continue Listening',
      'Downloads',
      'Following',
      'History',
      'Listen Later',
    ]);
    await waitFor(() => expect(subtitleOf(tiles()[4]!)).toBe('1,234 episodes'));
    // Two device records stand against a backend counter of 9, so the number shows which source
    // was used.
    await waitFor(() => expect(subtitleOf(tiles()[1]!)).toBe('2 episodes'));
    expect(subtitleOf(tiles()[2]!)).toBe('New episodes from shows you follow');
  });

  // A count of 0 gives way to the description, and 1 takes the singular.
  it.each([
    [0, 'Your personal queue'],
    [1, '1 episode'],
  ])('with a count of %j, a tile reads %j', async (count, subtitle) => {
    await open(async (bed) => {
      await putEpisodesCounter(bed, await putPlaylist(bed, 'listenLater'), { usageUnits: count });
    });
    await waitFor(() => expect(subtitleOf(tiles()[0]!)).toBe(subtitle));
  });

  it('shows nothing under a custom playlist without a count', async () => {
    await open(async (bed) => void (await putPlaylist(bed, 'custom', 'Mine')));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(subtitleOf(tiles()[0]!)).toBeNull();
  });

  it('opens a playlist in its list view', async () => {
    const { uid, location } = await open(async (bed) => {
      await putPlaylist(bed, 'favorites');
    });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(tiles()[0]!);
    expect(location()).toBe(`/playlists/${uid}_favorites`);
  });

  it('tells a user without playlists how they come, and Refresh reads them again', async () => {
    const stream = vi.spyOn(PlaylistsController.prototype, 'playlistStream');
    await open();
    expect(await screen.findByText('No playlists created... yet.')).toBeTruthy();
    expect(
      screen.getByText(
        'Playlists will be created automatically, as you use the app. Start listening!',
      ),
    ).toBeTruthy();
    // Taken once the empty state is up, so that only a read caused by the click can raise the
    // number.
    const before = stream.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(stream.mock.calls.length).toBeGreaterThan(before));
  });

  it('shows a failed list with Try Again', async () => {
    // Only the first call fails. The retry reaches the real method, which finds an empty store.
    vi.spyOn(PlaylistsController.prototype, 'playlistStream').mockImplementationOnce(() =>
      failedStream(new Error('offline')),
    );
    await open();
    expect(await screen.findByText('Could not load playlists!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('No playlists created... yet.')).toBeTruthy();
  });
});
