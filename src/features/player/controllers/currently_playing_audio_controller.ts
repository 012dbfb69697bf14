// What is playing now and from which list, as the audio handler needs it: it
// tells the episode it moved on to, asks for the next episode of the same
// list and records the one it queued.
//
// The currently playing state is not built yet. Until it is, nothing is
// recorded, there is never a next episode (so every episode pauses at its
// end), and the first call says so in the log.
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { provider } from '@/core/providers';
import type { NextEpisodeAndPodcast } from '@/features/directory/controllers/podcast_episodes_controller';
import { loggerProvider } from '@/features/logging/services/logger';

export type { NextEpisodeAndPodcast };

export interface CurrentlyPlayingAudio {
  /** Leaves the state alone when the guid is the current one. */
  updateCurrentlyPlayingEpisode(episodeGuid: string, isRollOverAudio: boolean): Promise<void>;
  /** Ignored when `currentGuid` is given and is no longer the current episode. */
  updateNextEpisode(currentGuid: string | null, nextEpisode: PodcastEpisode): void;
  /** Durations in milliseconds. */
  updateDynamicAds(hasDynamicAds: boolean, feedDurationMs: number, engineDurationMs: number): void;
  hasNextEpisodeInfo(): boolean;
  getCurrentlyPlayingAudioGuid(): string | null;
  /** Both null without continuous playback, a list to continue in or a next episode there. */
  getNextEpisodeAndPodcast(): Promise<NextEpisodeAndPodcast>;
}

class UnavailableCurrentlyPlayingAudio implements CurrentlyPlayingAudio {
  private _told = false;

  constructor(private readonly _logger: { info(message: string): void }) {}

  private _tell(): void {
    if (this._told) return;
    this._told = true;
    this._logger.info(
      'The currently playing episode is not kept in this version: no continuous playback.',
    );
  }

  async updateCurrentlyPlayingEpisode(): Promise<void> {
    this._tell();
  }
  updateNextEpisode(): void {
    this._tell();
  }
  updateDynamicAds(): void {
    this._tell();
  }
  hasNextEpisodeInfo(): boolean {
    return false;
  }
  getCurrentlyPlayingAudioGuid(): string | null {
    return null;
  }
  async getNextEpisodeAndPodcast(): Promise<NextEpisodeAndPodcast> {
    this._tell();
    return { episode: null, podcast: null };
  }
}

export const currentlyPlayingAudioControllerProvider = provider<CurrentlyPlayingAudio>(
  'currentlyPlayingAudioControllerProvider',
  (ref) => new UnavailableCurrentlyPlayingAudio(ref.read(loggerProvider)),
);
