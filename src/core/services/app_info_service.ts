// Keeps one current snapshot of app and device facts. Fetched once, then kept
// current by lifecycle, connectivity and battery changes for the life of the
// process; every new snapshot becomes the analytics default parameters.
import { AsyncNotifier, AsyncValue, notifierProvider } from '@/core/providers';
import { buildSettings } from '@/core/utils/build_settings';
import { stackOf } from '@/core/utils/stack_trace';
import type { Unsubscribe } from '@/core/utils/stream';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { appInfoDefaults, appStateEvent } from './app_info_analytics';
import { loggerProvider } from '@/features/logging/services/logger';
import type {
  AppLifecycleState,
  ConnectionType,
  DeviceInfoSource,
} from '@/platform/device_info/contract';
import { authServiceProvider, deviceInfoProvider } from '@/platform/providers';
import { AppInfo, BatteryInfo, DeviceInfo, lifecycleStateText } from './app_info';
import { errorReportingServiceProvider } from './error_reporting_service';
import { latestAppInfoProvider } from './latest_app_info';

/**
 * The search walks this list rather than the reported types, so the order here decides the winner:
 * ['vpn', 'wifi'] gives 'wifi'. A type left out of the list could never be chosen.
 */
const connectivityPreference: readonly ConnectionType[] = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'other',
  'bluetooth',
];

/** The first of wifi, mobile, ethernet, vpn, other, bluetooth that is present; else none. */
export function determineActiveConnectivity(types: readonly ConnectionType[]): ConnectionType {
  return connectivityPreference.find((t) => types.includes(t)) ?? 'none';
}

/**
 * Captures the stack of the catch block that calls it, not that of the caught error; null where
 * the engine supplies no stack.
 */
const currentStack = () => new Error().stack ?? null;

export class AppInfoService extends AsyncNotifier<AppInfo> {
  /**
   * Filled while building and emptied on disposal.
   */
  private readonly _subscriptions: Unsubscribe[] = [];

  /**
   * The clock stamps battery readings; passing another one makes those times predictable.
   */
  constructor(private readonly _now: () => Date = () => new Date()) {
    super();
  }

  private get _source(): DeviceInfoSource {
    return this.ref.read(deviceInfoProvider);
  }

  private get _logger() {
    return this.ref.read(loggerProvider);
  }

  private get _analytics() {
    return this.ref.read(analyticsServiceProvider);
  }

  /**
   * Has to accompany the setter below: a class that overrides only the setter of an accessor hides
   * the inherited getter, and reads would give undefined.
   */
  override get state(): AsyncValue<AppInfo> {
    return super.state;
  }

  /** Each new state is also the latest snapshot that error reports read. */
  protected override set state(value: AsyncValue<AppInfo>) {
    super.state = value;
    // An awaited read or analytics call can finish after disposal, so the provider is not touched
    // then.
    if (!this.disposed) this.ref.read(latestAppInfoProvider.notifier).update(value);
  }

  override build(): AsyncValue<AppInfo> {
    const first = super.build();
    // A change may arrive before the first snapshot exists. The lifecycle and connectivity
    // handlers then do nothing, while the battery handler fetches everything.
    this._installListeners();
    return first;
  }

  /**
   * A failed package, connectivity, battery, device or OS read does not reject this promise,
   * because each becomes null. A rejected analytics call does.
   */
  load(): Promise<AppInfo> {
    return this._fetchAppInfo();
  }

  /** The current snapshot, when one exists. */
  private get _snapshot(): AppInfo | undefined {
    try {
      return AsyncValue.valueOrUndefined(this.state);
    } catch {
      // Asked during the build, before any state exists.
      return undefined;
    }
  }

  private _installListeners(): void {
    const source = this._source;
    this._subscriptions.push(
      source.lifecycleChanges().subscribe({
        // The handler's promise is not awaited, so a second event can be handled while the first
        // is still waiting on analytics; _store is written for that overlap.
        next: (state) => this._guard(this._updateAppLifecycleState(state), 'lifecycle'),
      }),
      source.connectivityChanges().subscribe({
        next: (types) => this._guard(this._updateConnectivity(types), 'connectivity'),
        error: (e) => this._reportError('Error updating connectivity', e, stackOf(e)),
      }),
      source.batteryStateChanges().subscribe({
        // The event serves only as a signal: its value is ignored and the whole battery reading is
        // taken again.
        next: () => this._guard(this.refreshBatteryInfo(), 'battery'),
        error: (e) => this._reportError('Error updating battery state', e, stackOf(e)),
      }),
      this._followCurrentUser(),
    );
  }

  /**
   * Passes on the uid alone, or null when nobody is signed in. The returned function is kept with
   * the other subscriptions.
   */
  private _followCurrentUser(): Unsubscribe {
    const report = (e: unknown) =>
      this._reportError('Error updating current user properties', e, stackOf(e));
    try {
      return this.ref.read(authServiceProvider).onAuthStateChanged({
        next: (user) => {
          // The surrounding try has long been left when this promise rejects, so it needs its own
          // catch.
          this._analytics
            .updateCurrentUserProperties(user ? { uid: user.uid } : null)
            .catch(report);
        },
        error: report,
      });
    } catch (e) {
      // No backend yet (a test, or a report made very early): the facts still load.
      this._logger.error('Error updating current user properties', e, stackOf(e));
      // A function that does nothing keeps the list uniform, so disposal can call each entry
      // without a check.
      return () => {};
    }
  }

  protected override onDispose(): void {
    // splice(0) empties the list as it hands over the entries, so disposing twice unsubscribes
    // each one once.
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }

  /** A failed change keeps the previous snapshot; the failure is logged and reported. */
  private _guard(work: Promise<void>, what: string): void {
    work.catch((e: unknown) => {
      this._logger.error(`Failed to handle the ${what} change`, e, stackOf(e));
      this._reportError(`Failed to handle the ${what} change`, e, stackOf(e));
    });
  }

  private _reportError(message: string, error: unknown, stackTrace: string | undefined): void {
    // Reading the reporting service can itself throw; that failure is logged, so reporting a
    // problem does not raise a second one in the stream callback.
    try {
      void this.ref.container
        .read(errorReportingServiceProvider)
        .reportError(message, error, stackTrace);
    } catch (e) {
      this._logger.error('Could not report an app-info failure', e, stackOf(e));
    }
  }

  /** Re-reads the battery; before the first snapshot exists, fetches it all. */
  async refreshBatteryInfo(): Promise<void> {
    this._logger.debug('Refreshing battery info...');
    if (!this._snapshot) {
      // The full fetch also sets the analytics defaults, so what remains is to store its result.
      const info = await this._fetchAppInfo();
      this._store(() => info);
      return;
    }
    const batteryInfo = await this._fetchBatteryInfo();
    // Read again after the await, since another change may have been stored while the battery was
    // being read.
    const base = this._snapshot;
    if (!base) return;
    const copy = base.copyWith({ batteryInfo });
    this._logger.debug(`Refreshed app info: ${String(copy)}`);
    await this._analytics.setDefaultParams(appInfoDefaults(copy));
    // Only the battery field is applied, to whatever is current now. If connectivity went from
    // 'wifi' to 'mobile' during the analytics call, storing the older copy would bring 'wifi'
    // back.
    this._store((current) => current.copyWith({ batteryInfo }));
  }

  private async _updateAppLifecycleState(state: AppLifecycleState): Promise<void> {
    this._logger.debug(`AppLifecycleState changed to: ${lifecycleStateText(state)}`);
    const snapshot = this._snapshot;
    // Nothing is lost by returning here: the full fetch asks the source for the lifecycle state
    // itself.
    if (!snapshot) return;
    const copy = snapshot.copyWith({ appLifecycleState: state });
    this._logger.debug(`Refreshed app info: ${String(copy)}`);
    // The defaults are set before the event is logged, so they already hold the new state. The
    // snapshot is stored last, so a rejection in either call leaves the old one in place.
    await this._analytics.setDefaultParams(appInfoDefaults(copy));
    await this._analytics.log(appStateEvent(lifecycleStateText(state)));
    this._store((current) => current.copyWith({ appLifecycleState: state }));
  }

  private async _updateConnectivity(types: readonly ConnectionType[]): Promise<void> {
    // An empty list gives 'none', and ['bluetooth', 'vpn'] gives 'vpn'.
    const active = determineActiveConnectivity(types);
    this._logger.debug(`Connectivity changed to: ConnectivityResult.${active}`);
    const snapshot = this._snapshot;
    if (!snapshot) return;
    const copy = snapshot.copyWith({ connectivity: active });
    this._logger.debug(`Refreshed app info: ${String(copy)}`);
    await this._analytics.setDefaultParams(appInfoDefaults(copy));
    this._store((current) => current.copyWith({ connectivity: active }));
  }

  /**
   * Applies a change to the snapshot current when it is stored, so two changes
   * handled at the same time do not undo each other.
   */
  private _store(change: (current: AppInfo) => AppInfo): void {
    const current = this._snapshot;
    if (current) {
      this.state = AsyncValue.data(change(current));
    } else {
      // With no snapshot yet, the change is applied to an empty AppInfo.
      this.state = AsyncValue.data(change(new AppInfo()));
    }
  }

  /**
   * Reads one group of facts after another. Each helper catches its own failure and returns null,
   * so one failed read empties its own fields and leaves the rest intact.
   */
  private async _fetchAppInfo(): Promise<AppInfo> {
    const pkg = await this._fetchPackageInfo();
    const connectivity = await this._fetchConnectivity();
    const batteryInfo = await this._fetchBatteryInfo();
    const deviceInfo = await this._fetchDeviceInfo();
    const os = await this._fetchOsInfo();
    // The lifecycle state is read here, after all the awaits, so that it is not outdated by the
    // slower reads before it.
    const info = new AppInfo({
      appLifecycleState: this._source.lifecycleState(),
      appVersion: pkg?.version,
      appBuildNumber: pkg?.buildNumber,
      appInstallationStore: pkg?.installationStore,
      connectivity,
      osName: os?.name,
      osVersion: os?.version,
      batteryInfo,
      deviceInfo,
    });
    this._logger.debug(`Fetched app info: ${String(info)}`);
    await this._analytics.setDefaultParams(appInfoDefaults(info));
    return info;
  }

  /**
   * The version and build number share the fate of the store lookup: if that rejects, all three
   * are absent.
   */
  private async _fetchPackageInfo(): Promise<{
    version: string;
    buildNumber: string;
    installationStore: string | null;
  } | null> {
    try {
      return {
        version: buildSettings.appVersion,
        buildNumber: buildSettings.appBuild,
        installationStore: await this._source.installationStore(),
      };
    } catch (e) {
      this._logger.error('Failed to fetch package info', e, currentStack());
      return null;
    }
  }

  /**
   * Null means the read failed; 'none' means it succeeded but listed no known type.
   */
  private async _fetchConnectivity(): Promise<ConnectionType | null> {
    try {
      return determineActiveConnectivity(await this._source.connectivity());
    } catch (e) {
      this._logger.error('Failed to fetch connectivity info', e, currentStack());
      return null;
    }
  }

  private async _fetchBatteryInfo(): Promise<BatteryInfo | null> {
    try {
      const reading = await this._source.battery();
      // No reading is a normal result here and is not logged, unlike a failure.
      if (!reading) return null;
      // The time is taken once the reading has arrived, not when it was requested.
      return new BatteryInfo({
        batteryLevel: reading.level,
        batteryState: `BatteryState.${reading.state}`,
        isInBatterySavingMode: reading.isInBatterySavingMode,
        batteryLevelLastUpdatedAt: this._now(),
      });
    } catch (e) {
      this._logger.error('Failed to fetch battery info', e, currentStack());
      return null;
    }
  }

  private async _fetchDeviceInfo(): Promise<DeviceInfo | null> {
    try {
      const record = await this._source.device();
      return new DeviceInfo({
        type: record.type,
        manufacturer: record.manufacturer,
        brand: record.brand,
        deviceName: record.device,
        model: record.model,
      });
    } catch (e) {
      this._logger.error('Failed to fetch device info', e, currentStack());
      return null;
    }
  }

  private async _fetchOsInfo(): Promise<{ name: string; version: string | null } | null> {
    try {
      // The await is needed inside the try: returning the bare promise would let its rejection
      // bypass the catch below.
      return await this._source.os();
    } catch (e) {
      this._logger.error('Failed to fetch OS info', e, currentStack());
      return null;
    }
  }
}

export const appInfoServiceProvider = notifierProvider(
  'appInfoServiceProvider',
  () => new AppInfoService(),
);
