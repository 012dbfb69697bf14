// What the speed button and sheet read of the player and ask of it.
import { provider } from '@/core/providers';
import { audioPlayerControllerProvider } from './audio_player_controller';

export interface PlaybackSpeedPlayer {
  readonly playbackSpeed: number;
  setSpeed(speed: number): Promise<unknown>;
}

export const playbackSpeedPlayerProvider = provider<PlaybackSpeedPlayer>(
  'playbackSpeedPlayerProvider',
  (ref) => ref.read(audioPlayerControllerProvider),
  { autoDispose: true },
);
