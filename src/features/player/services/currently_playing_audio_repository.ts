// Keeps the current episode and its list in the key-value store, so the last
// episode can be loaded again with its list after a restart.
import { EpisodeContext } from '@/core/models/episode_context';
import { provider } from '@/core/providers';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { KeyValueStore } from '@/platform/key_value/contract';
import { keyValueStoreProvider } from '@/platform/providers';
import {
  currentlyPlayingAudioKeys as keys,
  removeCurrentlyPlayingAudioState,
} from '../models/currently_playing_audio_keys';
import { CurrentlyPlayingAudioState } from '../models/currently_playing_audio_state';

const accountChangedKey = 'cpaAccountChanged';

export class CurrentlyPlayingAudioRepository {
  constructor(
    private readonly _store: KeyValueStore,
    private readonly _logger: Pick<Logger, 'debug' | 'error'>,
  ) {}

  /** A state without a guid or a list leaves the stored one as it is. */
  async saveCurrentlyPlayingAudioState(state: CurrentlyPlayingAudioState): Promise<void> {
    const { episodeGuid, episodeContext: context } = state;
    // An episode of this account is current: the progress it leaves is its own.
    if (episodeGuid !== null && this._store.getBool(accountChangedKey) !== null)
      this._store
        .remove(accountChangedKey)
        .catch((e: unknown) =>
          this._logger.error('Could not store the currently playing audio state', e),
        );
    if (episodeGuid === null || context === null) return;
    this._logger.debug('Saving currently playing audio state.');
    const writes = [
      this._store.setString(keys.episodeGuid, episodeGuid),
      this._store.setString(keys.contextId, context.id),
      this._store.setString(keys.contextListType, context.listType),
      this._store.setString(keys.contextOrderBy, context.orderBy),
      this._store.setBool(keys.contextDescending, context.descending),
      this._store.setBool(keys.isRollOver, state.isRollOverAudio),
    ];
    // Started together, not awaited one by one; a failed write is still told.
    for (const write of writes)
      write.catch((e: unknown) =>
        this._logger.error('Could not store the currently playing audio state', e),
      );
  }

  /** Nothing when an entry is missing or names no list type we know. */
  async getCurrentlyPlayingAudioState(): Promise<CurrentlyPlayingAudioState | null> {
    const episodeGuid = this._store.getString(keys.episodeGuid);
    const episodeContext = EpisodeContext.fromStored({
      id: this._store.getString(keys.contextId),
      listType: this._store.getString(keys.contextListType),
      orderBy: this._store.getString(keys.contextOrderBy),
      descending: this._store.getBool(keys.contextDescending),
    });
    if (episodeGuid === null || episodeContext === null) return null;
    return new CurrentlyPlayingAudioState({
      episodeGuid,
      episodeContext,
      isRollOverAudio: this._store.getBool(keys.isRollOver) ?? false,
    });
  }

  /** The account that listened has gone: its episode must not come back. */
  async clear(): Promise<void> {
    await removeCurrentlyPlayingAudioState(this._store);
    await this._store.setBool(accountChangedKey, true);
  }

  /**
   * Set from a change of account until an episode is played again: the
   * listening progress on the device is the previous account's.
   */
  get accountChangedSinceLastPlay(): boolean {
    return this._store.getBool(accountChangedKey) ?? false;
  }
}

export const currentlyPlayingAudioRepositoryProvider = provider(
  'currentlyPlayingAudioRepositoryProvider',
  (ref) =>
    new CurrentlyPlayingAudioRepository(ref.read(keyValueStoreProvider), ref.read(loggerProvider)),
  { autoDispose: true },
);
