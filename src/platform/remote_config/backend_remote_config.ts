// Remote Config client of our own backends. Active and fetched values persist
// in the backend tables, so a reload starts with what was activated before.
// The minimum fetch interval protects the production servers' quota; ours
// serve a changed template at once, so a changed version is always fetched.
import type { Observer } from '@/core/utils/stream';
import type { BackendTables } from '../backend/tables';
import type {
  ConfigUpdate,
  RemoteConfig,
  RemoteConfigDefaults,
  RemoteConfigSettings,
  RemoteConfigValue,
} from './contract';
import type { RemoteConfigServer, RemoteConfigTemplate } from './remote_config_server';

/**
 * Stored as one record. `fetched` stays apart from `active`, so newly fetched values are invisible
 * to `getValue` until `activate` copies them over.
 */
interface ClientState {
  active: Record<string, string>;
  fetched: RemoteConfigTemplate | null;
  lastFetchAt: number | null;
}

const clientKey = 'client';
const truthy = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

class Value implements RemoteConfigValue {
  constructor(
    private readonly _text: string,
    private readonly _source: 'static' | 'default' | 'remote',
  ) {}
  asString(): string {
    return this._text;
  }
  asNumber(): number {
    const n = Number(this._text);
    // The text must be a number as a whole: '12' gives 12, while '12px' parses to NaN and so gives
    // 0.
    return this._text.trim() === '' || Number.isNaN(n) ? 0 : n;
  }
  asBoolean(): boolean {
    // Case and outer spaces do not count: ' Yes ' is true. A text outside the set, such as
    // 'enabled', is false.
    return truthy.has(this._text.trim().toLowerCase());
  }
  getSource(): 'static' | 'default' | 'remote' {
    return this._source;
  }
}

export class BackendRemoteConfig implements RemoteConfig {
  private _settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
  };
  private _defaults: Record<string, string> = {};
  private readonly _listeners = new Set<Observer<ConfigUpdate>>();
  private _stopServerWatch: (() => void) | null = null;

  constructor(
    private readonly _tables: BackendTables,
    private readonly _server: RemoteConfigServer,
    private _state: ClientState = { active: {}, fetched: null, lastFetchAt: null },
    private readonly _now: () => number = Date.now,
  ) {}

  static async create(
    tables: BackendTables,
    server: RemoteConfigServer,
    now?: () => number,
  ): Promise<BackendRemoteConfig> {
    // An undefined record or clock takes the constructor's default, so a client with nothing
    // stored starts with no active or fetched values.
    return new BackendRemoteConfig(
      tables,
      server,
      await tables.get<ClientState>('remote_config', clientKey),
      now,
    );
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._settings = { ...settings };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    // Defaults become text so that they pass through the same conversions as remote values: true
    // is kept as 'true' and reads back as true. Each call replaces the whole earlier set.
    this._defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  async fetchAndActivate(): Promise<boolean> {
    // The template is awaited before `_state` is read, so the check below sees the state as it
    // stands after that wait.
    const template = await this._server.template();
    const { fetched, lastFetchAt } = this._state;
    // A fetch is skipped only if it is both recent and of the same version. With the 12-hour
    // interval and version 3 fetched an hour ago, version 3 is skipped but version 4 is saved. A
    // skip leaves `lastFetchAt` as it was.
    const throttled =
      fetched !== null &&
      lastFetchAt !== null &&
      this._now() - lastFetchAt < this._settings.minimumFetchIntervalMillis &&
      fetched.version === template.version;
    if (!throttled)
      await this._save({ ...this._state, fetched: template, lastFetchAt: this._now() });
    // Runs after a skipped fetch too, so values that a live update fetched earlier but nobody
    // activated take effect here.
    return this.activate();
  }

  async activate(): Promise<boolean> {
    const fetched = this._state.fetched;
    // Values are compared, not versions: a new version with the same values activates nothing and
    // gives false.
    if (fetched === null || sameValues(fetched.values, this._state.active)) return false;
    await this._save({ ...this._state, active: { ...fetched.values } });
    return true;
  }

  getValue(key: string): RemoteConfigValue {
    const remote = this._state.active[key];
    // Only undefined counts as missing, so an empty remote text still wins over a default.
    if (remote !== undefined) return new Value(remote, 'remote');
    const fallback = this._defaults[key];
    if (fallback !== undefined) return new Value(fallback, 'default');
    return new Value('', 'static');
  }

  getAll(): Record<string, RemoteConfigValue> {
    // Keys from both sides are joined, so a key with only a default is listed too; `getValue` then
    // picks the remote value where both exist.
    const keys = new Set([...Object.keys(this._defaults), ...Object.keys(this._state.active)]);
    return Object.fromEntries([...keys].sort().map((k) => [k, this.getValue(k)]));
  }

  onConfigUpdated(listener: Observer<ConfigUpdate>): () => void {
    // The same listener twice is one subscription; the server is watched while anyone listens.
    this._listeners.add(listener);
    this._stopServerWatch ??= this._server.onChange(() => {
      // Nobody awaits this callback, so a failed pull is caught here and handed to each listener,
      // or logged for one without an error handler.
      this._pullUpdate().catch((e: unknown) => {
        for (const l of [...this._listeners]) {
          if (l.error) l.error(e);
          else console.error('Remote Config live update failed', e);
        }
      });
    });
    return () => {
      this._listeners.delete(listener);
      // The watch ends with the last listener. Clearing the field lets `??=` start a new one at
      // the next subscription.
      if (this._listeners.size === 0 && this._stopServerWatch) {
        this._stopServerWatch();
        this._stopServerWatch = null;
      }
    };
  }

  private async _pullUpdate(): Promise<void> {
    const template = await this._server.template();
    // The comparison is with the last fetched values, so a change already announced but not yet
    // activated is not announced again. Before any fetch, the active values stand in.
    const before = this._state.fetched?.values ?? this._state.active;
    const keys = new Set([...Object.keys(before), ...Object.keys(template.values)]);
    // A missing key reads as undefined, so additions and removals count: from {a: '1', b: '2'} to
    // {a: '1', c: '3'} the updated keys are b and c.
    const updatedKeys = new Set([...keys].filter((k) => before[k] !== template.values[k]));
    // Saved before the listeners run, so one that calls `activate` finds the new values. It also
    // happens when no key changed, to keep the new version and fetch time.
    await this._save({ ...this._state, fetched: template, lastFetchAt: this._now() });
    if (updatedKeys.size === 0) return;
    // One failing listener must not keep the update from the others.
    for (const l of [...this._listeners]) {
      try {
        l.next({ updatedKeys });
      } catch (e) {
        console.error('Remote Config update listener failed', e);
      }
    }
  }

  private async _save(next: ClientState): Promise<void> {
    // The table is written first: if that fails, the state in memory stays as it was and the
    // caller gets the rejection.
    await this._tables.put('remote_config', clientKey, next);
    this._state = next;
  }
}

function sameValues(
  a: Readonly<Record<string, string>>,
  b: Readonly<Record<string, string>>,
): boolean {
  const ka = Object.keys(a);
  // With equal key counts, matching every key of `a` also rules out an extra key in `b`; key order
  // does not matter.
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}
