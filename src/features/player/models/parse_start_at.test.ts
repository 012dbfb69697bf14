/*
 * Tabulates which start texts become milliseconds and which give null: 12.3456 s rounds to 12_346
 * ms, and "0x10" is refused although Number() would read it as 16.
 */
import { describe, expect, it } from 'vitest';
import { parseStartAt } from './parse_start_at';

describe('parseStartAt', () => {
  it.each<[string | null | undefined, number | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['90', 90_000],
    ['0', 0],
    ['1.5', 1500],
    ['0.0004', 0],
    ['12.3456', 12_346],
    [' 7 ', 7000],
    ['1e2', 100_000],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['-5', null],
    ['1e400', null],
    ['abc', null],
    ['10s', null],
    ['0x10', null],
  ])('%j → %j', (text, expected) => {
    expect(parseStartAt(text)).toBe(expected);
  });
});
