// The home screen's sections as they follow their data: the episodes to
// continue (or the Getting Started episode for a new listener), the followed
// podcasts with their "View all" link, and the makers' favourites.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import type { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch, type Container } from '@/core/providers';
import { useRouteNavigator, type RouteNavigator } from '@/core/routing/navigation';
import { clockProvider } from '@/core/utils/clock';
import { formatAsApproximateShortString } from '@/core/utils/formatting';
import { ArtworkImage } from '@/core/widgets/artwork_image';
import { DismissIconButton } from '@/core/widgets/dismiss_icon_button';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { GenericError } from '@/core/widgets/generic_error';
import { reportUnawaited, stackOf, useReportError } from '@/core/widgets/report_error';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { TryAgainButton } from '@/core/widgets/try_again_button';
import {
  authControllerProvider,
  currentUserStreamProvider,
} from '@/features/auth/controllers/auth_controller';
import { featuredPodcastsProvider } from '@/features/directory/controllers/podcast_directory_controller';
import {
  openPodcastFromTile,
  PodcastGridTile,
  PodcastGridTileStatusBadgeType,
} from '@/features/directory/widgets/podcast_grid_tile';
import { StandardPodcastsGrid } from '@/features/directory/widgets/standard_podcasts_grid';
import { PlaylistItemsCountFormatter } from '@/features/downloads/widgets/playlist_items_count_formatter';
import { podcastEpisodesInProgressProvider } from '@/features/player/controllers/podcast_episode_progress_providers';
import { currentlyPlayingAudioControllerProvider } from '@/features/player/controllers/currently_playing_audio_controller';
import { podcastEpisodeProgressControllerProvider } from '@/features/player/controllers/podcast_episode_progress_controller';
import {
  PodcastEpisodeProgress,
  PROGRESS_VERSION,
} from '@/features/player/models/podcast_episode_progress';
import { favoritePodcastsProvider } from '@/features/playlists/controllers/favorite_playlist_controller';
import { playlistDetailScreenUiControllerProvider } from '@/features/playlists/controllers/playlist_detail_screen_ui_controller';
import { Playlist } from '@/features/playlists/models/playlist';
import { PlaceholderPlaylistPodcastsGridView } from '@/features/playlists/widgets/placeholder_playlist_podcasts_grid_view';
import { userSettingsControllerProvider } from '@/features/settings/controllers/user_settings_controller';
import type { HomeLookTaps } from './home_look_views';
import {
  ContinueListeningList,
  ContinueListeningLook,
  FavoritesLook,
  FeaturedPodcastsView,
  FollowingLook,
  NoFavPodcastsView,
  ViewAllButtonView,
} from './home_look_views';
import {
  ContinueListeningPlaceholder,
  FeaturedPodcastsPlaceholder,
  OurFavoritesSection,
  progressTileWidth,
  ViewAllLink,
} from './home_layout';
import { useKeptHomeLook } from './kept_look';
import { ProgressTileLayout, type ProgressTileFacts } from './progress_tile_layout';

/** The new listener's one tile: the introductory episode, from its start; never stored. */
export function gettingStartedProgress(): PodcastEpisodeProgress {
  const intro = PodcastEpisode.appIntroEpisode;
  // Position 0 with the whole duration still left gives a tile with an empty bar, and
  // `startAtText` turns it into "0.0". `HomeLookKeeper` puts the same record into the kept look
  // when there are no episodes in progress, so the next start shows this tile too.
  return new PodcastEpisodeProgress({
    podcastGuid: intro.podcastGuid,
    version: PROGRESS_VERSION,
    episodeGuid: intro.episodeGuid,
    podcastTitle: 'Vorendel: Getting Started',
    episodeTitle: intro.title,
    publishedAt: intro.publishedAt,
    podcastImageUrl: intro.imageUrl ?? '',
    episodeImageUrl: null,
    latestPositionMs: 0,
    remainingDurationMs: intro.duration,
    isPlaying: false,
    completed: false,
  });
}

/**
 * The locale is fixed, so month names stay English whatever the browser's language. No time zone
 * is given, so the month comes out in the local zone, the one `getDate` and `getFullYear` use too;
 * a UTC month could disagree with the day around midnight.
 */
const shortMonth = new Intl.DateTimeFormat('en-US', { month: 'short' });

/** "MMM d" in the current year, else "yyyy MMM d". */
export function progressTileDate(publishedAt: Date, now: Date): string {
  const day = `${shortMonth.format(publishedAt)} ${publishedAt.getDate()}`;
  // Calendar years are compared, not the time that has passed: an episode of 31 December 2023
  // reads "Dec 31" that evening and "2023 Dec 31" the next morning.
  return publishedAt.getFullYear() === now.getFullYear()
    ? day
    : `${publishedAt.getFullYear()} ${day}`;
}

/**
 * The texts and the bar of one tile, worked out from its record. Live tiles and the kept look both
 * go through here, so the same record at the same `now` gives the same tile. Dates depend on
 * `now`, which the caller reads from the clock provider.
 */
export function progressTileFacts(progress: PodcastEpisodeProgress, now: Date): ProgressTileFacts {
  const heard = progress.latestPositionMs;
  const left = progress.remainingDurationMs;
  // The bar is the heard part of heard plus left: 600000 heard and 1800000 left make 2400000, so
  // 0.25. A total of 0 gives 0 instead of dividing by zero. A negative remainder is clamped: 5000
  // heard and -1000 left would be 1.25 and becomes 1, and the time left is then blank.
  const total = heard + (left ?? 0);
  return {
    title: progress.episodeTitle,
    fraction: total <= 0 ? 0 : Math.min(1, Math.max(0, heard / total)),
    timeLeft: left === null || left < 0 ? '' : formatAsApproximateShortString(left),
    date: progressTileDate(progress.publishedAt, now),
  };
}

/** A tile's artwork: the episode's, else its podcast's. */
export const progressTileImage = (progress: PodcastEpisodeProgress) =>
  progress.episodeImageUrl ?? progress.podcastImageUrl;

/** The player's start time of a tile: seconds with a fraction ("12.0", "12.5"). */
export function startAtText(latestPositionMs: number): string {
  // `String` alone would drop the fraction of a whole number, giving "90" for 90000 ms, so whole
  // seconds take `toFixed(1)` and become "90.0". Others keep all their digits: 83250 ms becomes
  // "83.25".
  const seconds = latestPositionMs / 1000;
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}

/** The player at a tile's episode and position, which becomes the current episode. */
function useOpenEpisode(): (episodeGuid: string, startAt: string) => void {
  const container = useContainer();
  const nav = useRouteNavigator();
  // The update of the current episode is started but not awaited, so the player opens without a
  // delay. The start time therefore travels in the route's query and does not depend on that
  // update having finished.
  return (episodeGuid, startAt) => {
    reportUnawaited(
      container,
      container
        .read(currentlyPlayingAudioControllerProvider.notifier)
        .updateCurrentlyPlayingAudioState(episodeGuid, null, false),
    );
    nav.push('player', { params: { episodeGuid }, query: { startAt } });
  };
}

export function PodcastEpisodeProgressListTile({ progress }: { progress: PodcastEpisodeProgress }) {
  const container = useContainer();
  // A live tile passes its own record's position straight on. Only taps on kept tiles look the
  // saved place up first, through `useOpenKeptEpisode`.
  const openEpisode = useOpenEpisode();
  return (
    <ProgressTileLayout
      facts={progressTileFacts(progress, container.read(clockProvider)())}
      artwork={
        <ArtworkImage
          imageUrl={progressTileImage(progress)}
          width={60}
          failureLabel={`Could not load Podcast episode image: ${progress.episodeImageUrl ?? ''} or Podcast image: ${progress.podcastImageUrl} [${progress.episodeGuid}/${progress.episodeTitle}]`}
        />
      }
      onTap={() => openEpisode(progress.episodeGuid, startAtText(progress.latestPositionMs))}
    />
  );
}

/**
 * A kept tile's episode at the place saved for it now: the look may be older
 * than the listening since (a run that never showed home),
 * and the player opens where the tap says. The kept place where none is saved,
 * or where it cannot be read (told once).
 */
function useOpenKeptEpisode(): (episodeGuid: string, keptStartAt: string) => void {
  const container = useContainer();
  const report = useReportError();
  const openEpisode = useOpenEpisode();
  return (episodeGuid, keptStartAt) => {
    // The player opens only after the saved place has been read. With "12.5" kept and 90000 ms
    // saved since, it opens at "90.0"; with nothing saved, at "12.5". The failure handler is the
    // second argument of the first `then`, so it covers the read alone, and an error thrown while
    // opening goes on to `reportUnawaited`.
    reportUnawaited(
      container,
      container
        .read(podcastEpisodeProgressControllerProvider)
        .getByEpisodeGuid(episodeGuid)
        .then(
          (saved) => (saved === null ? keptStartAt : startAtText(saved.latestPositionMs)),
          (e: unknown) => {
            // Returning the kept place after the report turns the failed read into a normal
            // result, so the next `then` still opens the player.
            report('Could not read where the episode was left', e, stackOf(e));
            return keptStartAt;
          },
        )
        .then((startAt) => openEpisode(episodeGuid, startAt)),
    );
  };
}

/** The taps of home's kept look (and of its first paint), as the sections' own do them. */
export function useLookTaps(): HomeLookTaps {
  const container = useContainer();
  const nav = useRouteNavigator();
  const openEpisode = useOpenKeptEpisode();
  const following = useFollowingPlaylist();
  // `viewAll` is left undefined while nobody is signed in, as there is no playlist to open; a
  // "View all" tap kept from the first paint then does nothing in `runKeptTap`.
  return {
    openEpisode,
    // `from` is missing when the tap was kept by the first paint, since only the podcast's guid is
    // carried over; a tap on a look drawn by the app passes the tile's element.
    openPodcast: (podcastGuid, from) => openPodcastFromTile(nav, podcastGuid, from),
    viewAll: following ? () => openFollowingGrid(container, nav, following) : undefined,
    findPodcast: () => nav.push('podcasts'),
  };
}

export function PodcastEpisodeProgressHorizontalList() {
  const container = useContainer();
  const episodes = useWatch(podcastEpisodesInProgressProvider);
  const report = useReportError();
  const taps = useLookTaps();
  // A failure counts as settled too: the second argument is false only while the episodes load.
  // The call stands above the early returns because hooks must run in the same order on each
  // render.
  const kept = useKeptHomeLook('continueListening', episodes.status !== 'loading');
  const error = episodes.status === 'error' ? episodes.error : null;
  // Reporting in an effect keyed on the error tells a failure once, not again on each render that
  // still shows it.
  useEffect(() => {
    if (error !== null) report('Failed to fetch episodes', error, stackOf(error));
  }, [error, report]);
  if (episodes.status === 'loading')
    return kept ? (
      <ContinueListeningLook tiles={kept.continueListening} taps={taps} />
    ) : (
      <ContinueListeningPlaceholder />
    );
  if (episodes.status === 'error')
    return (
      <Stack
        role="alert"
        sx={{ width: progressTileWidth, height: '100%', justifyContent: 'center', mx: 'auto' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FontAwesomeIcon icon={faCircleExclamation} />
          <Typography>Could not fetch history!</Typography>
        </Box>
        <TryAgainButton onRetry={() => container.invalidate(podcastEpisodesInProgressProvider)} />
      </Stack>
    );
  // An empty history is not an empty row: the introductory episode takes its place.
  // `HomeLookKeeper` makes the same substitution and has to stay in step, or the row would change
  // when the data replace the kept look.
  const records = episodes.value.length > 0 ? episodes.value : [gettingStartedProgress()];
  return (
    <ContinueListeningList
      tiles={records.map((p) => ({
        key: p.episodeGuid,
        tile: <PodcastEpisodeProgressListTile progress={p} />,
      }))}
    />
  );
}

/** The signed-in user's Following playlist, unsaved; null while nobody is signed in. */
export function useFollowingPlaylist(): Playlist | null {
  const container = useContainer();
  const stream = useWatch(currentUserStreamProvider);
  // Until the stream has a value, and also if it fails, the auth controller's current user stands
  // in, so a signed-in listener's playlist need not wait for the first event. That fallback is
  // read, not watched; new renders come from the stream.
  const user =
    stream.status === 'data' ? stream.value : container.read(authControllerProvider).currentUser;
  // With null here the "View all" link renders nothing and `HomeContent` leaves out
  // `HomeLookKeeper`, so no look is written without an account's uid.
  return user === null ? null : Playlist.validatedEphemeralPlaylist('favorites', user.uid);
}

/** Opens the grid of the followed podcasts, with its podcast filter cleared first. */
export function ViewAllFavPodcastsButton({ link }: { link: boolean }) {
  const following = useFollowingPlaylist();
  // The check sits in this outer component because `ViewAllButton` calls hooks that need a
  // playlist, and hooks cannot be called conditionally within one component.
  if (following === null) return null;
  return <ViewAllButton following={following} link={link} />;
}

/** The grid of the followed podcasts, with its podcast filter cleared first. */
function openFollowingGrid(container: Container, nav: RouteNavigator, following: Playlist): void {
  // The filter lives in a controller found by playlist id, outside the grid's screen, so one set
  // earlier could still hide podcasts. It is cleared before the push, so the screen starts without
  // it.
  container
    .read(playlistDetailScreenUiControllerProvider(following.id).notifier)
    .resetPodcastFilter();
  nav.push('playlist-detail', {
    params: { playlistId: following.id },
    query: { showGridView: 'true' },
  });
}

/** The label of "View all": with the count of follows when there is one to show. */
export const viewAllLabel = (count: string) => (count === '' ? 'View all' : `View all (${count})`);

function ViewAllButton({ following, link }: { following: Playlist; link: boolean }) {
  const container = useContainer();
  const nav = useRouteNavigator();
  const count = PlaylistItemsCountFormatter.usePodcastsCount(following);
  // A missing counter leaves the count pending: the follows' loading tells it is not coming with them.
  const followsLoaded = useWatch(favoritePodcastsProvider).status !== 'loading';
  // Settled means the count has come or the follows have finished loading, even with an error.
  // Waiting for the count alone would never end where the counter is missing.
  const kept = useKeptHomeLook('viewAll', count !== null || followsLoaded);
  const label = kept ? kept.viewAll : viewAllLabel(PlaylistItemsCountFormatter.formatCount(count));
  const open = () => openFollowingGrid(container, nav, following);
  // The same label and action serve both places: the plain link in the section's header and the
  // button below the grid.
  if (link) return <ViewAllLink label={label} onTap={open} />;
  return <ViewAllButtonView label={label} onTap={open} />;
}

export function FavPodcastsGrid({ favoritesVisible }: { favoritesVisible: boolean }) {
  const container = useContainer();
  const podcasts = useWatch(favoritePodcastsProvider);
  const taps = useLookTaps();
  // The kept tiles are drawn only in the loading branch below. They get the live "View all"
  // button, so its label follows `ViewAllButton`'s own rule and not this section's loading.
  const kept = useKeptHomeLook('following', podcasts.status !== 'loading');
  if (podcasts.status === 'loading')
    return kept ? (
      <FollowingLook
        tiles={kept.following}
        viewAll={<ViewAllFavPodcastsButton link={false} />}
        favoritesVisible={favoritesVisible}
        taps={taps}
      />
    ) : (
      <PlaceholderPlaylistPodcastsGridView segment />
    );
  if (podcasts.status === 'error')
    return (
      <GenericError
        message="Could not fetch favorite podcasts!"
        error={podcasts.error}
        stackTrace={stackOf(podcasts.error)}
        onRetry={() => container.invalidate(favoritePodcastsProvider)}
      />
    );
  // Reached only once the follows have loaded, so the invitation to find a podcast cannot flash up
  // while they load or after a failure.
  if (podcasts.value.length === 0) return <NoFavPodcasts favoritesVisible={favoritesVisible} />;
  // Six follows give 6 / 3 = 2 and show the button; five give about 1.67 and do not.
  // `FollowingLook` applies the same test, so change both together, or the button would come or go
  // when the data replace the kept tiles.
  return (
    <>
      <StandardPodcastsGrid podcasts={podcasts.value} />
      {podcasts.value.length / 3 >= 2 && <ViewAllFavPodcastsButton link={false} />}
    </>
  );
}

function NoFavPodcasts({ favoritesVisible }: { favoritesVisible: boolean }) {
  const nav = useRouteNavigator();
  return (
    <NoFavPodcastsView favoritesVisible={favoritesVisible} onFind={() => nav.push('podcasts')} />
  );
}

/** Our favorites shows while the settings load or failed, and when it is not dismissed. */
export function useOurFavoritesVisible(): boolean {
  const settings = useWatch(userSettingsControllerProvider);
  // Until the settings have loaded, as home last showed it.
  const kept = useKeptHomeLook('settings', settings.status !== 'loading');
  // Null in a look means the section was hidden when the look was written. An empty list is not
  // null: the section was shown then, with no podcasts in it.
  if (kept) return kept.favorites !== null;
  return settings.status !== 'data' || settings.value.homeOurFavoritesSectionVisible;
}

export function OurFavorites() {
  const container = useContainer();
  const dismiss = async () => {
    // Awaited so that the message appears only after the setting has been changed; if the change
    // fails, the line below is not reached.
    await container
      .read(userSettingsControllerProvider.notifier)
      .setHomeOurFavoritesSectionVisible(false);
    SnackBarUtil.showInfoInSnackBar(
      "We won't show our recommendations again. You can re-enable them in Settings.",
      { autoDismiss: false },
    );
  };
  return (
    <OurFavoritesSection dismiss={<DismissIconButton onTap={() => void dismiss()} />}>
      <FeaturedPodcastsGrid />
    </OurFavoritesSection>
  );
}

/**
 * `Date.UTC(0, 0, 1)` would mean 1900, as it maps years 0 to 99 to the 1900s; `setUTCFullYear`
 * takes 0 literally. The result is a large negative number, so it sorts below feed dates before
 * 1970 as well, which a plain 0 would not.
 */
const year0 = (() => {
  const d = new Date(0);
  d.setUTCFullYear(0, 0, 1);
  return d.getTime();
})();

/** Newest feed first; a podcast without the date counts as year 0, so it comes last. */
export function featuredOrder(podcasts: readonly Podcast[]): Podcast[] {
  const at = (p: Podcast) => p.feedLastUpdated?.getTime() ?? year0;
  // Sorts a copy, because `sort` works in place and the list belongs to the provider. Podcasts
  // with equal dates, or with none, keep the order they came in, as the sort is stable.
  return [...podcasts].sort((a, b) => at(b) - at(a));
}

function FeaturedPodcastsGrid() {
  const container = useContainer();
  const featured = useWatch(featuredPodcastsProvider);
  const taps = useLookTaps();
  const kept = useKeptHomeLook('featured', featured.status !== 'loading');
  // A kept look can exist without favourites, if the section was hidden when it was written, so
  // `favorites` is checked as well as the look; without it the placeholder shows.
  if (featured.status === 'loading')
    return kept?.favorites ? (
      <FavoritesLook tiles={kept.favorites} taps={taps} />
    ) : (
      <FeaturedPodcastsPlaceholder />
    );
  if (featured.status === 'error')
    return (
      <GenericError
        message="Could not load podcasts!"
        error={featured.error}
        stackTrace={stackOf(featured.error)}
        onRetry={() => container.invalidate(featuredPodcastsProvider)}
      />
    );
  // `HomeLookKeeper` stores its tiles through `featuredOrder` too, so unchanged podcasts stay in
  // place when the data take over. The box has a fixed height and clips, so the order also decides
  // which podcasts are seen.
  return (
    <FeaturedPodcastsView
      cells={featuredOrder(featured.value).map((podcast) => ({
        key: podcast.podcastGuid,
        tile: <PodcastGridTile podcast={podcast} badgeType={PodcastGridTileStatusBadgeType.none} />,
      }))}
    />
  );
}
