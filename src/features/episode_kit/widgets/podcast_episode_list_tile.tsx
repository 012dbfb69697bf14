// One row of an episode list: title, a two-line description, the play row
// with date and number, and the status icons. A tap opens the episode with
// the list's context.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { EpisodeContext } from '@/core/models/episode_context';
import { episodeContextControllerProvider } from '@/core/models/episode_context_controller';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { StringExtension } from '@/core/utils/string_extensions';
import { podcastEpisodeProgressProvider } from '@/features/player/controllers/podcast_episode_progress_providers';
import type { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import type { PodcastEngagement } from '@/features/directory/models/podcast_engagement';
import { PlayButtonWithDuration } from './play_button_with_duration';
import { PodcastEpisodeNumberChip, PodcastEpisodePublishDateChip } from './podcast_episode_chips';
import {
  PodcastEpisodeCompletionAware,
  PodcastEpisodeInfoStatusChips,
} from './podcast_episode_status_icons';

export interface PodcastEpisodeListTileProps {
  podcast: Podcast;
  episode: PodcastEpisode;
  /** A skeleton tile of a loading list: it reads nothing and ignores taps. */
  placeholder?: boolean;
  /** The listener's previous visit to the podcast, for the new-episode dot. */
  engagement?: PodcastEngagement | null;
  episodeContext?: EpisodeContext | null;
}

/** The description as one line of plain text, at most 1000 characters before it is cut. */
export function tileDescriptionText(episode: PodcastEpisode): string {
  const text = StringExtension.replaceDoubleQuote(
    StringExtension.replaceSingleQuote(StringExtension.replaceAmpersand(episode.description ?? '')),
  );
  return StringExtension.sanitize(text, { maxChars: 1000 });
}

export function PodcastEpisodeListTile(props: PodcastEpisodeListTileProps) {
  if (props.placeholder) return <TileLayout {...props} progress={null} />;
  return <WatchedTile {...props} />;
}

function WatchedTile(props: PodcastEpisodeListTileProps) {
  const progress = useWatch(podcastEpisodeProgressProvider(props.episode.episodeGuid));
  return <TileLayout {...props} progress={progress} />;
}

function TileLayout({
  podcast,
  episode,
  placeholder = false,
  engagement = null,
  episodeContext = null,
  progress,
}: PodcastEpisodeListTileProps & { progress: PodcastEpisodeProgress | null }) {
  const container = useContainer();
  const nav = useRouteNavigator();
  const description = useMemo(() => tileDescriptionText(episode), [episode]);
  const open = () => {
    if (placeholder) return;
    container.read(episodeContextControllerProvider.notifier).setContext(episodeContext);
    nav.push('episode-detail', { params: { episodeGuid: episode.episodeGuid } });
  };
  return (
    <Box
      data-testid="podcast-episode-list-tile"
      data-episode-guid={placeholder ? undefined : episode.episodeGuid}
      // A tap anywhere opens the episode, but for the row's own controls (and the texts' button).
      onClick={(e) => {
        if (!(e.target as Element).closest('button, a, [role="button"]')) open();
      }}
      sx={{ px: 2, py: 1, cursor: placeholder ? 'default' : 'pointer' }}
    >
      <ButtonBase
        onClick={open}
        disabled={placeholder}
        // A ripple would start with every swipe of the tile and linger behind it.
        disableRipple
        aria-label={placeholder ? undefined : episode.title}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          borderRadius: 1,
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
        }}
      >
        <PodcastEpisodeCompletionAware progress={progress}>
          <Typography
            component="div"
            sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
            data-testid="episode-tile-title"
          >
            {episode.title}
          </Typography>
          <Typography
            component="div"
            variant="body2"
            sx={{
              color: 'text.secondary',
              opacity: 0.8,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {description}
          </Typography>
        </PodcastEpisodeCompletionAware>
      </ButtonBase>
      <PodcastEpisodeCompletionAware progress={progress}>
        <Box
          data-testid="episode-tile-row"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', minWidth: 0 }}>
            <PlayButtonWithDuration
              podcast={podcast}
              episode={episode}
              episodeContext={episodeContext}
              progress={progress}
              // A skeleton's toggle would play a made-up episode: it keeps the place only.
              showPlayButton={!placeholder}
            />
            <PodcastEpisodePublishDateChip
              episode={episode}
              engagement={engagement}
              showNewEpisodeDot
            />
            <PodcastEpisodeNumberChip episode={episode} separator />
          </Box>
          <PodcastEpisodeInfoStatusChips
            episode={episode}
            progress={progress}
            showTranscriptIcon
            showDownloadIcon
            iconOpacity={0.3}
          />
        </Box>
      </PodcastEpisodeCompletionAware>
    </Box>
  );
}
