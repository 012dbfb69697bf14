// Every event's parameters pass through here: the analytics platform takes
// keys up to 40 characters and text values up to 100, texts and numbers only.
import { cutAtCodePoint, excerpt } from '@/core/utils/text_cut';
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

/**
 * Keys cut to 40, texts to 100 (never inside a character), null and
 * non-finite numbers as "???", truth values as "true"/"false".
 */
export function sanitizeAnalyticsParams(
  eventName: string | null,
  params: RawAnalyticsParams | null | undefined,
  warn: SanitizerWarning,
): AnalyticsParams {
  const out: AnalyticsParams = {};
  const name = eventName ?? 'default event';
  for (const [key, raw] of Object.entries(params ?? {})) {
    // Warnings quote what they name, cut: a value may be megabytes long.
    const where = `Invalid analytics param in event: ${name} (key: ${excerpt(key)})`;
    let safeKey = key;
    // Assigning it would set the map's prototype: the parameter would vanish unseen.
    if (key === '__proto__') {
      warn(`${where}: key cannot be sent (dropped)`);
      continue;
    }
    if (key.length > maxKeyLength) {
      warn(`${where}: key too long (will be truncated)`);
      safeKey = cutAtCodePoint(key, maxKeyLength);
    }
    let value: string | number;
    // NaN and Infinity are no measurement: sent as missing, not as a number the platform garbles.
    if (raw === null || raw === undefined) value = missingValue;
    else if (typeof raw === 'number') value = Number.isFinite(raw) ? raw : missingValue;
    else if (typeof raw === 'boolean') value = raw ? 'true' : 'false';
    else if (typeof raw === 'string') value = raw;
    // The platform has no nested values: a map or list goes as its JSON text.
    else value = textOf(raw);
    if (typeof value === 'string' && value.length > maxValueLength) {
      warn(`${where}: value too long (will be truncated): ${excerpt(value)}`);
      value = cutAtCodePoint(value, maxValueLength);
    }
    out[safeKey] = value;
  }
  return out;
}
