// The footer's chapter bar: the chapters button, the current chapter's title
// and a skip to the next chapter. It takes no room without a current chapter,
// nor on the page of an episode other than the playing one (the chapter and
// the skip are the playing episode's, which that page does not show).
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { faForwardStep } from '@fortawesome/free-solid-svg-icons/faForwardStep';
import { faList } from '@fortawesome/free-solid-svg-icons/faList';
import { useContainer, useWatch } from '@/core/providers';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { loggerProvider } from '@/features/logging/services/logger';
import {
  chaptersPlayerProvider,
  currentlyPlayingEpisodeChaptersControllerProvider,
} from '../controllers/currently_playing_episode_chapters_controller';
import { AnimatedPlayerTabButton } from './animated_player_tab_button';
import { currentEpisodeGuidProvider } from './current_episode';
import { playerTabViewEvent } from '../services/player_analytics';

export interface PlayerCurrentChapterBarProps {
  /** The page's episode. */
  episodeGuid: string;
  /** Whether the page shows its chapters overlay. */
  chaptersOpen: boolean;
  /** Opens the overlay when closed, closes it when open. */
  onToggleChapters: () => void;
}

export function PlayerCurrentChapterBar({
  episodeGuid,
  chaptersOpen,
  onToggleChapters,
}: PlayerCurrentChapterBarProps) {
  const container = useContainer();
  const playing = useWatch(currentEpisodeGuidProvider);
  const state = useWatch(currentlyPlayingEpisodeChaptersControllerProvider);
  const chapter = state?.currentChapter ?? null;
  if (playing !== episodeGuid || state === null || chapter === null) return null;
  const index = state.currentChapterIndex!;
  const next = state.chapters.markers[index + 1];
  const logError = (what: string) => (e: unknown) => container.read(loggerProvider).error(what, e);

  const toggle = () => {
    if (!chaptersOpen)
      container
        .read(analyticsServiceProvider)
        .log(playerTabViewEvent('chapters'))
        .catch(logError('Could not log the chapters view'));
    onToggleChapters();
  };
  const skipToNext = () => {
    if (!next) return;
    container
      .read(chaptersPlayerProvider)
      .seek(next.startTime)
      .catch(logError('Could not seek to the next chapter'));
  };

  return (
    <Box
      data-testid="chapter-bar"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}
    >
      <IconButton
        aria-label="Chapters"
        aria-expanded={chaptersOpen}
        onClick={toggle}
        sx={{
          fontSize: 30,
          width: 40,
          height: 40,
          p: 0,
          color: chaptersOpen ? 'primary.main' : 'text.primary',
        }}
      >
        <FontAwesomeIcon icon={faList} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, mx: 1, '& > .MuiButton-root': { width: '100%' } }}>
        <AnimatedPlayerTabButton
          active={false}
          label={`${index + 1}. ${chapter.title}`}
          ellipsis
          onTap={toggle}
          testId="chapter-bar-title"
        />
      </Box>
      <IconButton
        aria-label="Next chapter"
        disabled={!next}
        onClick={skipToNext}
        sx={{ fontSize: 30, width: 40, height: 40, p: 0, color: 'text.primary' }}
      >
        <FontAwesomeIcon icon={faForwardStep} />
      </IconButton>
    </Box>
  );
}
