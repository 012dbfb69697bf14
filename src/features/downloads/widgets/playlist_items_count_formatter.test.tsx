/*
 * Checks how a playlist's episode count turns into display text, first by calling the formatter
 * directly, then by rendering a small probe component against an in-memory test bed. Counters and
 * records written to the bed reach the component through the container's providers, so the
 * rendered tests wait for the text to change.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ProviderScope } from '@/core/providers';
import { downloadRecordTable } from '../services/download_record_device_table';
import { Playlist } from '@/features/playlists/models/playlist';
import { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import {
  playlistsTestBed,
  putEpisodesCounter,
} from '@/features/playlists/testing/playlists_test_kit';
import { PlaylistItemsCountFormatter } from './playlist_items_count_formatter';

/**
 * Hooks run only inside a component, so this one calls useEpisodesCount; the test id keeps the
 * element findable while its text is empty.
 */
function EpisodesCount({ playlist }: { playlist: Playlist }) {
  return (
    <span data-testid="count">
      {PlaylistItemsCountFormatter.formatCount(
        PlaylistItemsCountFormatter.useEpisodesCount(playlist),
      )}
    </span>
  );
}

describe('PlaylistItemsCountFormatter', () => {
  it.each([
    [null, ''],
    [0, ''],
    [-3, ''],
    [1, '1'],
    [1234, '1,234'],
  ])('formats %j as %j', (count, text) => {
    expect(PlaylistItemsCountFormatter.formatCount(count)).toBe(text);
  });

  it('follows the counter live: nothing while it is missing or unreadable', async () => {
    const bed = await playlistsTestBed('memory', { seed: false });
    const playlist = Playlist.validatedEphemeralPlaylist('listenLater', bed.uid);
    const view = render(
      <ProviderScope container={bed.container}>
        <EpisodesCount playlist={playlist} />
      </ProviderScope>,
    );
    const count = () => screen.getByTestId('count').textContent;
    expect(count()).toBe('');
    // The formatter alone would print 2.9 as "2.9", so the expected "2" shows that the fraction is
    // dropped before the count reaches it.
    await putEpisodesCounter(bed, playlist, { usageUnits: 2.9, periodType: 'weekly' });
    await screen.findByText('2');
    await putEpisodesCounter(bed, playlist, { usageUnits: 1234 });
    await screen.findByText('1,234');
    // With this quota type the counter yields no count, and the text must fall back from "1,234"
    // to empty. Polling is needed because the update arrives later.
    await putEpisodesCounter(bed, playlist, { quotaType: 'bookmarks' });
    await expect.poll(count).toBe('');
    view.unmount();
  });

  it('counts the Downloads playlist on the device, whatever counter the backend has', async () => {
    const bed = await playlistsTestBed('memory', { seed: false });
    const downloads = Playlist.validatedEphemeralPlaylist('downloads', bed.uid);
    // A decoy: reading the backend counter would show "40" instead of "2".
    await putEpisodesCounter(bed, downloads, { usageUnits: 40 });
    const records = bed.deviceDatabase.table(downloadRecordTable);
    for (const guid of ['e1', 'e2'])
      await records.put(
        PlaylistPodcastEpisode.fromStored({ episodeGuid: guid, sortingIndex: 1, userId: bed.uid }),
      );
    // Another account's download on the same device is not counted.
    await records.put(PlaylistPodcastEpisode.fromStored({ episodeGuid: 'x', userId: 'other' }));
    render(
      <ProviderScope container={bed.container}>
        <EpisodesCount playlist={downloads} />
      </ProviderScope>,
    );
    await screen.findByText('2');
  });
});
