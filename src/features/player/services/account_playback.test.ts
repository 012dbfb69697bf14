/*
 * Runs the account listener against a real handler and the real currently-playing controller, then
 * signs out or stays signed in. Signing out must go the whole way: stop the player, empty the
 * handler, forget the episode and its stored key, and save the place reached. The other case
 * guards against the listener's first uid being taken for a change.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeContext } from '@/core/models/episode_context';
import { eventually } from '@/features/directory/testing/directory_test_kit';
import { currentlyPlayingAudioControllerProvider } from '../controllers/currently_playing_audio_controller';
import { currentlyPlayingAudioKeys } from '../models/currently_playing_audio_keys';
import { episode, handlerTestBed, podcast } from '../testing/audio_handler_test_kit';
import { stopPlaybackWhenAccountChanges } from './account_playback';

describe('a change of account', () => {
  it('stops playback and clears the episode, its queue and its stored keys', async () => {
    const t = await handlerTestBed({ realCurrentlyPlaying: true });
    stopPlaybackWhenAccountChanges(t.container, t.handler, (m, e) =>
      t.reported.push({ message: m, error: e }),
    );
    const current = () => t.container.read(currentlyPlayingAudioControllerProvider);
    await t.container
      .read(currentlyPlayingAudioControllerProvider.notifier)
      .updateCurrentlyPlayingAudioState('e1', EpisodeContext.forPodcast('p'), false);
    await t.handler.loadEpisode(episode('e1'), podcast, false, false, null, 1);
    // Not awaited, so that the clock can be moved while the episode plays.
    void t.handler.play();
    await t.clock.advance(3_000);
    expect(t.player.playing).toBe(true);

    await t.platform.backend.auth.signOut();
    // Signing out merely sets the work going, so the guid is polled. It is cleared last, after
    // stopAndClear has settled, so once it is null the handler's state can be checked as well.
    await eventually(
      async () => current().episodeGuid,
      (g) => g === null,
    );
    expect([t.player.playing, t.handler.mediaItem, t.handler.queue]).toEqual([false, null, []]);
    expect(t.platform.keyValue.getString(currentlyPlayingAudioKeys.episodeGuid)).toBeNull();
    // Stopping saves too: 3 s played at speed 1 from position 0 gives 3_000, marked as not
    // playing.
    expect((await t.stored('e1', (p) => p?.latestPositionMs === 3_000))?.isPlaying).toBe(false);
    expect(t.reported).toEqual([]);
  });

  it('leaves playback alone while the same account stays signed in', async () => {
    const t = await handlerTestBed({ realCurrentlyPlaying: true });
    stopPlaybackWhenAccountChanges(t.container, t.handler, () => {});
    await t.load('e1');
    await t.container
      .read(currentlyPlayingAudioControllerProvider.notifier)
      .updateCurrentlyPlayingAudioState('e1', null, false);
    // Gives pending work a chance to run, so that a mistaken stop would show in the checks below.
    await t.clock.advance(0);
    expect(t.handler.mediaItem?.id).toBe('e1');
    expect(t.container.read(currentlyPlayingAudioControllerProvider).episodeGuid).toBe('e1');
  });
});
