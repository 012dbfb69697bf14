/*
 * Checks the small signs of an episode's state: the row of status icons, the dimming of completed
 * episodes and the choice of artwork. Each test renders through show, which sets up a downloads
 * test bed with a fixed clock and returns helpers to write download records and to render again in
 * the same container. The row tests then compare rowParts, a list of what stands in the row from
 * start to end, gaps included. Records change through the store and not through props, so those
 * tests wait for the row to catch up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { ProviderScope } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import { failedStream } from '@/core/utils/stream';
import { DownloadsPlaylistPodcastEpisodeController } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import type { DownloadStatus } from '@/features/playlists/models/download_status';
import { downloadRecord, downloadsTestBed } from '@/features/downloads/testing/downloads_test_kit';
import type { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { episodeFixture, podcastFixture } from '@/features/directory/testing/directory_test_kit';
import { progressFixture } from '@/features/player/testing/progress_fixture';
import { PodcastEpisodeArtworkImage } from '@/core/widgets/podcast_episode_artwork_image';
import {
  PodcastEpisodeCompletionAware,
  PodcastEpisodeInfoStatusChips,
} from './podcast_episode_status_icons';

afterEach(cleanup);

/**
 * The clock override returns this same moment, so ages such as "5 hours ago" do not depend on when
 * the tests run.
 */
const now = new Date('2025-03-12T12:00:00Z');
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);
const withTranscript = {
  transcriptStorageLocation: 'b/t.json.gz',
  transcriptVersion: 'jsonV2',
} as const;
const episode = (changes: Partial<PodcastEpisode> = {}) =>
  episodeFixture('p', 'e', hoursAgo(48), changes);
/**
 * Not completed means a minute left with one second played, so the two variants differ in the time
 * left and in the flag.
 */
const completed = (done: boolean) =>
  progressFixture({
    latestPositionMs: 1000,
    remainingDurationMs: done ? 0 : 60_000,
    completed: done,
  });

async function show(ui: ReactElement) {
  const bed = await downloadsTestBed({ overrides: [clockProvider.overrideWithValue(() => now)] });
  const wrap = (node: ReactElement) => (
    <ProviderScope container={bed.container}>{node}</ProviderScope>
  );
  const view = render(wrap(ui));
  // Writes for episode "e" under the bed's own user, the record that a row for episode() looks up.
  // Repeated calls stand for one download moving from status to status.
  const putRecord = (status: DownloadStatus, percentProgress = 0) =>
    bed.records.put(downloadRecord('e', bed.uid, { status, metadata: { percentProgress } }));
  return {
    ...view,
    ...bed,
    putRecord,
    // Has to come after the two spreads, since the later key wins: the view's own rerender would
    // replace the whole tree with a bare node and lose the ProviderScope.
    rerender: (node: ReactElement) => view.rerender(wrap(node)),
  };
}

/** The row's children as a list of what each one is. */
function rowParts() {
  // A test id names a part first, then the data-icon that Font Awesome puts on its svg, as with
  // circle-check. A child with neither counts as a gap, so a new icon without a name would be
  // listed as "gap" too.
  return [...screen.getByTestId('episode-status-icons').children].map(
    (c) => c.getAttribute('data-testid') ?? c.getAttribute('data-icon') ?? `gap`,
  );
}

describe('status row', () => {
  // The first case has both a transcript and a request one hour old, and the transcript wins. The
  // other two put the limit for showing a request somewhere between 5 and 7 hours.
  it.each([
    [
      'a transcript, even with a recent request',
      { ...withTranscript, transcriptRequestedAt: hoursAgo(1) },
      ['transcript-icon', 'gap'],
    ],
    [
      'a request 5 hours ago pulses, with no gap',
      { transcriptRequestedAt: hoursAgo(5) },
      ['transcript-requested-icon'],
    ],
    ['a request 7 hours ago shows nothing', { transcriptRequestedAt: hoursAgo(7) }, []],
  ])('transcript: %s', async (_case, changes, parts) => {
    await show(
      <PodcastEpisodeInfoStatusChips
        episode={episode(changes)}
        progress={null}
        showTranscriptIcon
        showDownloadIcon={false}
        iconOpacity={0.3}
      />,
    );
    expect(rowParts()).toEqual(parts);
  });

  it('follows the download record live, a gap after its icon while one exists', async () => {
    const row = (progress: PodcastEpisodeProgress | null) => (
      <PodcastEpisodeInfoStatusChips
        episode={episode()}
        progress={progress}
        showTranscriptIcon={false}
        showDownloadIcon
        iconOpacity={0.3}
      />
    );
    const t = await show(row(null));
    await t.putRecord('inProgress', 40);
    await waitFor(() => expect(rowParts()).toEqual(['download-inProgress', 'gap']));
    // The percentage of the record, 40, has to reach the ring unchanged.
    expect(
      screen.getByRole('progressbar', { name: 'Downloading' }).getAttribute('aria-valuenow'),
    ).toBe('40');
    // From here on the episode is completed, which adds circle-check at the end of the row. The
    // download parts before it must still follow the record.
    t.rerender(row(completed(true)));
    const states: Array<[DownloadStatus, string[]]> = [
      ['completed', ['download-completed', 'gap']],
      ['failed', ['download-failed', 'gap']],
      // A record of status none shows no icon, but it exists.
      ['none', ['gap']],
    ];
    // No render is asked for inside the loop: each put has to reach the row through the watched
    // record. The "none" case shows that the gap depends on the record being there and not on an
    // icon.
    for (const [status, parts] of states) {
      await t.putRecord(status, 100);
      await waitFor(() => expect(rowParts()).toEqual([...parts, 'circle-check']));
    }
    // With the record gone the gap goes as well, unlike a record of status none, which leaves it.
    await t.records.clear();
    await waitFor(() => expect(rowParts()).toEqual(['circle-check']));
  });

  it('a record that cannot be read counts as none; a skeleton reads none', async () => {
    const row = (e: PodcastEpisode) => (
      <PodcastEpisodeInfoStatusChips
        episode={e}
        progress={null}
        showTranscriptIcon={false}
        showDownloadIcon
        iconOpacity={0.3}
      />
    );
    const skeleton = PodcastEpisode.fake(Podcast.fake());
    const t = await show(row(skeleton));
    // Set on the prototype, so it also catches the controller that the container makes. It
    // replaces the stream with one that fails, and it is in place before the first real episode is
    // shown.
    const watch = vi
      .spyOn(DownloadsPlaylistPodcastEpisodeController.prototype, 'getEpisodeDownloadStream')
      .mockReturnValue(failedStream<PlaylistPodcastEpisode | null>(new Error('closed')));
    // A completed record does exist for "e". The empty row at the end therefore comes from the
    // failed stream and not from a lack of data.
    await t.putRecord('completed');
    t.rerender(row(skeleton));
    // Checked after a second render of the skeleton with the spy in place; the real episode below
    // then shows that the spy does see such calls.
    expect(watch).not.toHaveBeenCalled();
    t.rerender(row(episode()));
    await waitFor(() => expect(watch).toHaveBeenCalledWith('e'));
    expect(rowParts()).toEqual([]);
  });
});

describe('dimming', () => {
  it('a completed episode is shown at 60 % opacity', async () => {
    const { rerender } = await show(
      <PodcastEpisodeCompletionAware progress={completed(false)}>
        <span>Title</span>
      </PodcastEpisodeCompletionAware>,
    );
    const box = screen.getByText('Title').parentElement!;
    expect(getComputedStyle(box).opacity).toBe('1');
    rerender(
      <PodcastEpisodeCompletionAware progress={completed(true)}>
        <span>Title</span>
      </PodcastEpisodeCompletionAware>,
    );
    // The same element before and after: completion changes the style of the box and does not
    // mount its children anew.
    expect(screen.getByText('Title').parentElement).toBe(box);
    expect(getComputedStyle(box).opacity).toBe('0.6');
  });
});

describe('artwork', () => {
  const podcast = podcastFixture('p', { artworkUrl: 'https://img.example/p.jpg' });
  // The empty address is a case of its own because an empty string is not null: a fallback with ??
  // alone would keep it and show no picture.
  it.each([
    ['its own', episode({ imageUrl: 'https://img.example/e.jpg' }), 'https://img.example/e.jpg'],
    ['the podcast\u2019s without one', episode({ imageUrl: null }), 'https://img.example/p.jpg'],
    [
      'the podcast\u2019s for an empty address',
      episode({ imageUrl: '' }),
      'https://img.example/p.jpg',
    ],
  ])('an episode shows %s', async (_case, e, src) => {
    await show(<PodcastEpisodeArtworkImage episode={e} podcast={podcast} />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('a skeleton episode and a podcast without artwork show the placeholder only', async () => {
    const fake = PodcastEpisode.fake(Podcast.fake());
    await show(<PodcastEpisodeArtworkImage episode={fake} podcast={podcast} />);
    // The made-up episode does carry an image address, and the podcast has artwork too. The
    // placeholder is thus due to the episode being a fake and not to a missing picture.
    expect(fake.imageUrl).not.toBe('');
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('artwork-placeholder')).toBeTruthy();
    // Clears the first tree in mid-test, so that the last check looks at the second one alone.
    cleanup();
    await show(
      <PodcastEpisodeArtworkImage
        episode={episode()}
        podcast={podcast.copyWith({ artworkUrl: '' })}
      />,
    );
    expect(document.querySelector('img')).toBeNull();
  });
});
