// The one play button of the app: episode tiles, the episode card, the
// player's footer and the mini player use it. It shows whether its episode
// plays, waits or is paused, and starts, resumes, restarts or pauses it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faCirclePause } from '@fortawesome/free-solid-svg-icons/faCirclePause';
import { faCirclePlay } from '@fortawesome/free-solid-svg-icons/faCirclePlay';
import { useEffect } from 'react';
import type { EpisodeContext } from '@/core/models/episode_context';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { AsyncValue, useContainer, useWatch } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { stackOf } from '@/core/utils/stack_trace';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { useReportError } from '@/core/widgets/report_error';
import { useMountedRef } from '@/core/widgets/use_busy_flag';
import { audioPlayerStateStreamProvider } from '../controllers/audio_player_streams';
import type { PodcastEpisodeProgress } from '../models/podcast_episode_progress';
import { playerToggleAction, playerToggleLook } from './play_toggle_rules';
import { runPlayerCall } from './player_calls';
import { currentEpisodeGuidProvider } from './current_episode';
import { countRender } from './render_counter';
import { lightHaptic } from '@/core/widgets/haptics';

/**
 * The look depends on both the props here and the player's live state; progress is a value passed
 * in, so it changes only when the caller renders again.
 */
export interface PodcastEpisodePlayToggleMiniButtonProps {
  podcast: Podcast;
  episode: PodcastEpisode;
  /** The caller's snapshot of the saved progress: decides the label and a restart. */
  episodeProgress?: PodcastEpisodeProgress | null;
  /**
   * Handed on unchanged with the play call; null when the caller gives none.
   */
  episodeContext?: EpisodeContext | null;
  iconOnly?: boolean;
  iconSize?: number;
  width?: number;
  height?: number;
  /** After starting an episode that was not the current one, open the player. */
  routeToPlayer?: boolean;
  /** Around the icon of the icon form; 8 when absent. */
  padding?: number;
}

export function PodcastEpisodePlayToggleMiniButton({
  podcast,
  episode,
  episodeProgress = null,
  episodeContext = null,
  iconOnly = false,
  iconSize = 24,
  width,
  height,
  routeToPlayer = false,
  padding,
}: PodcastEpisodePlayToggleMiniButtonProps) {
  countRender('PodcastEpisodePlayToggleMiniButton');
  const container = useContainer();
  const nav = useRouteNavigator();
  const mounted = useMountedRef();
  const report = useReportError();
  const playerState = useWatch(audioPlayerStateStreamProvider);
  const currentGuid = useWatch(currentEpisodeGuidProvider);
  const failure = playerState.status === 'error' ? playerState.error : undefined;

  useEffect(() => {
    if (failure !== undefined)
      report('Could not retrieve AudioPlayerState!', failure, stackOf(failure));
  }, [failure, report]);

  const state = AsyncValue.valueOrUndefined(playerState) ?? null;
  const look = playerToggleLook({
    state,
    failed: failure !== undefined,
    currentGuid,
    episodeGuid: episode.episodeGuid,
    progress: episodeProgress,
  });

  const onTap = () => {
    // The current episode as it is at the tap, not at the last render.
    const current = container.read(currentEpisodeGuidProvider);
    lightHaptic();
    const action = playerToggleAction({
      state,
      currentGuid: current,
      episodeGuid: episode.episodeGuid,
      progress: episodeProgress,
    });
    runPlayerCall(container, action, { episode, podcast, episodeContext });
    if (action !== 'pause' && routeToPlayer && current !== episode.episodeGuid && mounted.current)
      nav.push('player', { params: { episodeGuid: episode.episodeGuid } });
  };

  const icon =
    look.icon === 'spinner' ? (
      // In the icon's square: the card or tile around it keeps its height while it waits.
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: iconSize,
          height: iconSize,
        }}
      >
        <CircularProgress size={iconSize * 0.8} aria-label="Loading" />
      </Box>
    ) : (
      <FontAwesomeIcon
        icon={
          look.icon === 'error'
            ? faCircleExclamation
            : look.icon === 'pause'
              ? faCirclePause
              : faCirclePlay
        }
        style={{ fontSize: iconSize }}
      />
    );

  if (iconOnly)
    return (
      <IconButton
        aria-label={look.label}
        data-icon={look.icon}
        disabled={look.disabled}
        onClick={onTap}
        sx={{ p: `${padding ?? 8}px`, minWidth: 0, minHeight: 0, color: 'primary.main' }}
      >
        {icon}
      </IconButton>
    );
  return (
    <Button
      variant="contained"
      data-icon={look.icon}
      disabled={look.disabled}
      onClick={onTap}
      startIcon={icon}
      sx={{ width, height, borderRadius: 50, textTransform: 'none', fontWeight: 700 }}
    >
      {look.label}
    </Button>
  );
}
