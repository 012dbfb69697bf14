// The player page's body: the chosen view (cross-fading when it changes), the
// chapters overlay above it, and the tab bar pinned over its bottom edge.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useKeepAlive, useWatch } from '@/core/providers';
import { DismissIconButton } from '@/core/widgets/dismiss_icon_button';
import { podcastEpisodePlayerControllerProvider } from '../controllers/podcast_episode_player_controller';
import { transcriptSegmentOverrideControllerProvider } from '../controllers/transcript_segment_override_controller';
import { transcriptsControllerProvider } from '../controllers/transcripts_controller';
import { FullScreenPlayerTabs, TAB_BAR_HEIGHT } from './full_screen_player_tabs';
import { inPlayerSearchEnabledProvider } from '../controllers/in_player_search_controller';
import { PodcastEpisodeBookmarksView } from './bookmarks/podcast_episode_bookmarks_view';
import { PodcastEpisodeTranscript } from './transcript/podcast_episode_transcript';
import { PodcastEpisodeChaptersView } from './podcast_episode_chapters_view';
import { countRender } from './render_counter';

interface EpisodeProps {
  podcast: Podcast;
  episode: PodcastEpisode;
}

interface PlayerProps extends EpisodeProps {
  /** The information view: the episode kit's, which stands above the player, so the screen gives it. */
  info: ReactNode;
}

/**
 * Plays when an element mounts. The outgoing view is removed at once when the key changes, so only
 * the incoming one is animated.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export function FullScreenPlayer({ podcast, episode, info }: PlayerProps) {
  const searching = useWatch(inPlayerSearchEnabledProvider);
  // The transcript's follow switch and a bookmark's pin outlive a switch of tab:
  // the bookmarks tab pins the transcript it is about to show.
  useKeepAlive(transcriptsControllerProvider);
  useKeepAlive(transcriptSegmentOverrideControllerProvider);
  return (
    <Box data-testid="full-screen-player" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, bottom: searching ? 0 : TAB_BAR_HEIGHT }}>
        <FullScreenPlayerBody podcast={podcast} episode={episode} info={info} />
      </Box>
      {!searching && <FullScreenPlayerTabs podcast={podcast} episode={episode} />}
    </Box>
  );
}

export function FullScreenPlayerBody({ podcast, episode, info }: PlayerProps) {
  countRender('FullScreenPlayerBody');
  const { view, overrideView } = useWatch(podcastEpisodePlayerControllerProvider(episode));
  const views = {
    transcript: <PodcastEpisodeTranscript podcast={podcast} episode={episode} />,
    bookmarks: <PodcastEpisodeBookmarksView podcast={podcast} episode={episode} />,
    info,
  };
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {/* A key per view: a change of view is a new view, faded in. It keeps its
          layers (the exit button) to itself, so the chapters overlay covers them. */}
      <Box
        key={view}
        data-view={view}
        sx={{
          position: 'absolute',
          inset: 0,
          isolation: 'isolate',
          animation: `${fadeIn} 300ms ease-in-out`,
        }}
      >
        {views[view]}
      </Box>
      {overrideView === 'chapters' && (
        <FullScreenPlayerOverride episode={episode}>
          <PodcastEpisodeChaptersView episodeGuid={episode.episodeGuid} />
        </FullScreenPlayerOverride>
      )}
    </Box>
  );
}

/**
 * Covers the view with an opaque, separately scrolling layer; the close button has its own zIndex
 * to stay above the children.
 */
export function FullScreenPlayerOverride({
  episode,
  children,
}: {
  episode: PodcastEpisode;
  children: ReactNode;
}) {
  // The container is read at the moment of the tap, so this component does not subscribe to the
  // player state it resets.
  const container = useContainer();
  return (
    <Box
      data-testid="player-override"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.default',
        zIndex: 1,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}>
        <DismissIconButton
          onTap={() =>
            container
              .read(podcastEpisodePlayerControllerProvider(episode).notifier)
              .resetOverrideView()
          }
        />
      </Box>
      {children}
    </Box>
  );
}
