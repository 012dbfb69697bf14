// The Home tab: what to continue, the followed podcasts and the makers'
// favourites in one scroll. On its first build, with nothing current, it puts
// the last incomplete episode into the player, paused.
import { useRef } from 'react';
import { nextValueOf, useContainer, useWatch, type Container } from '@/core/providers';
import { RefreshIndicator } from '@/core/widgets/refresh_indicator';
import { ScrollToTopUtil, titleTapScrollToTop } from '@/core/widgets/scroll_to_top';
import { miniPlayerShownProvider } from '@/core/widgets/widget_slots';
import { podcastEpisodesInProgressProvider } from '@/features/player/controllers/podcast_episode_progress_providers';
import { useLoadLastPlayedEpisode } from '@/features/player/widgets/load_last_played_episode';
import { favoritePodcastsProvider } from '@/features/playlists/controllers/favorite_playlist_controller';
import { HomeLayout } from '../widgets/home_layout';
import {
  FavPodcastsGrid,
  OurFavorites,
  PodcastEpisodeProgressHorizontalList,
  useAppShown,
  useOurFavoritesVisible,
  ViewAllFavPodcastsButton,
} from '../widgets/home_sections';

/** Following and Continue listening again (the featured podcasts stay); failures show in them. */
async function refreshHome(container: Container): Promise<void> {
  container.invalidate(favoritePodcastsProvider);
  container.invalidate(podcastEpisodesInProgressProvider);
  try {
    await nextValueOf(container, favoritePodcastsProvider);
    await nextValueOf(container, podcastEpisodesInProgressProvider);
  } catch {
    // The sections show it.
  }
}

export function HomeScreen() {
  useLoadLastPlayedEpisode();
  const container = useContainer();
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useAppShown();
  const favoritesVisible = useOurFavoritesVisible();
  const miniPlayerRoom = useWatch(miniPlayerShownProvider);
  return (
    <RefreshIndicator onRefresh={() => refreshHome(container)}>
      <HomeLayout
        scrollerRef={scroller}
        onTitleTap={() => {
          // The app bar's title stands in for the status bar's tap.
          if (scroller.current)
            void ScrollToTopUtil.scrollToTop(scroller.current, titleTapScrollToTop);
        }}
        miniPlayerRoom={miniPlayerRoom}
        continueListening={<PodcastEpisodeProgressHorizontalList shown={shown} />}
        followingTrailing={<ViewAllFavPodcastsButton link shown={shown} />}
        following={<FavPodcastsGrid shown={shown} favoritesVisible={favoritesVisible} />}
        favorites={favoritesVisible ? <OurFavorites shown={shown} /> : null}
      />
    </RefreshIndicator>
  );
}
