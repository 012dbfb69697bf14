import { describe, expect, it } from 'vitest';
import {
  applyOpacity,
  formatAsApproximateShortString,
  formatAsHhMmSs,
  formatAsShortString,
  formatBytes,
} from './formatting';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('duration formats', () => {
  // The last row is 3599.9 seconds: the fraction is cut, not rounded, so it stays below the hour.
  it.each([
    [0, '00:00'],
    [65 * s, '01:05'],
    [3723 * s, '01:02:03'],
    [100 * h, '100:00:00'],
    [59 * min + 59.9 * s, '59:59'],
  ])('formatAsHhMmSs(%i ms) = %s', (ms, text) => expect(formatAsHhMmSs(ms)).toBe(text));

  it.each([
    [h + 30 * min + 20 * s, '1h 30m'],
    [2 * h + 30 * s, '2h'],
    [5 * min + 30 * s, '5m'],
    [45 * s, '45s'],
    [0.5 * s, ''],
  ])('formatAsShortString(%i ms) = %j', (ms, text) => expect(formatAsShortString(ms)).toBe(text));

  // Minutes past the hour decide the rounding: 14 drops to "1h", 15 to 44 give "1.5h", and 45
  // moves up to "2h".
  it.each([
    [59 * s, '59s'],
    [60 * s, '1m'],
    [59 * min, '59m'],
    [h + 14 * min, '1h'],
    [h + 15 * min, '1.5h'],
    [h + 44 * min, '1.5h'],
    [h + 45 * min, '2h'],
  ])('formatAsApproximateShortString(%i ms) = %s', (ms, text) =>
    expect(formatAsApproximateShortString(ms)).toBe(text),
  );

  it.each([NaN, Infinity, -Infinity])('writes %d ms as zero in every format', (ms) => {
    expect([
      formatAsHhMmSs(ms),
      formatAsShortString(ms),
      formatAsApproximateShortString(ms),
    ]).toEqual(['00:00', '', '0s']);
  });
});

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [500, '500.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [NaN, '0 B'],
    [Infinity, '0 B'],
    [-1500, '0 B'],
    [-Infinity, '0 B'],
  ])('%s bytes = %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});

describe('applyOpacity', () => {
  // 0.5 × 255 is 127.5, which rounds to 128, hex 80; 1.7 and -1 are clamped to 1 and 0 first.
  it.each([
    [0.5, '#11223380'],
    [1.7, '#112233ff'],
    [-1, '#11223300'],
  ])('opacity %d sets the alpha', (opacity, out) =>
    expect(applyOpacity('#112233', opacity)).toBe(out),
  );
});
