// The bottom-sheet slot of the tab shell: the collapsed player of the current
// episode, none while nothing is current. The card and the player's code load
// with the first episode that becomes current, not with the shell.
import { lazy, Suspense } from 'react';
import { useWatch } from '@/core/providers';
import { currentEpisodeGuidProvider } from './current_episode';

const CurrentEpisodeMiniPlayer = lazy(() => import('./current_episode_mini_player'));

export function MiniPlayerSheet() {
  const episodeGuid = useWatch(currentEpisodeGuidProvider);
  if (!episodeGuid) return null;
  return (
    <Suspense fallback={<div data-testid="mini-player" style={{ height: `${100 / 15}dvh` }} />}>
      <CurrentEpisodeMiniPlayer episodeGuid={episodeGuid} />
    </Suspense>
  );
}
