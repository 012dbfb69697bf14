// The Home tab: what to continue, the followed podcasts and the makers'
// favourites in one scroll. On its first build, with nothing current, it puts
// the last incomplete episode into the player, paused. After a first paint of
// home it shows that paint (home's last look, or its look before data) until
// the app is on screen.
import { useEffectEvent, useLayoutEffect } from 'react';
import { useContainer, useWatch } from '@/core/providers';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { miniPlayerShownProvider } from '@/core/widgets/widget_slots';
import { useLoadLastPlayedEpisode } from '@/features/player/widgets/load_last_played_episode';
import { keptHomeLookProvider } from '../controllers/kept_home_look';
import { useAppShown } from '../widgets/app_shown';
import { HomeContent } from '../widgets/home_content';
import type { HomeFirstPaintTap } from '../widgets/first_paint_taps';
import { HomeFirstPaint } from '../widgets/home_first_paint';
import type { HomeLookTaps } from '../widgets/home_look_views';
import { useLookTaps } from '../widgets/home_sections';

/** Does a tap kept by the first paint; one it cannot read does nothing. */
function runKeptTap(tap: HomeFirstPaintTap, taps: HomeLookTaps): void {
  const { open, episodeGuid, startAt, podcastGuid } = tap;
  if (open === 'episode' && episodeGuid && startAt) taps.openEpisode?.(episodeGuid, startAt);
  else if (open === 'podcast' && podcastGuid) taps.openPodcast?.(podcastGuid);
  else if (open === 'viewAll') taps.viewAll?.();
  else if (open === 'podcasts') taps.findPodcast?.();
}

/** What was tapped on home's first paint, done once the app has taken over (the tab shell takes a tab). */
function useTakeOverFirstPaint(): void {
  const container = useContainer();
  const taps = useLookTaps();
  const takeOver = useEffectEvent(() => {
    const handoff = container.read(firstScreenHandoffProvider);
    const action = handoff.peek('home')?.action;
    if (action?.kind !== 'screen') return;
    handoff.take('home');
    runKeptTap(action.tap, taps);
  });
  useLayoutEffect(() => takeOver(), []);
}

export function HomeScreen() {
  useLoadLastPlayedEpisode();
  useTakeOverFirstPaint();
  const miniPlayerRoom = useWatch(miniPlayerShownProvider);
  const { look } = useWatch(keptHomeLookProvider);
  // The hand-over frame is the first paint's own; the sections keep its look until their data come.
  if (!useAppShown()) return <HomeFirstPaint miniPlayerRoom={miniPlayerRoom} look={look} />;
  return <HomeContent miniPlayerRoom={miniPlayerRoom} />;
}
