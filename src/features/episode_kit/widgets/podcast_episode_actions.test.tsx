/*
 * Drives the Listen Later and Download controls, as buttons and as swipe actions, through the taps
 * a user would make. Downloading and deleting are replaced by spies on the controller, so those
 * tests check which call a tap leads to; the Listen Later tests add and remove a playlist entry in
 * a memory-backed test bed. A download's state comes from a record stored before rendering, and
 * the button tests wait for the icon to reflect it before they tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { appDeviceTables } from '@/core/app/device_tables';
import { createContainer, ProviderScope } from '@/core/providers';
import { createMemoryPlatform } from '@/platform/testing';
import { ChaoticErrorGenerator } from '@/core/utils/simulate_failures';
import { DialogHost } from '@/core/widgets/dialog_util';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { SwipeActionPane } from '@/core/widgets/swipe_action_pane';
import { DownloadsPlaylistPodcastEpisodeController } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import type { DownloadStatus } from '@/features/playlists/models/download_status';
import { downloadRecordTable } from '@/features/downloads/services/download_record_device_table';
import { downloadRecord } from '@/features/downloads/testing/downloads_test_kit';
import { playlistsTestBed, seededEpisode } from '@/features/playlists/testing/playlists_test_kit';
import { podcastFixture } from '@/features/directory/testing/directory_test_kit';
import { PodcastEpisodeAddToPlaylistActionButton } from './podcast_episode_add_to_playlist_action_button';
import { PodcastEpisodeDownloadActionButton } from './podcast_episode_download_action_button';
import {
  SlidableActionAddEpisodeToPlaylist,
  SlidableActionDownloadEpisode,
} from './podcast_episode_slidable_actions';

const podcast = podcastFixture('p1');
/**
 * The guid e1 has to match the record that show stores and the guids the removal tests expect.
 */
const episode = seededEpisode('e1');

/**
 * Assigned anew before each test, because restoring the mocks afterwards takes the spies off
 * again.
 */
let download: ReturnType<typeof vi.spyOn>;
let remove: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Spying on the prototype catches the call on whichever controller instance the container
  // creates.
  download = vi
    .spyOn(DownloadsPlaylistPodcastEpisodeController.prototype, 'downloadEpisode')
    .mockResolvedValue();
  remove = vi
    .spyOn(DownloadsPlaylistPodcastEpisodeController.prototype, 'deleteDownloadedEpisode')
    .mockResolvedValue();
  // Given no replacement, so the real snack bar code still runs and the spy just records its
  // arguments.
  vi.spyOn(SnackBarUtil, 'showErrorSnackBar');
});
afterEach(() => {
  // Unmounts before the mocks are restored, so nothing that happens on unmounting can reach the
  // real download methods.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stores the record before rendering; a null status stores none, which stands for an episode that
 * was not downloaded. The default size is 12.5 × 1024 × 1024 bytes, which the confirmation shows
 * as 12.50 MB.
 */
async function show(ui: ReactElement, status: DownloadStatus | null = null, size = 13_107_200) {
  const bed = await playlistsTestBed('memory');
  if (status !== null)
    await bed.deviceDatabase
      .table(downloadRecordTable)
      .put(downloadRecord('e1', bed.uid, { status, metadata: { audioFileSizeInBytes: size } }));
  // The dialog host is rendered beside the widget so that the removal question has a place to
  // appear.
  render(
    <ProviderScope container={bed.container}>
      {ui}
      <DialogHost />
    </ProviderScope>,
  );
  return bed;
}

/**
 * Waits for the button to appear. A string must equal the whole accessible name, so "Download"
 * does not match "Remove download"; a pattern may match part of it.
 */
const button = (name: string | RegExp) => screen.findByRole('button', { name });
/**
 * The solid variant of the icon, which marks a finished download.
 */
const filledDownloadIcon = () =>
  document.querySelector('[data-icon="circle-down"][data-prefix="fas"]');
/**
 * One guid for each removal call, so comparing with ['e1'] also proves that there was exactly one.
 */
const removedGuids = () =>
  remove.mock.calls.map((c: unknown[]) => (c[0] as { episodeGuid: string }).episodeGuid);

describe('Download button', () => {
  // A failed download behaves like none and starts again, while a running or finished one leads to
  // the removal question.
  it.each([
    ['no download', null, 'downloads'],
    ['a failed one', 'failed', 'downloads'],
    ['a running one', 'inProgress', 'asks'],
    ['a finished one', 'completed', 'asks'],
  ] as const)('with %s', async (_case, status, does) => {
    await show(<PodcastEpisodeDownloadActionButton podcast={podcast} episode={episode} />, status);
    // The icon follows the record once it has loaded.
    if (status === 'failed') await screen.findByTestId('download-failed');
    // Without these waits the tap could come before the record has loaded and be handled as if
    // there were no download.
    if (status === 'inProgress') await screen.findByTestId('download-inProgress');
    if (status === 'completed') await waitFor(() => expect(filledDownloadIcon()).toBeTruthy());
    // A running or failed download names its state before the label.
    await userEvent.click(await button(/Download$/));
    if (does === 'downloads') {
      await waitFor(() => expect(download).toHaveBeenCalledWith(podcast, episode));
      expect(screen.queryByText('Remove download?')).toBeNull();
    } else {
      expect(await screen.findByText('Remove download?')).toBeTruthy();
      expect(
        screen.getByText('Are you sure you want to delete this download (12.50 MB) ?'),
      ).toBeTruthy();
      expect(download).not.toHaveBeenCalled();
    }
  });

  it('removes on proceeding and keeps the download on cancel', async () => {
    await show(
      <PodcastEpisodeDownloadActionButton podcast={podcast} episode={episode} />,
      'completed',
    );
    await waitFor(() => expect(filledDownloadIcon()).toBeTruthy());
    await userEvent.click(await button('Download'));
    await userEvent.click(await button('Cancel'));
    // Checked between the two rounds, so a removal after Cancel cannot be mistaken for the
    // confirmed one.
    expect(remove).not.toHaveBeenCalled();
    await userEvent.click(await button('Download'));
    await userEvent.click(await button('Remove download'));
    await waitFor(() => expect(removedGuids()).toEqual(['e1']));
  });

  it('is busy while the download is queued, refuses a second tap, and reports a failure', async () => {
    // Set when the mocked method runs its promise, so it can be called only after the tap. Until
    // then the promise stays pending and holds the button in its busy form.
    let fail!: (e: Error) => void;
    download.mockImplementation(() => new Promise<void>((_, reject) => (fail = reject)));
    await show(<PodcastEpisodeDownloadActionButton podcast={podcast} episode={episode} />);
    await userEvent.click(await button('Download'));
    const busy = await button('Download');
    expect(within(busy).getByRole('progressbar')).toBeTruthy();
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    const failure = new Error('offline');
    // The async act lets the rejection reach the button and the re-render finish before the
    // checks.
    await act(async () => fail(failure));
    expect(SnackBarUtil.showErrorSnackBar).toHaveBeenCalledWith(
      'Could not download episode!',
      failure,
    );
    expect(download).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('Download swipe action', () => {
  // Puts the action in a pane of its own; the tests click it by role, without dragging the tile
  // open.
  const swipe = (status: DownloadStatus | null) =>
    show(
      <SwipeActionPane
        endActions={[<SlidableActionDownloadEpisode key="d" podcast={podcast} episode={episode} />]}
      >
        <p>tile</p>
      </SwipeActionPane>,
      status,
    );

  // Here the swipe action differs from the button, which asks first for a running download too.
  it('cancels a running download at once', async () => {
    await swipe('inProgress');
    await userEvent.click(await button('Cancel download'));
    await waitFor(() => expect(removedGuids()).toEqual(['e1']));
    expect(screen.queryByText('Remove download?')).toBeNull();
  });

  it('asks before it removes a finished download, as the button does', async () => {
    await swipe('completed');
    await userEvent.click(await button('Remove download'));
    // The swipe action and the dialog's confirm button are both named "Remove download", so the
    // second click has to be searched for inside the dialog.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Remove download?')).toBeTruthy();
    expect(remove).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove download' }));
    await waitFor(() => expect(removedGuids()).toEqual(['e1']));
  });

  it.each([null, 'failed'] as const)('downloads with record %s', async (status) => {
    await swipe(status);
    await userEvent.click(await button('Download'));
    await waitFor(() => expect(download).toHaveBeenCalledWith(podcast, episode));
  });
});

describe('Listen Later', () => {
  it('signed out, shows the button and tells of the failed add instead of breaking', async () => {
    // Uses a bare memory platform instead of the playlists test bed, so there is no signed-in user
    // to add the entry for.
    const platform = createMemoryPlatform({ deviceTables: appDeviceTables });
    render(
      <ProviderScope container={createContainer({ overrides: platform.overrides })}>
        <PodcastEpisodeAddToPlaylistActionButton episode={episode} />
      </ProviderScope>,
    );
    await userEvent.click(await button('Listen Later'));
    expect(SnackBarUtil.showErrorSnackBar).toHaveBeenCalledWith(
      'Could not add to Listen Later!',
      expect.objectContaining({ message: 'Could not determine current user!' }),
    );
  });

  it('adds the episode, then removes it, following the live entry', async () => {
    const onInteraction = vi.fn();
    await show(
      <PodcastEpisodeAddToPlaylistActionButton episode={episode} onInteraction={onInteraction} />,
    );
    await userEvent.click(await button('Listen Later'));
    // The minus icon shows that the live entry has arrived. The second tap depends on it, as the
    // same button adds or removes according to that entry.
    await waitFor(() => expect(document.querySelector('[data-icon="circle-minus"]')).toBeTruthy());
    await userEvent.click(await button('Listen Later'));
    await waitFor(() => expect(document.querySelector('[data-icon="circle-plus"]')).toBeTruthy());
    // Once for the add and once for the removal.
    expect(onInteraction).toHaveBeenCalledTimes(2);
  });

  it('shows only the state when not interactive, and only the icon without a label', async () => {
    await show(
      <>
        <PodcastEpisodeAddToPlaylistActionButton episode={episode} interactive={false} />
        <PodcastEpisodeAddToPlaylistActionButton episode={episode} showLabel={false} />
      </>,
    );
    // The buttons come in render order: first the one that is not interactive, then the one
    // without a label.
    const [shown, iconOnly] = await screen.findAllByRole('button');
    expect((shown as HTMLButtonElement).disabled).toBe(true);
    expect(shown!.textContent).toBe('Listen Later');
    expect(iconOnly!.textContent).toBe('');
    // With no visible text, the icon-only button needs this label to be announced.
    expect(iconOnly!.getAttribute('aria-label')).toBe('Add to Listen Later');
  });

  // Both controls meet the same failure but report it differently. The last column holds the snack
  // bar options, where an empty object means that no third argument is passed.
  it.each([
    [
      'the button: short-lived, ending in "!"',
      <PodcastEpisodeAddToPlaylistActionButton key="b" episode={episode} />,
      'Listen Later',
      'Could not add to Listen Later!',
      {},
    ],
    [
      'the swipe action: stays, ending in "."',
      <SwipeActionPane
        key="s"
        endActions={[<SlidableActionAddEpisodeToPlaylist key="l" episode={episode} />]}
      >
        <p>tile</p>
      </SwipeActionPane>,
      'Listen Later',
      'Could not add to Listen Later.',
      { autoDismiss: false },
    ],
  ])('a failed add from %s', async (_case, ui, name, text, options) => {
    const failure = new Error('offline');
    // Fails the add alone; other operations that ask the generator go through, so the test bed can
    // still be set up.
    vi.spyOn(ChaoticErrorGenerator.instance, 'simulateFailures').mockImplementation(async (op) => {
      if (op === 'addPodcastEpisodeToPlaylist') throw failure;
    });
    await show(ui);
    await userEvent.click(await button(name));
    // The options are spread in only when there are some, because the matcher also compares the
    // number of arguments and an extra empty object would not match.
    await waitFor(() =>
      expect(SnackBarUtil.showErrorSnackBar).toHaveBeenCalledWith(
        text,
        failure,
        ...(Object.keys(options).length ? [options] : []),
      ),
    );
    // The control must leave its busy form after a failure, so that it can be tapped again.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
