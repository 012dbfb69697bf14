import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appDeviceTables } from '@/core/app/device_tables';
import { EpisodeContext } from '@/core/models/episode_context';
import { episodeContextControllerProvider } from '@/core/models/episode_context_controller';
import { createContainer } from '@/core/providers';
import { BehaviorSubject } from '@/core/utils/stream';
import { audioPlayerControllerProvider } from '@/features/player/controllers/audio_player_controller';
import { podcastEpisodeProgressTable } from '@/features/player/services/podcast_episode_progress_device_table';
import { createMemoryPlatform } from '@/platform/testing';
import { episodeFixture, podcastFixture } from '@/features/directory/testing/directory_test_kit';
import { progressFixture } from '@/features/player/testing/progress_fixture';
import { renderInRouter } from '@/features/directory/testing/directory_view_kit';
import { PodcastEpisodeListTile, tileDescriptionText } from './podcast_episode_list_tile';

afterEach(cleanup);

const podcast = podcastFixture('p');
/**
 * The duration is exactly one hour, so the tile reads "1h" whenever it falls back to the episode's
 * length.
 */
const episode = episodeFixture('p', 'e', new Date(Date.UTC(2025, 0, 1)), {
  duration: 3_600_000,
  description: '<p>Tom &amp; Jerry&#39;s &quot;show&quot;</p>',
});

async function mount(placeholder = false) {
  const platform = createMemoryPlatform({ deviceTables: appDeviceTables });
  // Awaited before the container is made, so the providers start with a user already signed in.
  await platform.backend.auth.signInAnonymously();
  // Holds just a ready, paused state and a playEpisode spy. The cast to never at the override gets
  // this partial object past the type check, so a tile that came to use another member would find
  // undefined here.
  const player = {
    playerStateStream: new BehaviorSubject({ playing: false, processingState: 'ready' }),
    playEpisode: vi.fn(async () => {}),
  };
  const container = createContainer({
    overrides: [
      ...platform.overrides,
      audioPlayerControllerProvider.overrideWithValue(player as never),
    ],
  });
  const view = renderInRouter(
    container,
    <PodcastEpisodeListTile
      podcast={podcast}
      episode={episode}
      placeholder={placeholder}
      episodeContext={EpisodeContext.forPodcast('p')}
    />,
  );
  // The table belongs to the same platform whose overrides the container got, so a put here
  // reaches the mounted tile.
  const progress = platform.deviceDatabase.table(podcastEpisodeProgressTable);
  return { ...view, container, progress, player };
}

describe('episode tile', () => {
  it('opens the episode with the list context', async () => {
    const { container, location } = await mount();
    await userEvent.click(screen.getByText('Episode e'));
    expect(location()).toBe('/podcasts/episode/e');
    expect(container.read(episodeContextControllerProvider)).toEqual(
      EpisodeContext.forPodcast('p'),
    );
  });

  it('plays from its toggle with the list context, and stays', async () => {
    const { player, location } = await mount();
    const toggle = screen.getByRole('button', { name: 'Play' });
    // The toggle can start out disabled, and a click on a disabled button does nothing, so the
    // test waits before it taps.
    await waitFor(() => expect((toggle as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(toggle);
    expect(player.playEpisode).toHaveBeenCalledWith(episode, podcast, {
      episodeContext: EpisodeContext.forPodcast('p'),
    });
    // The toggle sits inside the tile's own click area. The location stays because the tile's
    // handler skips clicks that come from a button.
    expect(location()).toBe('/podcasts');
  });

  it('does nothing on tap as a placeholder', async () => {
    const { container, location } = await mount(true);
    // Sent with fireEvent, since userEvent refuses a target whose pointer events are off, as in a
    // disabled ButtonBase. This tap lands inside the disabled button; the next one lands on the
    // plain row, where the placeholder check in open is what stops it.
    fireEvent.click(screen.getByText('Episode e'));
    fireEvent.click(screen.getByTestId('episode-tile-row'));
    expect(location()).toBe('/podcasts');
    expect(container.read(episodeContextControllerProvider)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('follows the progress record: time left with a bar, then dimmed once completed', async () => {
    const { progress } = await mount();
    const title = screen.getByText('Episode e');
    expect(screen.getByText('1h')).toBeTruthy();
    // 3,900,000 ms is 65 minutes, more than the episode's own hour, so "1h 5m left" can come from
    // the record alone and not from the duration.
    await progress.put(
      progressFixture({ latestPositionMs: 0, remainingDurationMs: 3_900_000, completed: false }),
    );
    expect(await screen.findByText('1h 5m left')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Listened' })).toBeTruthy();
    await progress.put(
      progressFixture({ latestPositionMs: 3_600_000, remainingDurationMs: 0, completed: true }),
    );
    await waitFor(() => expect(screen.queryByText('1h 5m left')).toBeNull());
    expect(screen.getByText('1h')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Listened' })).toBeNull();
    // The title was looked up before the first put, so this also needs the same element to survive
    // both changes. Its parent is the box that dims.
    expect(getComputedStyle(title.parentElement!).opacity).toBe('0.6');
  });
});

describe('tile description', () => {
  it.each([
    ['<p>Tom &amp; Jerry&#39;s &quot;show&quot;</p>', 'Tom & Jerry\'s "show"'],
    ['line one\n\n   line two', 'line one line two'],
    [null, ''],
  ])('%j', (description, text) => {
    expect(tileDescriptionText(episode.copyWith({ description }))).toBe(text);
  });

  // 1200 letters come back as 1000. There is no markup in the input, so the length shows the cut
  // alone.
  it('is cut at 1000 characters before the markup goes', () => {
    expect(tileDescriptionText(episode.copyWith({ description: 'a'.repeat(1200) }))).toHaveLength(
      1000,
    );
  });
});
