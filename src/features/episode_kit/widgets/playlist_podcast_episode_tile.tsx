// The row of a playlist entry: artwork, episode and podcast titles, the play
// row with date and status icons, and optional controls at either end. A tap
// opens the episode; with roll-over audio the tile carries the playlist's
// episode context, so playback goes on through the playlist.
import { memo } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { episodeContextControllerProvider } from '@/core/models/episode_context_controller';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch, type Container } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { PodcastEpisodeArtworkImage } from '@/core/widgets/podcast_episode_artwork_image';
import { reportUnawaited } from '@/core/widgets/report_error';
import { loggerProvider } from '@/features/logging/services/logger';
import { podcastEpisodeProgressProvider } from '@/features/player/controllers/podcast_episode_progress_providers';
import type { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { playlistsControllerProvider } from '@/features/playlists/controllers/playlists_controller';
import type { Playlist } from '@/features/playlists/models/playlist';
import { PlayButtonWithDuration } from './play_button_with_duration';
import { PodcastEpisodePublishDateChip } from './podcast_episode_chips';
import {
  PodcastEpisodeCompletionAware,
  PodcastEpisodeInfoStatusChips,
} from './podcast_episode_status_icons';

export interface PlaylistPodcastEpisodeTileProps {
  podcast: Podcast;
  episode: PodcastEpisode;
  playlist: Playlist;
  /** The selection checkbox of edit mode. */
  leading?: ReactNode;
  /** The Listen Later button, or the drag handle of edit mode. */
  trailing?: ReactNode;
  /** Loading skeletons leave the artwork out. */
  hideArtwork?: boolean;
  /** A tap opens the episode and the play toggle shows. */
  interactive?: boolean;
  /** The tile carries the playlist's episode context. */
  enableRolloverAudio?: boolean;
}

/** The listener came to the podcast through the playlist; a failure is reported, not awaited. */
export function recordPlaylistVisit(
  container: Container,
  playlist: Playlist,
  podcast: Podcast,
): void {
  reportUnawaited(
    container,
    container
      .read(playlistsControllerProvider.notifier)
      .addPodcastEngagementIfRequired(playlist, { podcast }),
  );
}

/** The artwork column takes 2 parts of the row, the texts 8. */
const artworkSize = 120;

export const PlaylistPodcastEpisodeTile = memo(function PlaylistPodcastEpisodeTile(
  props: PlaylistPodcastEpisodeTileProps,
) {
  // A skeleton's made-up episode has no progress to watch.
  if (props.episode.isFake) return <TileLayout {...props} progress={null} />;
  return <WatchedTile {...props} />;
});

function WatchedTile(props: PlaylistPodcastEpisodeTileProps) {
  const progress = useWatch(podcastEpisodeProgressProvider(props.episode.episodeGuid));
  return <TileLayout {...props} progress={progress} />;
}

function TileLayout({
  podcast,
  episode,
  playlist,
  leading,
  trailing,
  hideArtwork = false,
  interactive = true,
  enableRolloverAudio = false,
  progress,
}: PlaylistPodcastEpisodeTileProps & { progress: PodcastEpisodeProgress | null }) {
  const container = useContainer();
  const nav = useRouteNavigator();
  const episodeContext = enableRolloverAudio ? playlist.episodeContext : null;
  const open = () => {
    container.read(episodeContextControllerProvider.notifier).setContext(episodeContext);
    container
      .read(loggerProvider)
      .info(`Navigating to an episode from the ${playlist.displayName} playlist.`);
    recordPlaylistVisit(container, playlist, podcast);
    nav.push('episode-detail', { params: { episodeGuid: episode.episodeGuid } });
  };
  return (
    <Box
      data-testid="playlist-episode-tile"
      data-episode-guid={episode.isFake ? undefined : episode.episodeGuid}
      // A tap anywhere opens the episode, but for the row's own controls.
      onClick={(e) => {
        if (interactive && !(e.target as Element).closest('button, a, input, [role="button"]'))
          open();
      }}
      sx={{ cursor: interactive ? 'pointer' : 'default' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: 1, py: 1, minWidth: 0 }}>
        {leading}
        {!hideArtwork && (
          <Box sx={{ flex: 2, minWidth: 0, maxWidth: artworkSize }}>
            <PodcastEpisodeCompletionAware progress={progress}>
              <PodcastEpisodeArtworkImage episode={episode} podcast={podcast} width={undefined} />
            </PodcastEpisodeCompletionAware>
          </Box>
        )}
        <Box sx={{ flex: 8, minWidth: 0 }}>
          <PodcastEpisodeCompletionAware progress={progress}>
            <ButtonBase
              onClick={open}
              disabled={!interactive}
              // A ripple would start with every swipe of the tile and linger behind it.
              disableRipple
              aria-label={interactive ? episode.title : undefined}
              sx={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                borderRadius: 1,
                '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
              }}
            >
              <Typography
                component="div"
                data-testid="playlist-episode-tile-title"
                sx={{
                  fontWeight: 700,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                }}
              >
                {episode.title}
              </Typography>
              <Typography component="div" variant="body2" color="text.secondary" noWrap>
                {podcast.title}
              </Typography>
            </ButtonBase>
            <Box
              data-testid="playlist-episode-tile-row"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: trailing ? '6px' : 0,
                justifyContent: trailing ? 'flex-start' : 'space-between',
                flexWrap: 'wrap',
              }}
            >
              <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
                <PlayButtonWithDuration
                  podcast={podcast}
                  episode={episode}
                  episodeContext={episodeContext}
                  progress={progress}
                  showPlayButton={interactive}
                />
                <PodcastEpisodePublishDateChip
                  episode={episode}
                  engagement={null}
                  showNewEpisodeDot={false}
                />
              </Box>
              <PodcastEpisodeInfoStatusChips
                episode={episode}
                progress={progress}
                showTranscriptIcon={false}
                showDownloadIcon
                iconOpacity={0.6}
              />
            </Box>
          </PodcastEpisodeCompletionAware>
        </Box>
        {trailing}
      </Box>
    </Box>
  );
}
