// Sets Remote Config up at start-up, follows its live updates and answers
// whether a feature is enabled (every feature is, for now).
import { provider } from '@/core/providers';
import type { Container } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { stackOf } from '@/core/utils/stack_trace';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import {
  featureAccessControlCheckEvent,
  featureAccessControlUpdateEvent,
} from './app_status_analytics';
import { loggerProvider } from '@/features/logging/services/logger';
import type {
  RemoteConfig,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from '@/platform/remote_config/contract';
import { authServiceProvider, remoteConfigProvider } from '@/platform/providers';
import { Feature } from '../models/feature';
import { appStatusServiceProvider } from './app_status_service';

/**
 * 1800 seconds times 1000 gives 1,800,000 milliseconds, which is half an hour.
 */
export const remoteConfigFetchInterval = 1800 * 1000;

/**
 * Both values are in milliseconds: 15 * 1000 makes the timeout 15,000.
 */
export const remoteConfigFetchSettings: RemoteConfigSettings = {
  fetchTimeoutMillis: 15 * 1000,
  minimumFetchIntervalMillis: remoteConfigFetchInterval,
};

/**
 * Built once when the module loads, with one entry per member of `Feature.values`. Keys must be
 * unique: with two equal keys, `Object.fromEntries` keeps the later value.
 */
export const remoteConfigDefaults: RemoteConfigDefaults = Object.fromEntries(
  Feature.values.map((f) => [f.key, f.defaultValue]),
);

// One live-update subscription per Remote Config instance for the process,
// however often start-up is retried or this service rebuilt.
const liveUpdateSubscriptions = new WeakSet<RemoteConfig>();

export class FeatureAccessControlService {
  static readonly remoteConfigFetchSettings = remoteConfigFetchSettings;
  static readonly remoteConfigFetchInterval = remoteConfigFetchInterval;

  constructor(
    private readonly _remoteConfig: RemoteConfig,
    private readonly _container: Container,
  ) {}

  /**
   * The order matters: settings and defaults are in place before the first fetch, and the
   * live-update subscription comes last. A rejection at any await leaves this call without
   * subscribing, so a retry can run the whole sequence again.
   */
  async initialize(): Promise<void> {
    const logger = this._container.read(loggerProvider);
    logger.info(
      `Initializing RemoteConfig with settings: ${JSON.stringify(remoteConfigFetchSettings)} and defaults: ${JSON.stringify(remoteConfigDefaults)}`,
    );
    await this._remoteConfig.setConfigSettings(remoteConfigFetchSettings);
    await this._remoteConfig.setDefaults(remoteConfigDefaults);
    await this._remoteConfig.fetchAndActivate();
    this._listenToLiveUpdates();
  }

  /**
   * Answers synchronously. The remote value is read only for the log and does not affect the
   * result, so a remote `false` still returns true.
   */
  isEnabled(feature: Feature): boolean {
    const logger = this._container.read(loggerProvider);
    const remoteValue = this._remoteConfig.getValue(feature.key).asBoolean();
    logger.info(`Feature ${String(feature)} value (from RemoteConfig): ${remoteValue}`);
    logger.info(
      `Enabling feature ${String(feature)} (all features are enabled by default in dev-mode).`,
    );
    logger.info(`Feature ${String(feature)}[${feature.key}] enabled? true`);
    // Not awaited, so a slow event does not delay the answer. The catch turns a rejected log call
    // into an error line instead of an unhandled rejection.
    void this._container
      .read(analyticsServiceProvider)
      .log(featureAccessControlCheckEvent(feature.name, true))
      .catch((e: unknown) =>
        logger.error(`Could not log feature_access_control_check: ${String(e)}`, e),
      );
    return true;
  }

  private _listenToLiveUpdates(): void {
    // The set is keyed by the instance itself, so a second service built on the same Remote Config
    // returns here. It holds its members weakly and does not keep an instance alive.
    if (liveUpdateSubscriptions.has(this._remoteConfig)) return;
    liveUpdateSubscriptions.add(this._remoteConfig);
    // The callbacks below use these locals rather than `this`, because the subscription can
    // outlive the auto-disposed service that made it.
    const container = this._container;
    const remoteConfig = this._remoteConfig;
    // Updates are applied one after another, each awaited.
    let queue: Promise<void> = Promise.resolve();
    remoteConfig.onConfigUpdated({
      next: () => {
        // Activation precedes the status update so that the status is worked out from the new
        // values. The catch sits inside the queued step: a rejection left on `queue` would make
        // every later `then` skip its update.
        queue = queue.then(async () => {
          try {
            await container.read(analyticsServiceProvider).log(featureAccessControlUpdateEvent);
            await remoteConfig.activate();
            await container.read(appStatusServiceProvider.notifier).updateAppStatus();
          } catch (e) {
            reportUpdateError(container, e);
          }
        });
      },
      error: (e) => reportUpdateError(container, e),
    });
  }
}

function reportUpdateError(container: Container, error: unknown): void {
  void container
    .read(errorReportingServiceProvider)
    .reportError('Error updating Remote Config', error, stackOf(error));
}

export const featureAccessControlServiceProvider = provider(
  'featureAccessControlServiceProvider',
  (ref) => {
    // Watched for its effect alone: a change of the authentication service rebuilds this one.
    // Remote Config is merely read, so it triggers no rebuild.
    ref.watch(authServiceProvider);
    return new FeatureAccessControlService(ref.read(remoteConfigProvider), ref.container);
  },
  { autoDispose: true },
);
