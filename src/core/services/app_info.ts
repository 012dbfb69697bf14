// Facts about the app and the device: immutable snapshots kept current by
// the app-info service. Their text forms are what the log lines print.
import { ValueObject } from '@/core/models/value_object';
import type { AppLifecycleState } from '@/platform/device_info/contract';

export type { AppLifecycleState };

/** "AppLifecycleState.resumed" */
export function lifecycleStateText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

export interface BatteryInfoFields {
  readonly batteryLevel: number;
  readonly batteryState: string | null;
  readonly isInBatterySavingMode: boolean | null;
  readonly batteryLevelLastUpdatedAt: Date | null;
}

const batteryOrder = [
  'batteryLevel',
  'batteryState',
  'isInBatterySavingMode',
  'batteryLevelLastUpdatedAt',
] as const satisfies readonly (keyof BatteryInfoFields)[];

export class BatteryInfo extends ValueObject<BatteryInfoFields> implements BatteryInfoFields {
  declare readonly batteryLevel: number;
  declare readonly batteryState: string | null;
  declare readonly isInBatterySavingMode: boolean | null;
  declare readonly batteryLevelLastUpdatedAt: Date | null;

  constructor(f: Pick<BatteryInfoFields, 'batteryLevel'> & Partial<BatteryInfoFields>) {
    super('BatteryInfo', batteryOrder, {
      batteryLevel: f.batteryLevel,
      batteryState: f.batteryState ?? null,
      isInBatterySavingMode: f.isInBatterySavingMode ?? null,
      batteryLevelLastUpdatedAt: f.batteryLevelLastUpdatedAt ?? null,
    });
  }

  /** Whole minutes since the facts were read, rounded down; null without a time. */
  batteryLevelLastUpdatedMinutesAgo(now: Date = new Date()): number | null {
    if (!this.batteryLevelLastUpdatedAt) return null;
    return Math.floor((now.getTime() - this.batteryLevelLastUpdatedAt.getTime()) / 60_000);
  }
}

export interface DeviceInfoFields {
  readonly type: string | null;
  readonly manufacturer: string | null;
  readonly brand: string | null;
  readonly deviceName: string | null;
  readonly model: string | null;
}

const deviceOrder = [
  'type',
  'manufacturer',
  'brand',
  'deviceName',
  'model',
] as const satisfies readonly (keyof DeviceInfoFields)[];

export class DeviceInfo extends ValueObject<DeviceInfoFields> implements DeviceInfoFields {
  declare readonly type: string | null;
  declare readonly manufacturer: string | null;
  declare readonly brand: string | null;
  declare readonly deviceName: string | null;
  declare readonly model: string | null;

  constructor(f: Partial<DeviceInfoFields> = {}) {
    super('DeviceInfo', deviceOrder, {
      type: f.type ?? null,
      manufacturer: f.manufacturer ?? null,
      brand: f.brand ?? null,
      deviceName: f.deviceName ?? null,
      model: f.model ?? null,
    });
  }
}

export interface AppInfoFields {
  readonly appLifecycleState: AppLifecycleState | null;
  readonly appVersion: string | null;
  readonly appBuildNumber: string | null;
  readonly appInstallationStore: string | null;
  readonly connectivity: string | null;
  readonly osName: string | null;
  readonly osVersion: string | null;
  readonly batteryInfo: BatteryInfo | null;
  readonly deviceInfo: DeviceInfo | null;
}

const appOrder = [
  'appLifecycleState',
  'appVersion',
  'appBuildNumber',
  'appInstallationStore',
  'connectivity',
  'osName',
  'osVersion',
  'batteryInfo',
  'deviceInfo',
] as const satisfies readonly (keyof AppInfoFields)[];

export class AppInfo extends ValueObject<AppInfoFields> implements AppInfoFields {
  declare readonly appLifecycleState: AppLifecycleState | null;
  declare readonly appVersion: string | null;
  declare readonly appBuildNumber: string | null;
  declare readonly appInstallationStore: string | null;
  declare readonly connectivity: string | null;
  declare readonly osName: string | null;
  declare readonly osVersion: string | null;
  declare readonly batteryInfo: BatteryInfo | null;
  declare readonly deviceInfo: DeviceInfo | null;

  constructor(f: Partial<AppInfoFields> = {}) {
    super('AppInfo', appOrder, {
      appLifecycleState: f.appLifecycleState ?? null,
      appVersion: f.appVersion ?? null,
      appBuildNumber: f.appBuildNumber ?? null,
      appInstallationStore: f.appInstallationStore ?? null,
      connectivity: f.connectivity ?? null,
      osName: f.osName ?? null,
      osVersion: f.osVersion ?? null,
      batteryInfo: f.batteryInfo ?? null,
      deviceInfo: f.deviceInfo ?? null,
    });
  }

  protected override _fieldText(key: keyof AppInfoFields, value: unknown): string {
    return key === 'appLifecycleState' && this.appLifecycleState
      ? lifecycleStateText(this.appLifecycleState)
      : super._fieldText(key, value);
  }
}
