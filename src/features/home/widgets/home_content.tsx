// Home's sections over their data, in the screen's one scroll, with a pull
// to refresh and the logo's tap to scroll to the top.
import { useRef } from 'react';
import { nextValueOf, useContainer, type Container } from '@/core/providers';
import { RefreshIndicator } from '@/core/widgets/refresh_indicator';
import { ScrollToTopUtil, titleTapScrollToTop } from '@/core/widgets/scroll_to_top';
import { podcastEpisodesInProgressProvider } from '@/features/player/controllers/podcast_episode_progress_providers';
import { favoritePodcastsProvider } from '@/features/playlists/controllers/favorite_playlist_controller';
import { HomeLayout } from './home_layout';
import { HomeLookKeeper } from './home_look_keeper';
import {
  FavPodcastsGrid,
  OurFavorites,
  PodcastEpisodeProgressHorizontalList,
  useFollowingPlaylist,
  useOurFavoritesVisible,
  ViewAllFavPodcastsButton,
} from './home_sections';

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

export function HomeContent({ miniPlayerRoom }: { miniPlayerRoom: boolean }) {
  const container = useContainer();
  const scroller = useRef<HTMLDivElement>(null);
  const favoritesVisible = useOurFavoritesVisible();
  const following = useFollowingPlaylist();
  return (
    <RefreshIndicator onRefresh={() => refreshHome(container)}>
      {following && <HomeLookKeeper following={following} favoritesVisible={favoritesVisible} />}
      <HomeLayout
        scrollerRef={scroller}
        onTitleTap={() => {
          // The app bar's title stands in for the status bar's tap.
          if (scroller.current)
            void ScrollToTopUtil.scrollToTop(scroller.current, titleTapScrollToTop);
        }}
        miniPlayerRoom={miniPlayerRoom}
        continueListening={<PodcastEpisodeProgressHorizontalList />}
        followingTrailing={<ViewAllFavPodcastsButton link />}
        following={<FavPodcastsGrid favoritesVisible={favoritesVisible} />}
        favorites={favoritesVisible ? <OurFavorites /> : null}
      />
    </RefreshIndicator>
  );
}
