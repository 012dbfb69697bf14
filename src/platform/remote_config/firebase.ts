// Remote Config over Firebase's web SDK, with live updates. A build pointed at
// the emulators has no Remote Config to fetch from (there is no emulator of
// it): there the values are the defaults and a fetch activates nothing.
import {
  activate,
  fetchAndActivate,
  getAll,
  getValue,
  onConfigUpdate,
  type RemoteConfig as SdkRemoteConfig,
  type Value as SdkValue,
} from 'firebase/remote-config';
import type { Observer, Unsubscribe } from '@/core/utils/stream';
import type {
  ConfigUpdate,
  RemoteConfig,
  RemoteConfigDefaults,
  RemoteConfigSettings,
  RemoteConfigValue,
} from './contract';

/**
 * Conversions stay with the SDK's value, so its own parsing rules apply here rather than the
 * `truthy` set below.
 */
function valueOf(v: SdkValue): RemoteConfigValue {
  return {
    asString: () => v.asString(),
    asNumber: () => v.asNumber(),
    asBoolean: () => v.asBoolean(),
    getSource: () => v.getSource(),
  };
}

export class FirebaseRemoteConfig implements RemoteConfig {
  constructor(private readonly _rc: SdkRemoteConfig) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._rc.settings = { ...settings };
  }
  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this._rc.defaultConfig = { ...defaults };
  }
  fetchAndActivate(): Promise<boolean> {
    // The bare name is the imported SDK function, so the method does not call itself; `activate`,
    // `getValue` and `getAll` below work the same way.
    return fetchAndActivate(this._rc);
  }
  activate(): Promise<boolean> {
    return activate(this._rc);
  }
  getValue(key: string): RemoteConfigValue {
    return valueOf(getValue(this._rc, key));
  }
  getAll(): Record<string, RemoteConfigValue> {
    return Object.fromEntries(Object.entries(getAll(this._rc)).map(([k, v]) => [k, valueOf(v)]));
  }
  onConfigUpdated(listener: Observer<ConfigUpdate>): Unsubscribe {
    return onConfigUpdate(this._rc, {
      // The SDK offers the changed keys through a method, the contract as a property, so they are
      // read when the update arrives.
      next: (update) => listener.next({ updatedKeys: update.getUpdatedKeys() }),
      // A listener without an error handler hears nothing of a failure.
      error: (e) => listener.error?.(e),
      complete: () => undefined,
    });
  }
}

const truthy = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** The defaults alone, for builds without a Remote Config to reach. */
export class DefaultsOnlyRemoteConfig implements RemoteConfig {
  private _defaults: Record<string, string> = {};
  async setConfigSettings(): Promise<void> {}
  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    // Kept as text, so a default of 5 is stored as '5' and can be read as text, number or boolean.
    this._defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }
  async fetchAndActivate(): Promise<boolean> {
    // Nothing is ever fetched, so there is never a change to report; `setDefaults` alone changes
    // what `getValue` returns.
    return false;
  }
  async activate(): Promise<boolean> {
    return false;
  }
  getValue(key: string): RemoteConfigValue {
    // The own-property check keeps inherited names such as 'toString' from passing as defaults.
    // Null marks a missing key, which is not the same as an empty default: the first has source
    // 'static', the second 'default'.
    const text = Object.prototype.hasOwnProperty.call(this._defaults, key)
      ? this._defaults[key]!
      : null;
    return {
      asString: () => text ?? '',
      // Missing, blank and non-numeric texts all give 0; ' 7 ' gives 7.
      asNumber: () =>
        text === null || text.trim() === '' || Number.isNaN(Number(text)) ? 0 : Number(text),
      asBoolean: () => truthy.has((text ?? '').trim().toLowerCase()),
      getSource: () => (text === null ? 'static' : 'default'),
    };
  }
  getAll(): Record<string, RemoteConfigValue> {
    return Object.fromEntries(
      Object.keys(this._defaults)
        .sort()
        .map((k) => [k, this.getValue(k)]),
    );
  }
  onConfigUpdated(): Unsubscribe {
    // No update can arrive, so the listener is not kept and there is nothing to undo.
    return () => {};
  }
}
