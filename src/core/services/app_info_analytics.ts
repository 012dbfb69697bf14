// What analytics gets of the app-info snapshot: its facts as the default
// parameters of every event, and a change of the page's lifecycle as an event.
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';
import type { RawAnalyticsParams } from '@/features/analytics/services/analytics_sanitizer';
import { lifecycleStateText } from './app_info';
import type { AppInfo } from './app_info';

export function appInfoDefaults(appInfo: AppInfo): RawAnalyticsParams {
  const battery = appInfo.batteryInfo;
  const minutesAgo = battery?.batteryLevelLastUpdatedMinutesAgo() ?? null;
  const device = appInfo.deviceInfo;
  return {
    app_state: appInfo.appLifecycleState ? lifecycleStateText(appInfo.appLifecycleState) : null,
    app_version: appInfo.appVersion,
    app_build_number: appInfo.appBuildNumber,
    app_installation_store: appInfo.appInstallationStore,
    connectivity: appInfo.connectivity,
    battery_state: battery?.batteryState ?? null,
    battery_level: battery?.batteryLevel ?? null,
    battery_saving_mode: battery?.isInBatterySavingMode === true,
    battery_level_updated_recently: battery ? minutesAgo !== null && minutesAgo <= 4 : null,
    os_name: appInfo.osName,
    os_version: appInfo.osVersion,
    device: device ? `${device.manufacturer ?? '???'} ${device.model ?? '???'}` : null,
  };
}

/** `state`: "AppLifecycleState." and the state's name. */
export function appStateEvent(state: string): AnalyticsEvent {
  return { name: 'app_state_change', params: { state } };
}
