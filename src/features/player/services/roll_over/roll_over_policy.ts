// When playback rolls over to the next episode by itself, and where it stops.
//
// - Shortly before the end (under 5 % left of a known length: the feed's until
//   the engine tells its own) the next episode of the currently playing list is
//   appended to the queue, unless it is queued after the current item already;
//   it is recorded as the next episode only once it is queued.
// - The engine moving on to that entry is the roll-over: the episode it left
//   played out and is saved at its end.
// - With nothing next, the end of the last item pauses, and so does a seek that
//   reaches a known end (rather than play out its last second).
import { isAtEndOfEpisode, isNearEndOfEpisode } from '../episode_end';
import type { AudioHandlerDeps } from '../audio_handler_deps';
import type { MediaItem } from '../../models/media_item';

export class RollOverPolicy {
  constructor(
    private readonly _deps: Pick<AudioHandlerDeps, 'currentlyPlaying' | 'mediaItems' | 'logger'>,
    /** Queues the item after the current one; true when it is queued there. */
    private readonly _queueNext: (item: MediaItem) => Promise<boolean>,
  ) {}

  /** With a length known, less than 5 % of it left. */
  isNearEnd(item: MediaItem | null, positionMs: number): boolean {
    if (!item || item.duration === null) {
      this._deps.logger.info(
        `Unable to determine the total duration for mediaItem with episodeGuid: ${item?.id ?? ''}`,
      );
      return false;
    }
    return isNearEndOfEpisode(item.duration, positionMs);
  }

  /** Queues the episode after `item` in its list, once. */
  async enqueueNextEpisode(item: MediaItem | null): Promise<void> {
    if (!item) return;
    const guid = item.id;
    const currentlyPlaying = this._deps.currentlyPlaying();
    if (
      guid === currentlyPlaying.getCurrentlyPlayingAudioGuid() &&
      currentlyPlaying.hasNextEpisodeInfo()
    ) {
      this._deps.logger.info(
        `Next episode already enqueued for ${guid}. Skipping enqueuing next episode.`,
      );
      return;
    }
    const { episode, podcast } = await currentlyPlaying.getNextEpisodeAndPodcast();
    if (!episode || !podcast) {
      this._deps.logger.info(
        `No next episode found after episode: ${guid}. Skipping enqueuing next episode.`,
      );
      return;
    }
    const next = await this._deps.mediaItems().buildMediaItem(podcast, episode);
    if (await this._queueNext(next)) currentlyPlaying.updateNextEpisode(guid, episode);
  }

  /**
   * The current item completed: pause, unless playback moves on (a next
   * episode, a seek under way) or there is no known length to have ended.
   */
  pausesAtCompletion(item: MediaItem | null, seeking: boolean): boolean {
    const movesOn =
      this._deps.currentlyPlaying().hasNextEpisodeInfo() ||
      seeking ||
      item === null ||
      item.duration === null;
    if (movesOn) return false;
    this._deps.logger.info('No next episode - pausing!');
    return true;
  }

  /** A listener's seek near the end: pause when nothing follows and it reached a known end. */
  pausesAfterSeek(hasItemAfterCurrent: boolean, durationMs: number | null, positionMs: number) {
    return (
      !this._deps.currentlyPlaying().hasNextEpisodeInfo() &&
      !hasItemAfterCurrent &&
      isAtEndOfEpisode(durationMs, positionMs)
    );
  }
}

/** Where the episode the engine left is saved: its end, else its last position; null: nothing. */
export function rolledOverEndMs(outgoing: MediaItem, lastPositionMs: number | null): number | null {
  return outgoing.duration ?? lastPositionMs;
}
