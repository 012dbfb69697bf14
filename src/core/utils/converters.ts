// Date-time and duration texts shared by every model's JSON. Instants travel as
// ISO-8601 texts in UTC ("Z") so a value read and written back keeps its
// instant; local time is only for display.
import { FormatError } from '@/core/exceptions/decoding_error';
import { excerpt } from './text_cut';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** ISO-8601 in UTC with six fractional digits (Date holds milliseconds, so the last three are 0). */
export function formatIsoDateTime(date: Date): string {
  const ms = date.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('Invalid date');
  return isoFromEpoch(Math.floor(ms / 1000), (ms - Math.floor(ms / 1000) * 1000) * 1000);
}

/** formatIsoDateTime of an optional instant; null stays null. */
export function formatOptionalIsoDateTime(date: Date | null): string | null {
  return date === null ? null : formatIsoDateTime(date);
}

/** ISO-8601 in UTC of whole seconds since the epoch plus microseconds. */
export function isoFromEpoch(seconds: number, micros: number): string {
  const d = new Date(seconds * 1000);
  const year = d.getUTCFullYear();
  const y = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${y}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    `.${pad(Math.floor(micros), 6)}Z`
  );
}

/** The furthest instant from the epoch a Date can hold, either way. */
const MAX_DATE_MS = 8.64e15;

const ISO =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An instant parsed from ISO-8601: whole seconds since the epoch and the microseconds after. */
export interface IsoInstant {
  readonly seconds: number;
  readonly micros: number;
}

/** Parses ISO-8601; a text without an offset is local time. Throws FormatError otherwise. */
export function parseIsoInstant(text: string): IsoInstant {
  const m = ISO.exec(text);
  if (!m) throw new FormatError(`Invalid date format: ${excerpt(text)}`);
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  const days = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const daysInMonth = month === 2 ? (isLeap(year) ? 29 : 28) : days;
  // Backend timestamps end with year 9999; later years (and those a Date cannot hold) are no instant we read.
  if (
    year > 9999 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatError(`Invalid date format: ${excerpt(text)}`);
  }
  const micros = Number((frac ?? '').padEnd(6, '0').slice(0, 6));
  let epochSeconds: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, 0);
    local.setFullYear(year, month - 1, day);
    epochSeconds = Math.floor(local.getTime() / 1000);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, 0);
    epochSeconds = utc.getTime() / 1000;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 3600 + Number(digits.slice(2) || '0') * 60;
      epochSeconds -= sign * offset;
    }
  }
  // Years far back (-999999) pass the pattern but are no instant a Date holds.
  if (!(Math.abs(epochSeconds * 1000) <= MAX_DATE_MS))
    throw new FormatError(`Invalid date format: ${excerpt(text)}`);
  return { seconds: epochSeconds, micros };
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** The Date of an ISO-8601 text (milliseconds kept, finer digits dropped). */
export function parseIsoDateTime(text: string): Date {
  const { seconds, micros } = parseIsoInstant(text);
  return new Date(seconds * 1000 + Math.floor(micros / 1000));
}

/** Durations are milliseconds; JSON holds whole seconds. */
export const DurationInSecondsConverter = {
  toJson(durationMs: number): number {
    return Math.trunc(durationMs / 1000);
  },
  fromJson(value: unknown): number {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`Expected an integer number of seconds, got ${describe(value)}`);
    }
    return value * 1000;
  },
} as const;

/** Durations as texts HH:MM:SS.mmm (transcript times). */
export const DurationInTextConverter = {
  toJson(durationMs: number): string {
    const ms = Math.trunc(durationMs);
    const sign = ms < 0 ? '-' : '';
    const a = Math.abs(ms);
    const h = Math.floor(a / 3_600_000);
    const m = Math.floor((a % 3_600_000) / 60_000);
    const s = Math.floor((a % 60_000) / 1000);
    return `${sign}${pad(h, 2)}:${pad(m, 2)}:${pad(s, 2)}.${pad(a % 1000, 3)}`;
  },
  /**
   * Reads HH:MM:SS.mmm and MM:SS.mmm. A fraction of fewer than three digits is
   * padded on the right, a longer one cut to milliseconds. More parts than
   * hours, minutes and seconds fail, rather than read as some other time.
   */
  fromJson(text: string): number {
    const parts = text.split(':');
    if (parts.length < 2) throw new RangeError(`No minutes in duration text: ${excerpt(text)}`);
    if (parts.length > 3)
      throw new FormatError(`Too many parts in duration text: ${excerpt(text)}`);
    const [secText, fracText, ...more] = (parts[parts.length - 1] as string).split('.');
    if (more.length > 0 || (fracText !== undefined && !/^\d*$/.test(fracText)))
      throw new FormatError(`Invalid duration text: ${excerpt(text)}`);
    const seconds = decimal(secText ?? '', text);
    const millis = fracText === undefined ? 0 : Number(fracText.padEnd(3, '0').slice(0, 3));
    const minutes = decimal(parts[parts.length - 2] as string, text);
    const hours = parts.length === 3 ? decimal(parts[0] as string, text) : 0;
    return hours * 3_600_000 + minutes * 60_000 + seconds * 1000 + millis;
  },
} as const;

function decimal(piece: string, whole: string): number {
  if (!/^[+-]?\d+$/.test(piece)) throw new FormatError(`Invalid duration text: ${excerpt(whole)}`);
  return Number(piece);
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'object';
  return typeof value;
}
