// What the play toggle shows and what a tap on it does, from the player's
// state S (null until the first one), the current guid G and the caller's
// progress snapshot of the button's episode.
import type { AudioPlayerState } from '../controllers/audio_player_streams';
import type { PodcastEpisodeProgress } from '../models/podcast_episode_progress';

export interface ToggleFacts {
  readonly state: AudioPlayerState | null;
  readonly currentGuid: string | null;
  readonly episodeGuid: string;
  readonly progress: Pick<PodcastEpisodeProgress, 'completed'> | null;
}

export type ToggleAction = 'pause' | 'playFromStart' | 'resume' | 'playEpisode';

export interface ToggleLook {
  readonly icon: 'error' | 'spinner' | 'pause' | 'play';
  readonly label: 'Pause' | 'Play' | 'Play again' | 'Resume';
  readonly disabled: boolean;
}

function isCurrent(f: ToggleFacts): boolean {
  return f.state !== null && f.currentGuid === f.episodeGuid;
}

/** This episode is the one playing (buffering or not). */
export function isPlaying(f: ToggleFacts): boolean {
  return isCurrent(f) && f.state!.playing;
}

export function isWaiting(f: ToggleFacts): boolean {
  return (
    isCurrent(f) &&
    (f.state!.processingState === 'buffering' || f.state!.processingState === 'loading')
  );
}

export function playerToggleLook(f: ToggleFacts & { failed: boolean }): ToggleLook {
  const playing = isPlaying(f);
  const icon = f.failed ? 'error' : isWaiting(f) ? 'spinner' : playing ? 'pause' : 'play';
  const label = playing
    ? 'Pause'
    : f.progress === null
      ? 'Play'
      : f.progress.completed
        ? 'Play again'
        : 'Resume';
  // Disabled only until the first player state; a failed stream still plays on a tap.
  return { icon, label, disabled: f.state === null && !f.failed };
}

/**
 * A playing episode pauses, also while it buffers (after a seek, on a slow
 * network): a tap then must not start it again.
 */
export function playerToggleAction(f: ToggleFacts): ToggleAction {
  if (isPlaying(f)) return 'pause';
  if (f.progress?.completed) return 'playFromStart';
  if (f.currentGuid === f.episodeGuid) return 'resume';
  return 'playEpisode';
}
