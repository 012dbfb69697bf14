// Every event's parameters pass through here: the analytics platform takes
// keys up to 40 characters and text values up to 100, texts and numbers only.
import type { AnalyticsParams } from '@/platform/analytics/contract';

export const maxKeyLength = 40;
export const maxValueLength = 100;
export const missingValue = '???';

export type AnalyticsValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly unknown[]
  | { readonly [key: string]: unknown };

export type RawAnalyticsParams = Record<string, AnalyticsValue>;

export type SanitizerWarning = (message: string) => void;

function textOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Keys cut to 40, texts to 100, null as "???", truth values as "true"/"false". */
export function sanitizeAnalyticsParams(
  eventName: string | null,
  params: RawAnalyticsParams | null | undefined,
  warn: SanitizerWarning,
): AnalyticsParams {
  const out: AnalyticsParams = {};
  const name = eventName ?? 'default event';
  for (const [key, raw] of Object.entries(params ?? {})) {
    const where = `Invalid analytics param in event: ${name} (key: ${key})`;
    let safeKey = key;
    if (key.length > maxKeyLength) {
      warn(`${where}: key too long (will be truncated)`);
      safeKey = key.slice(0, maxKeyLength);
    }
    let value: string | number;
    if (raw === null || raw === undefined) value = missingValue;
    else if (typeof raw === 'number') value = raw;
    else if (typeof raw === 'boolean') value = raw ? 'true' : 'false';
    else if (typeof raw === 'string') value = raw;
    // The platform has no nested values: a map or list goes as its JSON text.
    else value = textOf(raw);
    if (typeof value === 'string' && value.length > maxValueLength) {
      warn(`${where}: value too long (will be truncated): ${value}`);
      value = value.slice(0, maxValueLength);
    }
    out[safeKey] = value;
  }
  return out;
}
