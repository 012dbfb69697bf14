// For the home screen: on its first build, when nothing is current, the most
// recently played incomplete episode is loaded into the player, paused, so the
// mini player offers to go on where the listener left off.
import { useEffect } from 'react';
import { useContainer } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { reportThrough } from '@/core/widgets/report_error';
import {
  audioPlayerControllerProvider,
  whenPlayerReady,
} from '../controllers/audio_player_controller';
import { currentEpisodeGuidProvider } from './current_episode';

export function useLoadLastPlayedEpisode(): void {
  const container = useContainer();
  useEffect(() => {
    if (container.read(currentEpisodeGuidProvider) !== null) return;
    whenPlayerReady(container)
      .then(() => {
        // Something may have started meanwhile: it wins.
        if (container.read(currentEpisodeGuidProvider) !== null) return;
        return container.read(audioPlayerControllerProvider).loadLastPlayedEpisodeIfIncomplete();
      })
      .catch((e: unknown) =>
        reportThrough(container, 'Could not load the last played episode', e, stackOf(e)),
      );
  }, [container]);
}
