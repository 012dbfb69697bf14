// For the home screen: on its first build, when nothing is current, the most
// recently played incomplete episode is loaded into the player, paused, so the
// mini player offers to go on where the listener left off. Until then the mini
// player keeps the look it had (kept_mini_player_look.ts). The player's
// controller (and the audio handler behind it) loads here, not before home's
// first screen.
import { useEffect } from 'react';
import { useContainer } from '@/core/providers';
import { startupActionsProvider } from '@/core/services/app_init_service';
import { stackOf } from '@/core/utils/stack_trace';
import { reportThrough } from '@/core/widgets/report_error';
import { whenPlayerReady } from '../controllers/player_ready';
import { keptMiniPlayerLookProvider } from '../controllers/kept_mini_player_look';
import { currentEpisodeGuidProvider } from './current_episode';

export function useLoadLastPlayedEpisode(): void {
  const container = useContainer();
  useEffect(() => {
    const settle = () => container.read(keptMiniPlayerLookProvider.notifier).settle();
    if (container.read(currentEpisodeGuidProvider) !== null) return settle();
    // Start-up seeds the introductory episode on a first signed-in start: it may be the last played.
    Promise.all([
      whenPlayerReady(container),
      container.read(startupActionsProvider).done,
      import('../controllers/audio_player_controller'),
    ])
      .then(([, , { audioPlayerControllerProvider }]) => {
        // Something may have started meanwhile: it wins.
        if (container.read(currentEpisodeGuidProvider) !== null) return;
        return container.read(audioPlayerControllerProvider).loadLastPlayedEpisodeIfIncomplete();
      })
      .catch((e: unknown) =>
        reportThrough(container, 'Could not load the last played episode', e, stackOf(e)),
      )
      .finally(settle);
  }, [container]);
}
