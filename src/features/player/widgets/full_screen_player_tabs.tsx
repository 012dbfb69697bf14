// The player's tab bar: "Transcript", the episode's artwork (the information
// view) and "Bookmarks". A tap also closes the chapters overlay.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch } from '@/core/providers';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { loggerProvider } from '@/features/logging/services/logger';
import { PodcastEpisodeArtworkImage } from '@/core/widgets/podcast_episode_artwork_image';
import { keepSnackBarsClear } from '@/core/widgets/snack_bar_clearance';
import { podcastEpisodePlayerControllerProvider } from '../controllers/podcast_episode_player_controller';
import type { FullScreenPlayerBodyView } from '../models/podcast_episode_player_state';
import { playerTabViewEvent } from '../services/player_analytics';
import { AnimatedPlayerTabButton } from './animated_player_tab_button';
import { countRender } from './render_counter';

/**
 * Shared with FullScreenPlayer, which ends the view this far above the bottom. The bar is
 * positioned absolutely and reserves no room itself, so both must use the same number or the bar
 * covers content.
 */
export const TAB_BAR_HEIGHT = 64;

export function FullScreenPlayerTabs({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  countRender('FullScreenPlayerTabs');
  const container = useContainer();
  const player = podcastEpisodePlayerControllerProvider(episode);
  const { view } = useWatch(player);
  // Switches the view first and logs afterwards without waiting, so a slow or failed analytics
  // call does not hold up the tab; a failure goes to the logger. There is no check for the view
  // already shown: tapping the artwork twice sets 'info' twice and logs two events.
  const show = (next: FullScreenPlayerBodyView) => {
    container.read(player.notifier).setView(next);
    container
      .read(analyticsServiceProvider)
      .log(playerTabViewEvent(next))
      .catch((e: unknown) => container.read(loggerProvider).error('Could not log the tab view', e));
  };
  // The artwork has no label to highlight, so the active state shows as size. The box animates to
  // the new size over 200 ms, while the image is given its new width at once.
  const artwork = view === 'info' ? 52 : 47;
  // A zIndex of 2 ranks the bar above the chapters overlay, which uses 1. The equal minimum widths
  // of the two text tabs help keep the artwork centred though their labels differ. Pointer events
  // are off inside the artwork, so a tap lands on the button around it.
  return (
    <Box
      ref={keepSnackBarsClear}
      data-testid="player-tabs"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: TAB_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        py: 1,
        bgcolor: 'background.paper',
        zIndex: 2,
      }}
    >
      <AnimatedPlayerTabButton
        active={view === 'transcript'}
        label="Transcript"
        minWidth={96}
        onTap={() => show('transcript')}
      />
      <ButtonBase
        aria-label="Episode information"
        aria-pressed={view === 'info'}
        onClick={() => show('info')}
        sx={{ borderRadius: 1, overflow: 'hidden' }}
      >
        <Box
          data-testid="player-tab-artwork"
          sx={{
            width: artwork,
            height: artwork,
            pointerEvents: 'none',
            transition: 'width 200ms, height 200ms',
          }}
        >
          <PodcastEpisodeArtworkImage episode={episode} podcast={podcast} width={artwork} />
        </Box>
      </ButtonBase>
      <AnimatedPlayerTabButton
        active={view === 'bookmarks'}
        label="Bookmarks"
        minWidth={96}
        onTap={() => show('bookmarks')}
      />
    </Box>
  );
}
