// Reads and writes the user settings in the device's key-value store. Every
// read goes to the store, so other code sees a change at its next read.
import { provider } from '@/core/providers';
import {
  analyticsServiceProvider,
  type AnalyticsService,
} from '@/features/analytics/services/analytics_service';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { KeyValueStore } from '@/platform/key_value/contract';
import { keyValueStoreProvider } from '@/platform/providers';
import { UserSettings, userSettingKeys, userSettingsDefaults } from '../models/user_settings';
import type { UserSettingKey } from '../models/user_settings';
import { userSettingUpdateEvent } from './settings_analytics';

/**
 * Keeps no settings itself, and asks only for the parts of the logger and analytics it calls, so
 * small fakes can replace them.
 */
export class UserSettingsRepository {
  constructor(
    private readonly _store: KeyValueStore,
    private readonly _logger: Pick<Logger, 'debug' | 'error'>,
    private readonly _analytics: Pick<AnalyticsService, 'log'>,
  ) {}

  async fetchSettings(): Promise<UserSettings> {
    const fields: Partial<Record<UserSettingKey, boolean>> = {};
    for (const key of userSettingKeys) {
      // `??` falls back only when nothing is stored. A stored false for continuousPlayback
      // therefore stays false, although its default is true.
      fields[key] = this._store.getBool(key) ?? userSettingsDefaults[key];
    }
    return new UserSettings(fields);
  }

  /**
   * Goes through fetchSettings, so a setting that was never stored gets the same default here as
   * on the settings screen.
   */
  async getContinuousPlayback(): Promise<boolean> {
    return (await this.fetchSettings()).continuousPlayback;
  }

  async getDownloadOverCellular(): Promise<boolean> {
    return (await this.fetchSettings()).downloadOverCellular;
  }

  setContinuousPlayback(value: boolean): Promise<void> {
    return this._updateBooleanSetting('continuousPlayback', value);
  }

  setDiagnosticsMode(value: boolean): Promise<void> {
    return this._updateBooleanSetting('diagnosticsEnabled', value);
  }

  setDownloadOverCellular(value: boolean): Promise<void> {
    return this._updateBooleanSetting('downloadOverCellular', value);
  }

  setOurFavoritesVisibility(value: boolean): Promise<void> {
    return this._updateBooleanSetting('homeOurFavoritesSectionVisible', value);
  }

  /** Another tab changed a setting (or cleared the store): the next fetch reads its value. */
  onSettingsChangedElsewhere(listener: () => void): () => void {
    // Typed as strings because the store reports changes to keys of other features too, which are
    // ignored here.
    const keys = new Set<string>(userSettingKeys);
    return this._store.onChangedElsewhere((key) => {
      // A null key means the whole store was cleared, which puts the settings back to their
      // defaults, so the listener must run for it as well.
      if (key === null || keys.has(key)) listener();
    });
  }

  /**
   * The one place the setters write through. A failed write rejects to the caller, which has to
   * tell the user.
   */
  private async _updateBooleanSetting(key: UserSettingKey, value: boolean): Promise<void> {
    this._logger.debug(`Updating UserSetting ${key} to ${value}`);
    // Not awaited, and with its own catch: slow or failing analytics neither delays nor fails the
    // change and leaves only a line in the log. The event goes out before the write, whatever its
    // outcome.
    void this._analytics
      .log(userSettingUpdateEvent(key, value))
      .catch((e: unknown) =>
        this._logger.error(`Could not log user_settings_update: ${String(e)}`, e),
      );
    await this._store.setBool(key, value);
  }
}

export const userSettingsRepositoryProvider = provider(
  'userSettingsRepositoryProvider',
  (ref) =>
    new UserSettingsRepository(
      ref.read(keyValueStoreProvider),
      ref.read(loggerProvider),
      ref.read(analyticsServiceProvider),
    ),
  { autoDispose: true },
);
