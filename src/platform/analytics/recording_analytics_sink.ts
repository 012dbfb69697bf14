// Analytics of our own backends: what would be sent is recorded in the
// backend's log, with the default parameters merged in and the user id and
// properties current at the time.
import type { BackendTables } from '../backend/tables';
import type { AnalyticsParams, AnalyticsSink, RecordedAnalyticsEvent } from './contract';

export class RecordingAnalyticsSink implements AnalyticsSink {
  private _defaults: AnalyticsParams = {};
  private _userId: string | null = null;
  private _userProperties: Record<string, string> = {};
  private _enabled = true;
  constructor(
    private readonly _tables: BackendTables,
    private readonly _now: () => number = Date.now,
  ) {}

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (!this._enabled) return;
    const event: RecordedAnalyticsEvent = {
      name,
      params: { ...this._defaults, ...params },
      userId: this._userId,
      userProperties: { ...this._userProperties },
      at: this._now(),
    };
    await this._tables.append('analytics', event);
  }
  async setDefaultEventParameters(params: AnalyticsParams): Promise<void> {
    this._defaults = { ...params };
  }
  async setUserId(id: string | null): Promise<void> {
    this._userId = id;
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    const next = { ...this._userProperties };
    if (value === null) delete next[name];
    else next[name] = value;
    this._userProperties = next;
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }

  events(): Promise<RecordedAnalyticsEvent[]> {
    return this._tables.readLog<RecordedAnalyticsEvent>('analytics');
  }
}
