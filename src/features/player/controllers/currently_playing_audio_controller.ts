// What is playing now and from which list. The audio handler tells it the
// episode it moved on to, asks it for the next episode of the same list and
// records the one it queued; the player controller sets it when a listener
// plays an episode; the mini player and the player screen watch it.
import type { EpisodeContext } from '@/core/models/episode_context';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { Notifier, notifierProvider } from '@/core/providers';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { loggerProvider } from '@/features/logging/services/logger';
import { userSettingsRepositoryProvider } from '@/features/settings/controllers/user_settings_controller';
import { CurrentlyPlayingAudioState } from '../models/currently_playing_audio_state';
import { currentlyPlayingAudioRepositoryProvider } from '../services/currently_playing_audio_repository';
import {
  currentlyPlayingAudioChangeEvent,
  currentlyPlayingDefaults,
  dynamicAdsDetectionEvent,
} from '../services/player_analytics';
import {
  playerDirectoryProvider,
  type EpisodeAndPodcast,
  type NextEpisodeAndPodcast,
} from './player_directory';

export type { NextEpisodeAndPodcast };

/** What the audio handler asks of the currently playing state. */
export interface CurrentlyPlayingAudio {
  /** Leaves the state alone when the guid is the current one. */
  updateCurrentlyPlayingEpisode(episodeGuid: string, isRollOverAudio: boolean): Promise<void>;
  /** Sets guid and list at once; the same guid with an equal list changes nothing. */
  updateCurrentlyPlayingAudioState(
    episodeGuid: string,
    episodeContext: EpisodeContext | null,
    isRollOverAudio: boolean,
  ): Promise<void>;
  /** Ignored when `currentGuid` is given and is no longer the current episode. */
  updateNextEpisode(currentGuid: string | null, nextEpisode: PodcastEpisode): void;
  /** Durations in milliseconds. */
  updateDynamicAds(hasDynamicAds: boolean, feedDurationMs: number, engineDurationMs: number): void;
  hasNextEpisodeInfo(): boolean;
  getCurrentlyPlayingAudioGuid(): string | null;
  /** Both null without continuous playback, a list to continue in or a next episode there. */
  getNextEpisodeAndPodcast(): Promise<NextEpisodeAndPodcast>;
}

const none: NextEpisodeAndPodcast = { episode: null, podcast: null };

export class CurrentlyPlayingAudioController
  extends Notifier<CurrentlyPlayingAudioState>
  implements CurrentlyPlayingAudio
{
  build(): CurrentlyPlayingAudioState {
    return CurrentlyPlayingAudioState.initial;
  }

  async updateCurrentlyPlayingAudioState(
    episodeGuid: string,
    episodeContext: EpisodeContext | null,
    isRollOverAudio: boolean,
  ): Promise<void> {
    const current = this.state;
    const sameContext =
      current.episodeContext === null
        ? episodeContext === null
        : current.episodeContext.equals(episodeContext);
    if (current.episodeGuid === episodeGuid && sameContext) return;
    await this._change(
      new CurrentlyPlayingAudioState({ episodeGuid, episodeContext, isRollOverAudio }),
    );
  }

  async updateCurrentlyPlayingEpisode(
    episodeGuid: string,
    isRollOverAudio: boolean,
  ): Promise<void> {
    const current = this.state;
    if (current.episodeGuid === episodeGuid) return;
    // The list stays, so the episode after a roll-over comes from it again.
    await this._change(
      new CurrentlyPlayingAudioState({
        episodeGuid,
        episodeContext: current.episodeContext,
        isRollOverAudio,
      }),
    );
  }

  updateNextEpisode(currentGuid: string | null, nextEpisode: PodcastEpisode): void {
    const { episodeGuid } = this.state;
    if (currentGuid !== null && currentGuid !== episodeGuid) {
      this._logger.info(
        `Podcast guid: ${currentGuid} does not match currently playing episode guid: ${episodeGuid ?? 'null'}. This can be due to a race condition during episode roll over. Skipping updating next episode.`,
      );
      return;
    }
    this.state = this.state.copyWith({
      nextEpisodeGuid: nextEpisode.episodeGuid,
      nextEpisodeTitle: nextEpisode.title,
    });
  }

  updateDynamicAds(hasDynamicAds: boolean, feedDurationMs: number, engineDurationMs: number): void {
    this.state = this.state.copyWith({ hasDynamicAds });
    this.ref.container
      .read(analyticsServiceProvider)
      .log(
        dynamicAdsDetectionEvent(
          Math.trunc(feedDurationMs),
          hasDynamicAds,
          Math.trunc(engineDurationMs),
        ),
      )
      .catch((e: unknown) => this._logger.error('Could not log the dynamic ads detection', e));
  }

  /**
   * The account that listened is gone (signed out, deleted): nothing is
   * current any more and its stored episode is removed.
   */
  async clear(): Promise<void> {
    this.state = CurrentlyPlayingAudioState.initial;
    await this.ref.container.read(currentlyPlayingAudioRepositoryProvider).clear();
  }

  /** Back to an earlier state (a play that failed before anything was loaded), stored again. */
  async restore(state: CurrentlyPlayingAudioState): Promise<void> {
    this.state = state;
    await this.ref.container
      .read(currentlyPlayingAudioRepositoryProvider)
      .saveCurrentlyPlayingAudioState(state);
  }

  hasNextEpisodeInfo(): boolean {
    const { nextEpisodeGuid, nextEpisodeTitle } = this.state;
    return nextEpisodeGuid !== null && nextEpisodeTitle !== null;
  }

  getCurrentlyPlayingAudioGuid(): string | null {
    return this.state.episodeGuid;
  }

  async getNextEpisodeAndPodcast(): Promise<NextEpisodeAndPodcast> {
    const read = this.ref.container;
    if (!(await read.read(userSettingsRepositoryProvider).getContinuousPlayback())) {
      this._logger.info('Continuous playback is disabled.Skipping loading the next episode');
      return none;
    }
    const { episodeGuid, episodeContext: context } = this.state;
    if (episodeGuid === null) {
      this._logger.error(
        'There is no episode guid for the currently playing audio. This is unexpected!',
      );
      return none;
    }
    if (context === null) {
      this._logger.info(
        'There is no play context for the currently playing audio. Skipping loading the next episode.',
      );
      return none;
    }
    switch (context.listType) {
      case 'podcast':
        return read
          .read(playerDirectoryProvider)
          .getNextEpisodeInPodcast(episodeGuid, context.orderBy, context.descending);
      case 'playlist': {
        // Loaded with the first roll-over in a playlist, not with the app's shell.
        const { playlistsControllerProvider } =
          await import('@/features/playlists/controllers/playlists_controller');
        return read
          .read(playlistsControllerProvider.notifier)
          .getNextPodcastAndEpisodeInPlaylist(
            episodeGuid,
            context.id,
            context.orderBy,
            context.descending,
          );
      }
      case 'downloads': {
        const { downloadsPlaylistPodcastEpisodeControllerProvider } =
          await import('@/features/downloads/controllers/downloads_playlist_podcast_episode_controller');
        return read
          .read(downloadsPlaylistPodcastEpisodeControllerProvider.notifier)
          .getNextPodcastAndEpisodeInDownloads(episodeGuid);
      }
    }
  }

  /** Both absent without a current guid. */
  async getCurrentlyPlayingEpisodeAndPodcast(): Promise<EpisodeAndPodcast | NextEpisodeAndPodcast> {
    const { episodeGuid } = this.state;
    if (episodeGuid === null) return none;
    return this.ref.container.read(playerDirectoryProvider).getPodcastEpisode(episodeGuid);
  }

  /** The new state holds at once; storing and analytics follow. */
  private async _change(next: CurrentlyPlayingAudioState): Promise<void> {
    this.state = next;
    await this.ref.container
      .read(currentlyPlayingAudioRepositoryProvider)
      .saveCurrentlyPlayingAudioState(next);
    await this._emitAnalyticsOnAudioChange();
  }

  private async _emitAnalyticsOnAudioChange(): Promise<void> {
    const { episode, podcast } = await this.getCurrentlyPlayingEpisodeAndPodcast();
    if (!episode || !podcast) return;
    const { isRollOverAudio, episodeContext } = this.state;
    const analytics = this.ref.container.read(analyticsServiceProvider);
    await analytics.setDefaultParams(currentlyPlayingDefaults(episode, isRollOverAudio, podcast));
    await analytics.log(currentlyPlayingAudioChangeEvent(episodeContext, isRollOverAudio));
  }

  private get _logger() {
    return this.ref.container.read(loggerProvider);
  }
}

/** Kept for the process: never reset while it runs, but by a change of account. */
export const currentlyPlayingAudioControllerProvider = notifierProvider(
  'currentlyPlayingAudioControllerProvider',
  () => new CurrentlyPlayingAudioController(),
);
