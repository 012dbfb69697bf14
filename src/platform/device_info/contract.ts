// Facts about the device and the app's place on it. Browsers offer only some
// of them; an implementation answers "unknown" (or null) for what it cannot
// read and never fails because a browser lacks a facility.
import type { Stream } from '@/core/utils/stream';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type ConnectionType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'bluetooth' | 'none';

export type BatteryState = 'full' | 'charging' | 'connectedNotCharging' | 'discharging' | 'unknown';

export interface BatteryReading {
  /** Percent, 0–100. */
  readonly level: number;
  readonly state: BatteryState;
  readonly isInBatterySavingMode: boolean;
}

export interface DeviceRecord {
  readonly type: string | null;
  readonly manufacturer: string | null;
  readonly brand: string | null;
  readonly device: string | null;
  readonly model: string | null;
}

export interface OsInfo {
  /** Lower case: "android", "windows", "macos", "linux", "ios", "chromeos" or "unknown". */
  readonly name: string;
  readonly version: string | null;
}

export interface DeviceInfoSource {
  /** Where the app was installed from, as the platform tells it; null when it does not. */
  installationStore(): Promise<string | null>;
  /** The current connection types; ["none"] when offline. */
  connectivity(): Promise<ConnectionType[]>;
  connectivityChanges(): Stream<ConnectionType[]>;
  /** Null when the device gives no battery facts. */
  battery(): Promise<BatteryReading | null>;
  /** Fires on every change of the charging state. */
  batteryStateChanges(): Stream<void>;
  device(): Promise<DeviceRecord>;
  os(): Promise<OsInfo>;
  /** Null until the page has reported a state. */
  lifecycleState(): AppLifecycleState | null;
  lifecycleChanges(): Stream<AppLifecycleState>;
}
