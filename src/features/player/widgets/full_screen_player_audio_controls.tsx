// The player's footer: the chapter bar, the seek bar, and the controls (speed,
// back 10 s, play, ahead 30 s, sleep timer). Only the seek bar follows the
// position; the rest renders when the page does.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { faRotateLeft } from '@fortawesome/free-solid-svg-icons/faRotateLeft';
import { faRotateRight } from '@fortawesome/free-solid-svg-icons/faRotateRight';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch } from '@/core/providers';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { keepSnackBarsClear } from '@/core/widgets/snack_bar_clearance';
import {
  audioPlayerControllerProvider,
  REWIND_SECONDS,
  SKIP_SECONDS,
} from '../controllers/audio_player_controller';
import { podcastEpisodePlayerControllerProvider } from '../controllers/podcast_episode_player_controller';
import { PlaybackProgressBar } from './playback_progress_bar';
import { PlayerCurrentChapterBar } from './player_current_chapter_bar';
import { PlayerPlaybackSpeedButton } from './player_playback_speed_button';
import { PlayerSleepTimerButton } from './player_sleep_timer_button';
import { showUnableToPlay } from './player_calls';
import { PodcastEpisodePlayToggleMiniButton } from './podcast_episode_play_toggle_mini_button';
import { countRender } from './render_counter';

/**
 * Draws the number over the rotating arrow. The number is positioned absolutely, so it takes no
 * room beside the icon, and a shift of -45% instead of -50% sets it slightly below the middle.
 */
function JumpButton({
  seconds,
  icon,
  label,
  onTap,
}: {
  /**
   * Display only: the distance actually jumped is decided by onTap, so the caller must pass the
   * number that matches its action.
   */
  seconds: number;
  /**
   * Borrows the type of one imported icon; the other arrow has the same type, so both fit.
   */
  icon: typeof faRotateLeft;
  label: string;
  onTap: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{ position: 'relative', width: 52, height: 52 }}
    >
      <FontAwesomeIcon icon={icon} style={{ fontSize: 34 }} />
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          fontSize: 11,
          fontWeight: 700,
          top: '50%',
          transform: 'translateY(-45%)',
        }}
      >
        {seconds}
      </Typography>
    </IconButton>
  );
}

/**
 * Lays out the footer and connects its buttons to two controllers: the episode's player state for
 * the chapters overlay, and the audio controller for the jumps. It does not watch the position, so
 * playback moving on does not by itself render this component again.
 */
export function FullScreenPlayerAudioControls({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  countRender('FullScreenPlayerAudioControls');
  const container = useContainer();
  const player = podcastEpisodePlayerControllerProvider(episode);
  // Watching this state keeps the chapter bar's open or closed look right even when the overlay is
  // closed from elsewhere, such as its own dismiss button or a tab.
  const chaptersOpen = useWatch(player).overrideView === 'chapters';
  // Looked up at the moment of a tap instead of during render, so drawing the footer neither needs
  // the audio controller nor subscribes to it.
  const controller = () => container.read(audioPlayerControllerProvider);
  // The ref is a function defined outside the component, so its identity is stable and React does
  // not detach and attach it on every render. The bottom padding adds the device's inset to 8 px:
  // an inset of 34 px gives 42 px. Each jump button takes its digits and its label from the same
  // constant. A rejected rewind or skip goes to showUnableToPlay, so it does not end as an
  // unhandled rejection.
  return (
    <Box
      ref={keepSnackBarsClear}
      data-testid="player-audio-controls"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      <PlayerCurrentChapterBar
        episodeGuid={episode.episodeGuid}
        chaptersOpen={chaptersOpen}
        onToggleChapters={() => container.read(player.notifier).toggleOverrideView()}
      />
      <Box sx={{ height: 3 }} />
      <PlaybackProgressBar />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
        <PlayerPlaybackSpeedButton />
        <JumpButton
          seconds={REWIND_SECONDS}
          icon={faRotateLeft}
          label={`Back ${REWIND_SECONDS} seconds`}
          onTap={() => void controller().rewind().catch(showUnableToPlay)}
        />
        <PodcastEpisodePlayToggleMiniButton
          podcast={podcast}
          episode={episode}
          iconOnly
          iconSize={60}
          padding={0}
        />
        <JumpButton
          seconds={SKIP_SECONDS}
          icon={faRotateRight}
          label={`Ahead ${SKIP_SECONDS} seconds`}
          onTap={() => void controller().skip().catch(showUnableToPlay)}
        />
        <PlayerSleepTimerButton />
      </Box>
    </Box>
  );
}
