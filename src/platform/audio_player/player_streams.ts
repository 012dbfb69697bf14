// The player's streams, told together from one snapshot of its state. Each
// tells only changes; a playback event also comes at every jump (a seek, a
// new source), and the position belongs to the source at the current index.
import type { PlaybackEvent, PlayerState, PositionEvent, ProcessingState } from './contract';
import { EventSignal, LatestValue, sameFields } from './latest_value';

export interface PlayerSnapshot extends PlaybackEvent {
  readonly speed: number;
}

function sameEventBesidesPosition(a: PlaybackEvent, b: PlaybackEvent): boolean {
  return sameFields({ ...a, updatePositionMs: 0 }, { ...b, updatePositionMs: 0 });
}

export class PlayerStreams {
  readonly position = new LatestValue<PositionEvent>(sameFields);
  readonly buffered = new LatestValue<number>();
  readonly duration = new LatestValue<number | null>();
  readonly speed = new LatestValue<number>();
  readonly playerState = new LatestValue<PlayerState>(sameFields);
  readonly processingState = new LatestValue<ProcessingState>();
  readonly currentIndex = new LatestValue<number | null>();
  readonly events = new LatestValue<PlaybackEvent>();
  readonly refused = new EventSignal<number>();
  readonly otherTabPlaying = new EventSignal<void>();

  publish({ speed, ...event }: PlayerSnapshot, jump: boolean): void {
    const { currentIndex, playing, processingState, updatePositionMs } = event;
    this.currentIndex.next(currentIndex);
    this.speed.next(speed);
    this.duration.next(event.durationMs);
    this.buffered.next(event.bufferedPositionMs);
    this.processingState.next(processingState);
    this.playerState.next({ playing, processingState });
    if (currentIndex !== null)
      this.position.next({ index: currentIndex, positionMs: updatePositionMs });
    const last = this.events.value;
    if (jump || last === undefined || !sameEventBesidesPosition(last, event))
      this.events.next(event);
  }
}
