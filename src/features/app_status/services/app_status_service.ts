// The installed app's version status. The router watches it, and every new
// value rebuilds the router, so an unchanged status keeps its value.
import { AsyncValue, Notifier, notifierProvider, provider } from '@/core/providers';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { appStatusUpdateEvent } from './app_status_analytics';
import { loggerProvider } from '@/features/logging/services/logger';
import { keyValueStoreProvider, remoteConfigProvider } from '@/platform/providers';
import type { VersionStatus } from '../models/version_status';
import { AppStatus, versionStatusText } from '../models/version_status';
import { appStatusConfig, installedAppVersionProvider } from './app_status_config';
import { saveLastVersionStatus } from './last_version_status';
import { checkVersionStatus } from './version_check';

/**
 * Starts as loading, becomes data when the first check ends, and is refreshed by updateAppStatus
 * from then on. Each check's result is also stored and logged, whether or not the state changes.
 */
export class AppStatusService extends Notifier<AsyncValue<AppStatus>> {
  build(): AsyncValue<AppStatus> {
    // Not awaited, as build must return at once; _load sets the state only after an await, so
    // after build has returned its loading value.
    void this._load();
    return AsyncValue.loading();
  }

  /** Re-runs the version check; the state changes only when the status does. */
  async updateAppStatus(): Promise<void> {
    const current = this.state;
    // While the first check is still running there is nothing to refresh: _load will deliver the
    // status.
    if (current.status !== 'data') return;
    const versionStatus = await this._getVersionStatus();
    this._recordStatus(versionStatus);
    // Read again because the state may have changed during the await; comparing with the value
    // from before could miss another run's result.
    const latest = this.state;
    // Returning without an assignment keeps the same object, so watchers are not notified. With
    // upToDate found twice, the second check ends here.
    if (latest.status === 'data' && latest.value.versionStatus === versionStatus) return;
    this.state = AsyncValue.data(
      latest.status === 'data'
        ? latest.value.copyWith({ versionStatus })
        : new AppStatus(versionStatus),
    );
  }

  private async _load(): Promise<void> {
    const versionStatus = await this._getVersionStatus();
    this._recordStatus(versionStatus);
    this.state = AsyncValue.data(new AppStatus(versionStatus));
  }

  private _getVersionStatus(): Promise<VersionStatus> {
    return checkVersionStatus({
      appVersion: this.ref.read(installedAppVersionProvider),
      remoteConfig: this.ref.read(remoteConfigProvider),
      versionGateKey: appStatusConfig.versionGateKey,
      logger: this.ref.read(loggerProvider),
    });
  }

  /** Logs a status found and keeps it for the next start's first screen. */
  private _recordStatus(versionStatus: VersionStatus): void {
    // Read up front for the two catch handlers, which run later. Neither the save nor the event is
    // awaited, so a failure in them is logged and cannot delay or spoil the status.
    const logger = this.ref.read(loggerProvider);
    const appVersion = this.ref.read(installedAppVersionProvider);
    // Stored with the app version it was found for, so a "must update" found for 1.1.0 does not
    // hold back an app since updated to 1.2.0.
    saveLastVersionStatus(this.ref.read(keyValueStoreProvider), appVersion, versionStatus).catch(
      (e: unknown) => logger.error(`Could not keep the version status: ${String(e)}`, e),
    );
    void this.ref
      .read(analyticsServiceProvider)
      .log(appStatusUpdateEvent(versionStatusText(versionStatus)))
      .catch((e: unknown) => logger.error(`Could not log app_status_update: ${String(e)}`, e));
  }
}

export const appStatusServiceProvider = notifierProvider(
  'appStatusServiceProvider',
  () => new AppStatusService(),
);

/** The version status alone, for the router and the redirect. */
export const versionStatusProvider = provider(
  'versionStatusProvider',
  (ref): AsyncValue<VersionStatus> => {
    // Each new state of the service runs this again and wraps the status in a fresh AsyncValue. An
    // unchanged status therefore has to be stopped in updateAppStatus, before it gets here.
    const status = ref.watch(appStatusServiceProvider);
    if (status.status === 'data') return AsyncValue.data(status.value.versionStatus);
    if (status.status === 'error') return AsyncValue.error(status.error);
    return AsyncValue.loading();
  },
);
