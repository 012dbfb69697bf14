// Shared text forms of durations, file sizes and colours. Durations are
// milliseconds, the unit the player and the models use. A NaN or infinite
// value (a stream's unknown duration, a failed division) counts as no value
// and is written as zero.

import { excerpt } from './text_cut';

const finiteOrZero = (n: number) => (Number.isFinite(n) ? n : 0);

function parts(ms: number): { h: number; m: number; s: number } {
  const totalSeconds = Math.trunc(finiteOrZero(ms) / 1000);
  const h = Math.trunc(totalSeconds / 3600);
  const m = Math.trunc(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  return { h, m: Math.abs(m), s: Math.abs(s) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM:SS", or "HH:MM:SS" once there is a whole hour (hours are not wrapped at 24). */
export function formatAsHhMmSs(ms: number): string {
  const { h, m, s } = parts(ms);
  const mmss = `${two(m)}:${two(s)}`;
  return h > 0 ? `${two(h)}:${mmss}` : mmss;
}

/** "1h 30m", "5m", "45s"; seconds only for durations under a minute; "" for zero. */
export function formatAsShortString(ms: number): string {
  const { h, m, s } = parts(ms);
  const out: string[] = [];
  if (h > 0) out.push(`${h}h`);
  if (m > 0) out.push(`${m}m`);
  if (h === 0 && m === 0 && s > 0) out.push(`${s}s`);
  return out.join(' ');
}

/** "59s", "12m", "1h", "1.5h", "2h": hours rounded to the nearest half. */
export function formatAsApproximateShortString(ms: number): string {
  const seconds = Math.trunc(finiteOrZero(ms) / 1000);
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  if (r < 15) return `${h}h`;
  if (r < 45) return `${h}.5h`;
  return `${h + 1}h`;
}

const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** Binary units with two decimals: 1536 gives "1.50 KB". */
export function formatBytes(bytes: number): string {
  // A negative or non-finite count is no size: shown as nothing stored.
  if (!(bytes > 0) || !Number.isFinite(bytes)) return '0 B';
  let value = bytes;
  let i = 0;
  while (Math.floor(value / 1024) >= 1 && i < units.length - 1) {
    value /= 1024;
    i += 1;
  }
  return `${value.toFixed(2)} ${units[i]}`;
}

export const FileSizeConverter = { formatBytes } as const;

/**
 * The colour with its alpha channel set to round(clamp(opacity) × 255), as
 * "#rrggbbaa". Takes "#rgb", "#rrggbb", "#rrggbbaa" and "rgb()/rgba()" forms.
 */
export function applyOpacity(color: string, opacity: number): string {
  const rgb = parseRgb(color);
  if (!rgb) throw new Error(`Unsupported colour: ${excerpt(color)}`);
  const clamped = Math.min(1, Math.max(0, Number.isNaN(opacity) ? 0 : opacity));
  const alpha = Math.round(clamped * 255);
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex(rgb[0])}${hex(rgb[1])}${hex(rgb[2])}${hex(alpha)}`;
}

function parseRgb(color: string): [number, number, number] | null {
  const c = color.trim();
  const groups = (m: RegExpExecArray | null) => (m ? [m[1] ?? '', m[2] ?? '', m[3] ?? ''] : null);
  let g = groups(/^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(c));
  if (g) return g.map((d) => parseInt(d + d, 16)) as [number, number, number];
  g = groups(/^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(c));
  if (g) return g.map((d) => parseInt(d, 16)) as [number, number, number];
  g = groups(
    /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(c),
  );
  if (g) return g.map((d) => Math.min(255, Number(d))) as [number, number, number];
  return null;
}
