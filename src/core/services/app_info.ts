// Facts about the app and the device: immutable snapshots kept current by
// the app-info service. Their text forms are what the log lines print.
import * as z from 'zod/mini';
import { valueField, valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';
import type { AppLifecycleState } from '@/platform/device_info/contract';

export type { AppLifecycleState };

/** "AppLifecycleState.resumed" */
export function lifecycleStateText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

const batteryInfoSchema = z.object({
  batteryLevel: z.number(),
  batteryState: Fields.optionalText(),
  isInBatterySavingMode: Fields.optionalBool(),
  batteryLevelLastUpdatedAt: Fields.optionalDateTime(),
});

export class BatteryInfo extends valueType('BatteryInfo', batteryInfoSchema) {
  /** Whole minutes since the facts were read, rounded down; null without a time. */
  batteryLevelLastUpdatedMinutesAgo(now: Date = new Date()): number | null {
    if (!this.batteryLevelLastUpdatedAt) return null;
    return Math.floor((now.getTime() - this.batteryLevelLastUpdatedAt.getTime()) / 60_000);
  }
}

const deviceInfoSchema = z.object({
  type: Fields.optionalText(),
  manufacturer: Fields.optionalText(),
  brand: Fields.optionalText(),
  deviceName: Fields.optionalText(),
  model: Fields.optionalText(),
});

export class DeviceInfo extends valueType('DeviceInfo', deviceInfoSchema) {}

const appInfoSchema = z.object({
  appLifecycleState: Fields.optional(
    field(z.custom<AppLifecycleState>(), { text: lifecycleStateText }),
  ),
  appVersion: Fields.optionalText(),
  appBuildNumber: Fields.optionalText(),
  appInstallationStore: Fields.optionalText(),
  connectivity: Fields.optionalText(),
  osName: Fields.optionalText(),
  osVersion: Fields.optionalText(),
  batteryInfo: Fields.optional(valueField(BatteryInfo)),
  deviceInfo: Fields.optional(valueField(DeviceInfo)),
});

export class AppInfo extends valueType('AppInfo', appInfoSchema) {}
