// The bottom-sheet slot of the tab shell: the collapsed player of the current
// episode, none while nothing is current. The card and the player's code load
// with the first episode that becomes current, not with the shell; until they
// have, and until the player has loaded the last played episode, the card the
// mini player last showed stands in its place with the same look.
import { lazy, Suspense } from 'react';
import { useWatch } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { keptMiniPlayerLookProvider } from '../controllers/kept_mini_player_look';
import { currentEpisodeGuidProvider } from './current_episode';
import { KeptMiniPlayer } from './mini_player_card';
import { MiniPlayerStandIn } from './mini_player_stand_in';

const CurrentEpisodeMiniPlayer = lazy(() => import('./current_episode_mini_player'));

export function MiniPlayerSheet() {
  const episodeGuid = useWatch(currentEpisodeGuidProvider);
  const { look, settled } = useWatch(keptMiniPlayerLookProvider);
  const nav = useRouteNavigator();

  const open = (guid: string) => nav.push('player', { params: { episodeGuid: guid } });
  if (!episodeGuid) {
    if (settled || !look) return null;
    return <KeptMiniPlayer look={look} onOpen={() => open(look.episodeGuid)} />;
  }
  const kept = look?.episodeGuid === episodeGuid ? look : null;
  return (
    <Suspense fallback={<MiniPlayerStandIn look={kept} onOpen={() => open(episodeGuid)} />}>
      <CurrentEpisodeMiniPlayer episodeGuid={episodeGuid} kept={kept} />
    </Suspense>
  );
}
