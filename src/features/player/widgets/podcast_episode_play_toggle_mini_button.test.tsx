/*
 * Renders the play toggle in a router with a fake player and checks what a tap does and what the
 * icon shows. The mount helper builds the container from the in-memory platform plus overrides for
 * the player, the current episode and error reporting, and returns the spies. The player state
 * arrives through a stream, so the tests first wait for the icon or the enabled button and only
 * then tap. The cases cover pausing, starting, resuming, a failed start and a failed state stream.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createContainer } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { BehaviorSubject, failedStream } from '@/core/utils/stream';
import { episodeFixture, podcastFixture } from '@/features/directory/testing/directory_test_kit';
import { renderInRouter } from '@/features/directory/testing/directory_view_kit';
import { createMemoryPlatform } from '@/platform/testing';
import { audioPlayerControllerProvider } from '../controllers/audio_player_controller';
import type { AudioPlayerState } from '../controllers/audio_player_streams';
import { currentlyPlayingAudioControllerProvider } from '../controllers/currently_playing_audio_controller';
import { CurrentlyPlayingAudioState } from '../models/currently_playing_audio_state';
import { PodcastEpisodePlayToggleMiniButton } from './podcast_episode_play_toggle_mini_button';

// Unmounts the rendered tree after each test; a button left over would make the single-button
// query fail.
afterEach(cleanup);

const podcast = podcastFixture('p');
const e1 = episodeFixture('p', 'e1', new Date(Date.UTC(2024, 4, 1)));

/**
 * By default nothing is current and the player is ready but not playing, so each test names only
 * what differs. The button under test is for e1 throughout; current decides whether that is the
 * playing episode or another one.
 */
function mount({
  current = null as string | null,
  state = { playing: false, processingState: 'ready' } as AudioPlayerState,
  failing = false,
  playEpisode = vi.fn(async () => {}),
  routeToPlayer = false,
} = {}) {
  const states = new BehaviorSubject(state);
  // Holds just the members these tests need, hence the cast to never where it is put into the
  // container.
  const player = {
    playerStateStream: failing ? failedStream(new Error('engine gone')) : states,
    pause: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    playEpisode,
  };
  const reportError = vi.fn(async () => {});
  // The memory platform's overrides are spread first, and the specific ones for this widget
  // follow.
  const container = createContainer({
    overrides: [
      ...createMemoryPlatform().overrides,
      audioPlayerControllerProvider.overrideWithValue(player as never),
      currentlyPlayingAudioControllerProvider.overrideWithValue(
        new CurrentlyPlayingAudioState({ episodeGuid: current }),
      ),
      errorReportingServiceProvider.overrideWithValue({ reportError } as never),
    ],
  });
  const view = renderInRouter(
    container,
    <PodcastEpisodePlayToggleMiniButton
      podcast={podcast}
      episode={e1}
      routeToPlayer={routeToPlayer}
    />,
  );
  // A function, so that each call queries the DOM as it is after the latest render.
  const button = () => screen.getByRole('button');
  return { ...view, player, states, reportError, button };
}

describe('the play toggle', () => {
  it('pauses its playing episode, also while it buffers', async () => {
    const t = mount({ current: 'e1', state: { playing: true, processingState: 'buffering' } });
    // The spinner proves that the buffering state has arrived; a tap before that would be judged
    // without a player state.
    await waitFor(() => expect(t.button().getAttribute('data-icon')).toBe('spinner'));
    fireEvent.click(t.button());
    expect(t.player.pause).toHaveBeenCalledTimes(1);
    expect(t.player.play).not.toHaveBeenCalled();
  });

  it('starts another episode and opens the player for it, with routeToPlayer', async () => {
    // Another episode, e2, is current, which is the condition for opening the player after the
    // tap.
    const t = mount({ current: 'e2', routeToPlayer: true });
    await waitFor(() => expect((t.button() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(t.button());
    expect(t.player.playEpisode).toHaveBeenCalledWith(e1, podcast, { episodeContext: null });
    await waitFor(() => expect(t.location()).toBe('/player/podcasts/episode/e1'));
  });

  it('resumes the current episode without opening the player', async () => {
    const t = mount({ current: 'e1', routeToPlayer: true });
    await waitFor(() => expect((t.button() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(t.button());
    expect(t.player.play).toHaveBeenCalledTimes(1);
    // Still the route the test started on: routeToPlayer has no effect when the tapped episode is
    // already the current one.
    expect(t.location()).toBe('/podcasts');
  });

  it('tells the listener when playing fails before the engine is reached', async () => {
    const t = mount({ playEpisode: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await waitFor(() => expect((t.button() as HTMLButtonElement).disabled).toBe(false));
    // The async act lets the rejected call and the update it causes settle before the message is
    // looked up.
    await act(async () => fireEvent.click(t.button()));
    expect(await screen.findByText('Unable to play audio. Please try again later.')).toBeTruthy();
  });

  it('reports a failed player state stream and still plays on a tap', async () => {
    const t = mount({ failing: true });
    await waitFor(() => expect(t.button().getAttribute('data-icon')).toBe('error'));
    expect(t.reportError).toHaveBeenCalledWith(
      'Could not retrieve AudioPlayerState!',
      expect.objectContaining({ message: 'engine gone' }),
      expect.anything(),
    );
    // The error icon does not disable the button: with no state and no current episode the tap
    // still leads to playEpisode.
    fireEvent.click(t.button());
    expect(t.player.playEpisode).toHaveBeenCalledTimes(1);
  });
});
