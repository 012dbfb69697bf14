import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';
import { useLoadLastPlayedEpisode } from '@/features/player/widgets/load_last_played_episode';
import { homeTestId, homeTitle } from '../widgets/home_first_paint';

export function HomeScreen() {
  useLoadLastPlayedEpisode();
  return <PlaceholderScreen title={homeTitle} testId={homeTestId} />;
}
