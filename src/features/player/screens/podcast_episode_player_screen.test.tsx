/*
 * Runs the player page inside a router and a provider container, with the audio handler from the
 * test kit, and checks how it reacts to links, to changes of the playing episode and to clicks.
 * Most tests go through mount, which wires the handler, sets the spies, renders the route and
 * waits for the page before handing back its tools. Tests then change the playing episode through
 * the container, as other parts of the app would, and read the outcome from the player, the spies
 * or the router's location.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useParams } from 'react-router';
import { AsyncValue } from '@/core/providers';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { episodeAndPodcastProvider } from '@/features/directory/controllers/podcast_episodes_controller';
import { renderInRouter } from '@/features/directory/testing/directory_view_kit';
import { AudioPlayerController } from '../controllers/audio_player_controller';
import { currentlyPlayingAudioControllerProvider } from '../controllers/currently_playing_audio_controller';
import { audioHandlerProvider, type VorendelAudioHandler } from '../services/audio_handler';
import { handlerTestBed, MINUTE } from '../testing/audio_handler_test_kit';
import { podcastEpisodePlayerControllerProvider } from '../controllers/podcast_episode_player_controller';
import { PodcastEpisodePlayerScreen } from './podcast_episode_player_screen';

// Unmounts the page after each test; a page left in the document would make the next test's
// lookups by test id find two.
afterEach(cleanup);

/** The screen of the path's episode, as the route builds it. */
function FromPath(props: { startAt: number | null; loadedFromDeepLink: boolean }) {
  const { episodeGuid } = useParams();
  // The key makes React build a fresh screen when the guid in the path changes, so state such as
  // "start time already used" does not carry over to another episode.
  return <PodcastEpisodePlayerScreen key={episodeGuid} episodeGuid={episodeGuid!} {...props} />;
}

async function mount(guid: string, startAt: number | null, loadedFromDeepLink: boolean) {
  // The overrides must be passed before the test bed has returned its handler, so they read it
  // through this holder. It has to be filled before anything reads audioHandlerProvider, hence
  // before the render.
  const holder: { handler: VorendelAudioHandler | null } = { handler: null };
  const t = await handlerTestBed({
    realCurrentlyPlaying: true,
    overrides: [
      audioHandlerProvider.overrideWith(() => holder.handler!),
      userAgentServiceProvider.overrideWithValue(AsyncValue.data('Vorendel/1.0.0')),
    ],
  });
  holder.handler = t.handler;
  // Set before the render, because a page opened by a link may call these as soon as it mounts.
  // spyOn still runs the real methods, so the tests can also check the player itself.
  const playEpisode = vi.spyOn(AudioPlayerController.prototype, 'playEpisode');
  const pause = vi.spyOn(AudioPlayerController.prototype, 'pause');
  const view = renderInRouter(
    t.container,
    <FromPath startAt={startAt} loadedFromDeepLink={loadedFromDeepLink} />,
    { path: '/player/podcasts/episode/:episodeGuid', at: `/player/podcasts/episode/${guid}` },
  );
  const current = () => t.container.read(currentlyPlayingAudioControllerProvider.notifier);
  // Waits until the episode has loaded and the page is up, so tests can query it at once.
  await screen.findByTestId('player-screen');
  return { ...view, ...t, location: view.location, playEpisode, pause, current };
}

describe('the player page', () => {
  it('opened by a link with a start time pauses what plays, plays its episode from there once, and stays on it', async () => {
    const t = await mount('e2', 4 * MINUTE + 34_000, true);
    // Another episode becomes the current one while the page for e2 is open from a link; the
    // link's episode must win.
    await t.current().updateCurrentlyPlayingAudioState('e1', null, false);
    await waitFor(() => expect(t.player.playing).toBe(true));
    expect(t.pause.mock.calls[0]).toEqual([{ skipProgressSaving: true }]);
    // invocationCallOrder is numbered across all mocks, so the two spies can be compared: the
    // first pause must come before the first playEpisode.
    expect(t.pause.mock.invocationCallOrder[0]!).toBeLessThan(
      t.playEpisode.mock.invocationCallOrder[0]!,
    );
    expect(t.handler.mediaItem?.id).toBe('e2');
    // At least, not exactly, since the position may already have moved on from the start time.
    expect(t.player.positionMs).toBeGreaterThanOrEqual(4 * MINUTE + 34_000);

    // Renders after the start time was used neither seek again nor leave the page.
    await act(() => t.current().updateCurrentlyPlayingAudioState('e3', null, false));
    // Leaving e2 and coming back to it is what could set off the start time a second time; the
    // call count staying at 1 and the unchanged path show that it does not.
    await act(() => t.current().updateCurrentlyPlayingAudioState('e2', null, false));
    expect(t.playEpisode).toHaveBeenCalledTimes(1);
    expect(t.location()).toBe('/player/podcasts/episode/e2');
  });

  it('opened normally gives way to the page of the episode that plays now', async () => {
    const t = await mount('e1', null, false);
    expect(t.playEpisode).not.toHaveBeenCalled();
    // The page was opened without a link, so the same kind of change that is ignored above now
    // moves it to the path of e3.
    await act(() => t.current().updateCurrentlyPlayingAudioState('e3', null, true));
    await waitFor(() => expect(t.location()).toBe('/player/podcasts/episode/e3'));
  });

  it('switches views from the tab bar, closing the chapters overlay, and grows the artwork on the information view', async () => {
    const t = await mount('e1', null, false);
    // Takes the inline width when there is one and the computed width otherwise. It looks the
    // element up on each call, so it reads the present size after a view change: 52px on the
    // information view, 47px on the transcript.
    const artwork = () =>
      screen.getByTestId('player-tab-artwork').style.width ||
      getComputedStyle(screen.getByTestId('player-tab-artwork')).width;
    expect(screen.getByTestId('player-info')).toBeTruthy();
    expect(artwork()).toBe('52px');
    fireEvent.click(screen.getByRole('button', { name: 'Transcript' }));
    // Nothing plays, so the transcript tab waits for this episode's transcript.
    const tab = await screen.findByTestId('player-transcript');
    expect(within(tab).getByText('Loading transcript...')).toBeTruthy();
    expect(artwork()).toBe('47px');
    // Opens the chapters overlay through the controller. That provider is keyed by the episode, so
    // the episode is read from the same provider by guid, and the `!` relies on it having loaded.
    // act lets React apply the change before the next query.
    act(() =>
      t.container
        .read(
          podcastEpisodePlayerControllerProvider(
            AsyncValue.valueOrUndefined(t.container.read(episodeAndPodcastProvider('e1')))!.episode,
          ).notifier,
        )
        .toggleOverrideView(),
    );
    expect(await screen.findByTestId('player-override')).toBeTruthy();
    // One click has two effects to check: the bookmarks replace the transcript, and the overlay
    // closes.
    fireEvent.click(screen.getByRole('button', { name: 'Bookmarks' }));
    expect(await screen.findByTestId('player-bookmarks')).toBeTruthy();
    // queryBy answers null for a missing element where getBy would throw, so it is the form to use
    // for absence.
    expect(screen.queryByTestId('player-transcript')).toBeNull();
    expect(screen.queryByTestId('player-override')).toBeNull();
  });

  it('goes home from the exit button when there is nothing to go back to', async () => {
    const t = await mount('e1', null, false);
    fireEvent.click(screen.getByRole('button', { name: 'Close the player' }));
    await waitFor(() => expect(t.location()).toBe('/home'));
  });

  // Set up by hand instead of through mount: the screen is rendered directly with a guid the
  // directory lacks, and the test waits for the error text rather than for the player page.
  it('shows the error panel with a retry for an episode the directory does not have', async () => {
    const holder: { handler: VorendelAudioHandler | null } = { handler: null };
    const t = await handlerTestBed({
      overrides: [audioHandlerProvider.overrideWith(() => holder.handler!)],
    });
    holder.handler = t.handler;
    renderInRouter(
      t.container,
      <PodcastEpisodePlayerScreen episodeGuid="gone" startAt={null} loadedFromDeepLink={false} />,
    );
    // Only the first lookup waits, for the load to fail; the buttons belong to the same panel and
    // are expected to be there with it.
    expect(await screen.findByText('Could not load podcast episode!')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Try Again/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Home' })).toBeTruthy();
  });
});
