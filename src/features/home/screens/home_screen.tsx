// The Home tab: what to continue, the followed podcasts and the makers'
// favourites in one scroll. On its first build, with nothing current, it puts
// the last incomplete episode into the player, paused. After a first paint of
// home it shows that paint (home's last look, or its look before data) until
// the app is on screen.
import { useWatch } from '@/core/providers';
import { miniPlayerShownProvider } from '@/core/widgets/widget_slots';
import { useLoadLastPlayedEpisode } from '@/features/player/widgets/load_last_played_episode';
import { keptHomeLookProvider } from '../controllers/kept_home_look';
import { useAppShown } from '../widgets/app_shown';
import { HomeContent } from '../widgets/home_content';
import { HomeFirstPaint } from '../widgets/home_first_paint';

export function HomeScreen() {
  useLoadLastPlayedEpisode();
  const miniPlayerRoom = useWatch(miniPlayerShownProvider);
  const { look } = useWatch(keptHomeLookProvider);
  // The hand-over frame is the first paint's own; the sections keep its look until their data come.
  if (!useAppShown()) return <HomeFirstPaint miniPlayerRoom={miniPlayerRoom} look={look} />;
  return <HomeContent miniPlayerRoom={miniPlayerRoom} />;
}
