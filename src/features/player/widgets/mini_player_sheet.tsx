// The bottom-sheet slot of the tab shell: the collapsed player of the current
// episode, none while nothing is current.
import { useWatch } from '@/core/providers';
import { currentEpisodeGuidProvider } from './current_episode';

export function MiniPlayerSheet() {
  const episodeGuid = useWatch(currentEpisodeGuidProvider);
  if (!episodeGuid) return null;
  return <div data-testid="mini-player" style={{ height: `${100 / 15}dvh` }} />;
}
