// The play toggle's calls into the player, not awaited (the button follows
// the streams). A failure before the audio engine is reached (offline, a
// lookup that failed) is told to the listener and reported; the engine's own
// failures are told by the audio handler.
import type { EpisodeContext } from '@/core/models/episode_context';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import type { Container } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { audioPlayerControllerProvider } from '../controllers/audio_player_controller';
import { UNABLE_TO_PLAY_MESSAGE } from '../services/playback_failures';
import type { ToggleAction } from './play_toggle_rules';

export interface PlayTarget {
  readonly episode: PodcastEpisode;
  readonly podcast: Podcast;
  readonly episodeContext: EpisodeContext | null;
}

export function showUnableToPlay(error: unknown): void {
  SnackBarUtil.showErrorSnackBar(UNABLE_TO_PLAY_MESSAGE, {
    error,
    stackTrace: stackOf(error),
  });
}

export function runPlayerCall(
  container: Container,
  action: ToggleAction,
  target: PlayTarget,
): void {
  let call: Promise<void>;
  try {
    const player = container.read(audioPlayerControllerProvider);
    const { episode, podcast, episodeContext } = target;
    switch (action) {
      case 'pause':
        call = player.pause();
        break;
      case 'playFromStart':
        call = player.playEpisode(episode, podcast, { episodeContext, startAt: 0 });
        break;
      case 'resume':
        call = player.play();
        break;
      case 'playEpisode':
        call = player.playEpisode(episode, podcast, { episodeContext });
        break;
    }
  } catch (e) {
    call = Promise.reject(e);
  }
  call.catch(showUnableToPlay);
}
