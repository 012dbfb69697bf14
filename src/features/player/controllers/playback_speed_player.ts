// What the speed button and sheet read of the player and ask of it.
import { provider, streamProvider } from '@/core/providers';
import type { Stream } from '@/core/utils/stream';
import { audioHandlerProvider } from '../services/audio_handler';

export interface PlaybackSpeedPlayer {
  readonly playbackSpeed: number;
  readonly playbackSpeedStream: Stream<number>;
  setSpeed(speed: number): Promise<unknown>;
}

export const playbackSpeedPlayerProvider = provider<PlaybackSpeedPlayer>(
  'playbackSpeedPlayerProvider',
  (ref) => {
    const handler = ref.read(audioHandlerProvider);
    return {
      get playbackSpeed() {
        return handler.playbackSpeed;
      },
      playbackSpeedStream: handler.playbackSpeedStream,
      setSpeed: (speed) => handler.setSpeed(speed),
    };
  },
  { autoDispose: true },
);

export const playbackSpeedStreamProvider = streamProvider(
  'playbackSpeedStreamProvider',
  (ref) => ref.watch(playbackSpeedPlayerProvider).playbackSpeedStream,
  { autoDispose: true },
);
