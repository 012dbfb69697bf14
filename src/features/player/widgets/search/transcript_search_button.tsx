// The transcript view's button that turns in-player search on.
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { useContainer } from '@/core/providers';
import { inPlayerSearchControllerProvider } from '../../controllers/in_player_search_controller';
import { TranscriptFloatingActionButton } from '../transcript/transcript_floating_action_button';

/**
 * Offers a floating button whose tap turns search on through the in-player search controller. It
 * watches nothing itself, so whoever renders it decides when it shows and when it goes away.
 */
export function TranscriptSearchButton() {
  const container = useContainer();
  return (
    <TranscriptFloatingActionButton
      icon={faMagnifyingGlass}
      label="Search the transcript"
      onTap={() => container.read(inPlayerSearchControllerProvider.notifier).turnSearchOn()}
    />
  );
}
