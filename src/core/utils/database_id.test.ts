import { describe, expect, it } from 'vitest';
import { databaseId } from './database_id';

// Written apart from the code under test: bytes of each UTF-16 unit, high first,
// through the textbook FNV-1a loop on a BigInt, then read as signed.
function referenceFnv1a64(text: string): bigint {
  const bytes: number[] = [];
  for (const unit of Array.from({ length: text.length }, (_, i) => text.charCodeAt(i))) {
    bytes.push((unit >>> 8) & 0xff, unit & 0xff);
  }
  let h = 14695981039346656037n;
  for (const b of bytes) {
    h ^= BigInt(b);
    h = (h * 1099511628211n) % 18446744073709551616n;
  }
  return h >= 9223372036854775808n ? h - 18446744073709551616n : h;
}

describe('databaseId', () => {
  it('gives the published values for "" and "abc"', () => {
    expect(databaseId('')).toBe(-3750763034362895579n);
    expect(databaseId('abc')).toBe(-1983763625871892739n);
  });

  it.each([
    'a',
    'demo_garden_hours_ep-001',
    'Café ☕',
    'Ünïcödé – “quotes”',
    '𝄞 clef',
    '😀😃',
    '\uD800', // a lone surrogate still counts as one code unit
    'x'.repeat(2000),
  ])('matches a reference FNV-1a over UTF-16 units for %j', (text) => {
    expect(databaseId(text)).toBe(referenceFnv1a64(text));
  });

  it('is stable and stays within signed 64 bits', () => {
    const id = databaseId('episode-guid');
    expect(databaseId('episode-guid')).toBe(id);
    expect(id).toBeGreaterThanOrEqual(-(2n ** 63n));
    expect(id).toBeLessThan(2n ** 63n);
  });

  it('refuses a null text', () => {
    expect(() => databaseId(null)).toThrow("Can't generate id for null");
  });
});
