// The top of an episode's screen: artwork, title, podcast, play button, chips
// and the episode's actions, following its listening progress.
import Box from '@mui/material/Box';
import { episodeContextFor, type EpisodeContext } from '@/core/models/episode_context';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useWatch } from '@/core/providers';
import { AutoSizeText } from '@/core/widgets/auto_size_text';
import { podcastEpisodeProgressProvider } from '@/features/player/controllers/podcast_episode_progress_providers';
import { PodcastEpisodePlayToggleMiniButton } from '@/features/player/widgets/podcast_episode_play_toggle_mini_button';
import { PodcastEpisodeActionButtons } from './podcast_episode_action_buttons';
import { PodcastEpisodeArtworkImage } from '@/core/widgets/podcast_episode_artwork_image';
import { PodcastEpisodeInfoChips } from './podcast_episode_info_chips';
import { PodcastTitleButton } from '@/features/directory/widgets/podcast_title_button';

/** Half the screen's width, at most 600. */
export function episodeArtworkWidth(screenWidth: number): number {
  // The cap takes over from a screen width of 1200: a width of 390 gives 195, while 1400 would
  // give 700 and is cut to 600.
  return Math.min(screenWidth / 2, 600);
}

export function PodcastEpisodeInfoCard({
  episode,
  podcast,
  episodeContext,
  screenWidth,
}: {
  episode: PodcastEpisode;
  podcast: Podcast;
  /**
   * May be null, and is not handed on as it stands: it goes through episodeContextFor together
   * with this episode before the play button gets it.
   */
  episodeContext: EpisodeContext | null;
  /**
   * Passed in by the parent, as the card does not measure the screen; it affects the artwork's
   * size and nothing else here.
   */
  screenWidth: number;
}) {
  // Watched once here and passed to both the play button and the chips, so the two show the same
  // record, and a change in progress renders the whole card again.
  const progress = useWatch(podcastEpisodeProgressProvider(episode.episodeGuid));
  // Used for the surrounding box and for the image, which have to agree or the artwork would not
  // fill its box.
  const width = episodeArtworkWidth(screenWidth);
  // The background takes the red, green and blue of the theme's paper colour and sets the opacity
  // to 95 percent, so a little of what lies behind shows through. The title may shrink from size
  // 20 to 12 to fit four lines. Fixed-height boxes make the gaps, so the spacing does not depend
  // on margins of the children.
  return (
    <Box
      data-testid="podcast-episode-info-card"
      sx={(t) => ({
        bgcolor: `rgb(from ${t.palette.background.paper} r g b / 0.95)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '15px',
        pb: 1,
      })}
    >
      <Box sx={{ width }}>
        <PodcastEpisodeArtworkImage
          episode={episode}
          podcast={podcast}
          width={width}
          openFullScreenOnTap
        />
      </Box>
      <Box sx={{ height: 15 }} />
      <AutoSizeText
        text={episode.title}
        component="h2"
        maxFontSize={20}
        minFontSize={12}
        maxLines={4}
        sx={{ fontWeight: 700, textAlign: 'center', lineHeight: 1.25, width: '100%' }}
      />
      <Box sx={{ height: 5 }} />
      <Box sx={{ maxWidth: '100%' }}>
        <PodcastTitleButton podcast={podcast} />
      </Box>
      <Box sx={{ height: 10 }} />
      <PodcastEpisodePlayToggleMiniButton
        podcast={podcast}
        episode={episode}
        episodeProgress={progress}
        // A podcast context left by a tile of another podcast would pick the next episode there.
        episodeContext={episodeContextFor(episodeContext, episode)}
        width={200}
        height={50}
        iconSize={30}
        routeToPlayer
      />
      <Box sx={{ height: 5 }} />
      <PodcastEpisodeInfoChips episode={episode} progress={progress} />
      <PodcastEpisodeActionButtons podcast={podcast} episode={episode} />
    </Box>
  );
}
