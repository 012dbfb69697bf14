// Remote feature flags and settings.
import type { Observer, Unsubscribe } from '@/core/utils/stream';

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export type RemoteConfigDefaults = Record<string, string | number | boolean>;

export interface RemoteConfigValue {
  asString(): string;
  asNumber(): number;
  asBoolean(): boolean;
  /** "static" (no value), "default", "remote" */
  getSource(): 'static' | 'default' | 'remote';
}

export interface ConfigUpdate {
  readonly updatedKeys: ReadonlySet<string>;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Resolves true when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** Makes values from the last live update active. */
  activate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
  getAll(): Record<string, RemoteConfigValue>;
  /** Live updates: called with the changed keys; call `activate` to apply them. */
  onConfigUpdated(listener: Observer<ConfigUpdate>): Unsubscribe;
}

/** The local backend lets tests and the demo set server-side values. */
export interface RemoteConfigAdmin {
  setServerValues(values: Record<string, string>): Promise<void>;
}
