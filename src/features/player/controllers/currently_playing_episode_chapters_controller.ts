// The current chapter of the playing episode, whatever page shows it. It is
// worked out once per second of playback and announced only when it changes.
import { Notifier, notifierProvider, provider } from '@/core/providers';
import type { Stream } from '@/core/utils/stream';
import { streamOf } from '@/core/utils/stream';
import { stackOf } from '@/core/utils/stack_trace';
import { reportThrough } from '@/core/widgets/report_error';
import type { PodcastEpisodeChapters } from '@/core/models/podcast_episode_chapters';
import {
  CurrentlyPlayingEpisodeChaptersState,
  determineCurrentChapterIndex,
} from '../models/currently_playing_episode_chapters_state';
import { audioPlayerControllerProvider } from './audio_player_controller';
import { currentEpisodeGuidProvider } from '../widgets/current_episode';
import { playerDirectoryProvider, podcastEpisodeChaptersProvider } from './player_directory';

/** What the chapters read of the player and ask of it. Times are milliseconds. */
export interface ChaptersPlayer {
  readonly positionStream: Stream<number>;
  readonly currentPosition: number;
  readonly totalDuration: number | null;
  /** Moves the playing episode. */
  seek(positionMs: number): Promise<unknown>;
  /**
   * Plays another episode from a place (a chapter of a page that is not the
   * playing one's); completes when that playback stops.
   */
  playEpisodeFrom(episodeGuid: string, positionMs: number): Promise<unknown>;
}

export const chaptersPlayerProvider = provider<ChaptersPlayer>(
  'chaptersPlayerProvider',
  (ref) => {
    const player = ref.read(audioPlayerControllerProvider);
    const container = ref.container;
    return {
      positionStream: player.positionStream,
      get currentPosition() {
        return player.currentPosition;
      },
      get totalDuration() {
        return player.totalDuration;
      },
      seek: (positionMs) => player.seek(positionMs),
      playEpisodeFrom: async (episodeGuid, positionMs) => {
        const { episode, podcast } = await container
          .read(playerDirectoryProvider)
          .getPodcastEpisode(episodeGuid);
        await player.playEpisode(episode, podcast, { startAt: positionMs });
      },
    };
  },
  { autoDispose: true },
);

/** Positions truncated to the second, a second given once. */
export function wholeSecondsOf(positions: Stream<number>): Stream<number> {
  return streamOf((o) => {
    // Held per subscription, so a new subscriber gets the current second even if another has
    // already had it.
    let last: number | null = null;
    return positions.subscribe({
      next: (ms) => {
        const second = Math.trunc(ms / 1000);
        // Tests for a different second, not a later one, so a seek back gets through.
        if (second === last) return;
        last = second;
        o.next(second);
      },
      error: o.error,
    });
  });
}

export const POSITION_STREAM_FAILURE =
  'Unable to refresh current chapter: error listening to AudioPlayerController#positionStream';

/**
 * The state is null while nothing plays, until the chapters have loaded and for an episode without
 * any. The guid and its chapters are watched, so a change of either builds again; the player is
 * only read, and its positions come in through the subscription.
 */
export class CurrentlyPlayingEpisodeChaptersController extends Notifier<CurrentlyPlayingEpisodeChaptersState | null> {
  build(): CurrentlyPlayingEpisodeChaptersState | null {
    const guid = this.ref.watch(currentEpisodeGuidProvider);
    if (guid === null) return null;
    const loaded = this.ref.watch(podcastEpisodeChaptersProvider(guid));
    // Leaves before the player is touched, so no position subscription exists without chapters to
    // look up.
    if (loaded.status !== 'data' || loaded.value === null) return null;
    const chapters = loaded.value;
    const player = this.ref.read(chaptersPlayerProvider);
    const unsubscribe = wholeSecondsOf(player.positionStream).subscribe({
      // Back to milliseconds, the unit of the lookup: a position of 300_400 arrives here as
      // 300_000.
      next: (second) => this._refreshCurrentChapter(chapters, second * 1000),
      error: (e) => this._report(e),
    });
    // Without this the subscription of the previous episode would go on writing its own chapters
    // into the state.
    this.ref.onDispose(unsubscribe);
    // Gives the first state its chapter at once, also when the player is paused and sends no new
    // position.
    return CurrentlyPlayingEpisodeChaptersState.at(chapters, player.currentPosition);
  }

  private _refreshCurrentChapter(chapters: PodcastEpisodeChapters, positionMs: number): void {
    let current: CurrentlyPlayingEpisodeChaptersState | null;
    try {
      current = this.state;
    } catch {
      // A position given while the controller is still being built: the build reads it itself.
      return;
    }
    const index = determineCurrentChapterIndex(chapters.markers, positionMs);
    if (current === null) {
      this.state = new CurrentlyPlayingEpisodeChaptersState(chapters, index);
    } else if (index !== current.currentChapterIndex) {
      // Assigned only for another index, as an assignment is what listeners hear of: in a chapter
      // from 300 s to 750 s, seconds 301 to 749 stay silent.
      this.state = current.copyWith(index);
    }
  }

  /**
   * Leaves the state alone, so the last known chapter stays on show after the stream has failed.
   */
  private _report(error: unknown): void {
    reportThrough(this.ref.container, POSITION_STREAM_FAILURE, error, stackOf(error));
  }
}

/**
 * With the last listener gone the controller is disposed of and its position subscription ends; a
 * later listener starts from a new build.
 */
export const currentlyPlayingEpisodeChaptersControllerProvider = notifierProvider(
  'currentlyPlayingEpisodeChaptersControllerProvider',
  () => new CurrentlyPlayingEpisodeChaptersController(),
  { autoDispose: true },
);
