// Crash reports where the platform has no crash reporter (the web SDK has no
// Crashlytics): each report goes out as the analytics event "app_crash" with
// the report's fields, its user id and its custom keys, cut to what an event
// carries (names 40 characters, texts 100, at most 25 parameters).
import { cutAtCodePoint as cut } from '@/core/utils/text_cut';
import type { AnalyticsParams, AnalyticsSink } from '../analytics/contract';
import type { CrashReporter } from './contract';

export const crashEventName = 'app_crash';
const maxParams = 25;

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export class AnalyticsCrashReporter implements CrashReporter {
  private _enabled = true;
  private _userId: string | null = null;
  private _customKeys: Record<string, string | number | boolean> = {};
  private _lastLog: string | null = null;

  constructor(private readonly _analytics: AnalyticsSink) {}

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }
  async setUserIdentifier(id: string): Promise<void> {
    this._userId = id;
  }
  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this._customKeys = { ...this._customKeys, [key]: value };
  }
  async log(message: string): Promise<void> {
    this._lastLog = message;
  }

  async recordError(
    error: unknown,
    stack: string | null,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    if (!this._enabled) return;
    const params: AnalyticsParams = {
      fatal: String(options.fatal),
      error: cut(errorText(error), 100),
      reason: cut(options.reason ?? '???', 100),
      stack: cut(stack ?? '???', 100),
      last_log: cut(this._lastLog ?? '???', 100),
      crash_user_id: cut(this._userId ?? 'unknown', 100),
    };
    for (const [key, value] of Object.entries(this._customKeys)) {
      if (Object.keys(params).length >= maxParams) break;
      params[cut(key, 40)] = typeof value === 'number' ? value : cut(String(value), 100);
    }
    this._lastLog = null;
    await this._analytics.logEvent(crashEventName, params);
  }
}
