// The player's information view: artwork, title, podcast, chips, actions and
// the description, with the exit button at the top start corner.
import Box from '@mui/material/Box';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { AutoSizeText } from '@/core/widgets/auto_size_text';
import { useScreenWidth } from '@/core/widgets/screen_width';
import {
  PodcastEpisodeDurationChip,
  PodcastEpisodeNumberChip,
  PodcastEpisodePublishDateChip,
} from './podcast_episode_chips';
import { PodcastEpisodeActionButtons } from './podcast_episode_action_buttons';
import { PodcastEpisodeArtworkImage } from '@/core/widgets/podcast_episode_artwork_image';
import { PodcastEpisodeDescription } from './podcast_episode_description';
import { PodcastTitleButton } from '@/features/directory/widgets/podcast_title_button';
import { PlayerExitButton } from '@/features/player/widgets/player_exit_button';

/** 75 % of the screen's width, at most 600. */
export function infoArtworkWidth(screenWidth: number): number {
  // Rounded to whole pixels before use: a 390 px screen gives 292.5, so 293. The cap takes over
  // from 800 px, where three quarters is exactly 600; a 1000 px screen would give 750 and gets
  // 600.
  return Math.min(600, Math.round(screenWidth * 0.75));
}

/**
 * The exit button is a sibling of the scrolling content, not a child of it, so it keeps its place
 * while a long description scrolls. The relative position makes this box the reference for
 * absolutely placed children.
 */
export function PodcastEpisodeInfoView({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  return (
    <Box data-testid="player-info" sx={{ position: 'relative', height: '100%' }}>
      <PlayerExitButton />
      <FullScreenPlayerPodcastEpisodeInfo podcast={podcast} episode={episode} />
    </Box>
  );
}

/**
 * Scrolls within its own box, so the parent has to give it a definite height; with none, the 100 %
 * has nothing to refer to and the content grows instead of scrolling. The duration chip gets a
 * null progress on purpose of the layout: this view shows the episode's facts, not how far the
 * listener is.
 */
export function FullScreenPlayerPodcastEpisodeInfo({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  // The same number sizes the box and the image, so the two match. It comes from the screen and
  // not from the container, which is why the box also has a maxWidth of 100 %: in a narrower,
  // padded parent it shrinks instead of overflowing.
  const width = infoArtworkWidth(useScreenWidth());
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 2, pb: 10 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box data-testid="player-info-artwork" sx={{ width, maxWidth: '100%' }}>
          <PodcastEpisodeArtworkImage
            episode={episode}
            podcast={podcast}
            width={width}
            openFullScreenOnTap
          />
        </Box>
        <Box sx={{ width: '100%', textAlign: 'center' }}>
          <AutoSizeText
            text={episode.title}
            maxLines={4}
            minFontSize={12}
            maxFontSize={20}
            sx={{ fontWeight: 700 }}
          />
        </Box>
        <PodcastTitleButton podcast={podcast} replaceLocation />
        <Box
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}
        >
          <PodcastEpisodeDurationChip episode={episode} progress={null} showIcon />
          <PodcastEpisodePublishDateChip
            episode={episode}
            engagement={null}
            showNewEpisodeDot={false}
          />
          <PodcastEpisodeNumberChip episode={episode} separator />
        </Box>
        <PodcastEpisodeActionButtons podcast={podcast} episode={episode} compact />
      </Box>
      <Box sx={{ mt: 2 }}>
        <PodcastEpisodeDescription episode={episode} isInPlayer />
      </Box>
    </Box>
  );
}
