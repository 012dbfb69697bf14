// What the player's controls on screen watch. Each is a stream provider over
// the handler's streams; a view that needs one field of one selects it, so a
// position tick re-renders only what shows the position.
import { provider, streamProvider } from '@/core/providers';
import { streamOf, type Stream } from '@/core/utils/stream';
import type { ProcessingState } from '@/platform/audio_player/contract';
import { audioPlayerControllerProvider } from './audio_player_controller';
import { audioHandlerProvider } from '../services/audio_handler';

/** What the play buttons show. */
export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** What the progress bar shows, in milliseconds; all zero while the length is unknown. */
export interface PlaybackProgressState {
  readonly position: number;
  readonly buffered: number;
  readonly total: number;
}

const unknownLength: PlaybackProgressState = { position: 0, buffered: 0, total: 0 };

/** The latest of position, buffered position and duration, once each has given one. */
export function combinePlaybackProgress(
  position: Stream<number>,
  buffered: Stream<number>,
  duration: Stream<number | null>,
): Stream<PlaybackProgressState> {
  return streamOf((o) => {
    const latest: { position?: number; buffered?: number; duration?: number | null } = {};
    let last: PlaybackProgressState | null = null;
    const emit = () => {
      if (latest.position === undefined || latest.buffered === undefined) return;
      if (latest.duration === undefined) return;
      const next =
        latest.duration === null
          ? unknownLength
          : { position: latest.position, buffered: latest.buffered, total: latest.duration };
      if (
        last !== null &&
        last.position === next.position &&
        last.buffered === next.buffered &&
        last.total === next.total
      )
        return;
      last = next;
      o.next(next);
    };
    const offs = [
      position.subscribe({ next: (v) => ((latest.position = v), emit()), error: o.error }),
      buffered.subscribe({ next: (v) => ((latest.buffered = v), emit()), error: o.error }),
      duration.subscribe({ next: (v) => ((latest.duration = v), emit()), error: o.error }),
    ];
    return () => offs.forEach((off) => off());
  });
}

/**
 * The progress stream itself: the seek bar, its one view, follows each tick
 * without re-rendering (it writes its element straight from it).
 */
export const playerDurationStateStreamProvider = provider<Stream<PlaybackProgressState>>(
  'playerDurationStateStreamProvider',
  (ref) => {
    const handler = ref.read(audioHandlerProvider);
    return combinePlaybackProgress(
      handler.positionStream,
      handler.bufferedPositionStream,
      handler.durationStream,
    );
  },
  { autoDispose: true },
);

export const playbackSpeedStreamProvider = streamProvider(
  'playbackSpeedStreamProvider',
  (ref) => ref.watch(audioPlayerControllerProvider).playbackSpeedStream,
  { autoDispose: true },
);

export const audioPlayerStateStreamProvider = streamProvider<AudioPlayerState>(
  'audioPlayerStateStreamProvider',
  (ref) => ref.watch(audioPlayerControllerProvider).playerStateStream,
  { autoDispose: true },
);
