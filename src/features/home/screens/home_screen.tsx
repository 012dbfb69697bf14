// The Home tab: what to continue, the followed podcasts and the makers'
// favourites in one scroll. On its first build, with nothing current, it puts
// the last incomplete episode into the player, paused. Its sections' code
// loads once the app is on screen; until then it shows their look before
// data, as its first paint does.
import { lazy, Suspense } from 'react';
import { useWatch } from '@/core/providers';
import { miniPlayerShownProvider } from '@/core/widgets/widget_slots';
import { useLoadLastPlayedEpisode } from '@/features/player/widgets/load_last_played_episode';
import { useAppShown } from '../widgets/app_shown';
import { HomeFirstPaint } from '../widgets/home_first_paint';

const HomeContent = lazy(() =>
  import('../widgets/home_content').then((m) => ({ default: m.HomeContent })),
);

export function HomeScreen() {
  useLoadLastPlayedEpisode();
  const miniPlayerRoom = useWatch(miniPlayerShownProvider);
  const loading = <HomeFirstPaint miniPlayerRoom={miniPlayerRoom} />;
  // After a first paint of home, the sections' code waits for the take-over to be on screen.
  if (!useAppShown()) return loading;
  return (
    <Suspense fallback={loading}>
      <HomeContent miniPlayerRoom={miniPlayerRoom} />
    </Suspense>
  );
}
