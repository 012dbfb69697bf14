// Facts about the app and the device: immutable snapshots kept current by
// the app-info service. Their text forms are what the log lines print.
import type { AppLifecycleState } from '@/platform/device_info/contract';

export type { AppLifecycleState };

/** "AppLifecycleState.resumed" */
export function lifecycleStateText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

type Fields<T> = { readonly [K in keyof T]: T[K] };

function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return v.toISOString();
  return String(v);
}

function textForm(name: string, order: readonly string[], fields: Record<string, unknown>): string {
  return `${name}(${order.map((k) => `${k}: ${textOf(fields[k])}`).join(', ')})`;
}

function hashOf(values: unknown[]): number {
  let h = 17;
  for (const v of values) {
    const t =
      v instanceof Date
        ? String(v.getTime())
        : typeof v === 'object' && v
          ? String((v as { hashCode: number }).hashCode)
          : textOf(v);
    for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
  }
  return h;
}

function same(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a && b && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return a === b;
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
] as const;

export class BatteryInfo implements BatteryInfoFields {
  readonly batteryLevel: number;
  readonly batteryState: string | null;
  readonly isInBatterySavingMode: boolean | null;
  readonly batteryLevelLastUpdatedAt: Date | null;

  constructor(f: Pick<BatteryInfoFields, 'batteryLevel'> & Partial<BatteryInfoFields>) {
    this.batteryLevel = f.batteryLevel;
    this.batteryState = f.batteryState ?? null;
    this.isInBatterySavingMode = f.isInBatterySavingMode ?? null;
    this.batteryLevelLastUpdatedAt = f.batteryLevelLastUpdatedAt ?? null;
  }

  /** Whole minutes since the facts were read, rounded down; null without a time. */
  batteryLevelLastUpdatedMinutesAgo(now: Date = new Date()): number | null {
    if (!this.batteryLevelLastUpdatedAt) return null;
    return Math.floor((now.getTime() - this.batteryLevelLastUpdatedAt.getTime()) / 60_000);
  }

  copyWith(f: Partial<BatteryInfoFields>): BatteryInfo {
    return new BatteryInfo({ ...(this as Fields<BatteryInfoFields>), ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof BatteryInfo && batteryOrder.every((k) => same(this[k], other[k]));
  }

  get hashCode(): number {
    return hashOf(['BatteryInfo', ...batteryOrder.map((k) => this[k])]);
  }

  toString(): string {
    return textForm('BatteryInfo', batteryOrder, this as unknown as Record<string, unknown>);
  }
}

export interface DeviceInfoFields {
  readonly type: string | null;
  readonly manufacturer: string | null;
  readonly brand: string | null;
  readonly deviceName: string | null;
  readonly model: string | null;
}

const deviceOrder = ['type', 'manufacturer', 'brand', 'deviceName', 'model'] as const;

export class DeviceInfo implements DeviceInfoFields {
  readonly type: string | null;
  readonly manufacturer: string | null;
  readonly brand: string | null;
  readonly deviceName: string | null;
  readonly model: string | null;

  constructor(f: Partial<DeviceInfoFields> = {}) {
    this.type = f.type ?? null;
    this.manufacturer = f.manufacturer ?? null;
    this.brand = f.brand ?? null;
    this.deviceName = f.deviceName ?? null;
    this.model = f.model ?? null;
  }

  copyWith(f: Partial<DeviceInfoFields>): DeviceInfo {
    return new DeviceInfo({ ...(this as Fields<DeviceInfoFields>), ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceInfo && deviceOrder.every((k) => this[k] === other[k]);
  }

  get hashCode(): number {
    return hashOf(['DeviceInfo', ...deviceOrder.map((k) => this[k])]);
  }

  toString(): string {
    return textForm('DeviceInfo', deviceOrder, this as unknown as Record<string, unknown>);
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
] as const;

export class AppInfo implements AppInfoFields {
  readonly appLifecycleState: AppLifecycleState | null;
  readonly appVersion: string | null;
  readonly appBuildNumber: string | null;
  readonly appInstallationStore: string | null;
  readonly connectivity: string | null;
  readonly osName: string | null;
  readonly osVersion: string | null;
  readonly batteryInfo: BatteryInfo | null;
  readonly deviceInfo: DeviceInfo | null;

  constructor(f: Partial<AppInfoFields> = {}) {
    this.appLifecycleState = f.appLifecycleState ?? null;
    this.appVersion = f.appVersion ?? null;
    this.appBuildNumber = f.appBuildNumber ?? null;
    this.appInstallationStore = f.appInstallationStore ?? null;
    this.connectivity = f.connectivity ?? null;
    this.osName = f.osName ?? null;
    this.osVersion = f.osVersion ?? null;
    this.batteryInfo = f.batteryInfo ?? null;
    this.deviceInfo = f.deviceInfo ?? null;
  }

  copyWith(f: Partial<AppInfoFields>): AppInfo {
    return new AppInfo({ ...(this as Fields<AppInfoFields>), ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof AppInfo && appOrder.every((k) => same(this[k], other[k]));
  }

  get hashCode(): number {
    return hashOf(['AppInfo', ...appOrder.map((k) => this[k])]);
  }

  toString(): string {
    const fields: Record<string, unknown> = { ...(this as Fields<AppInfoFields>) };
    if (this.appLifecycleState)
      fields.appLifecycleState = lifecycleStateText(this.appLifecycleState);
    return textForm('AppInfo', appOrder, fields);
  }
}
