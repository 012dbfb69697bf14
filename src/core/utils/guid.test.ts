/*
 * Checks that the boolean test and the throwing assertion agree on each guid, accepted or refused.
 */
import { describe, expect, it } from 'vitest';
import { assertSafeGuid, isSafeGuid } from './guid';

describe('guid safety', () => {
  // "é" takes two bytes in UTF-8, so 750 of them fill the 1500-byte limit exactly and 751 exceed
  // it.
  it.each(['demo_garden_hours_ep-001', 'a', 'Café-☕', '_x_', '__x', 'é'.repeat(750)])(
    'accepts %j',
    (guid) => {
      expect(isSafeGuid(guid)).toBe(true);
      expect(assertSafeGuid(guid)).toBe(guid);
    },
  );

  it.each([
    ['', /empty/],
    ['a/b', /"\/"/],
    ['.', /"\."/],
    ['..', /"\."/],
    ['a\nb', /control/],
    ['a\u0000', /control/],
    ['é'.repeat(751), /1500 bytes/],
    ['__name__', /reserved/],
    [null, /not a text/],
  ])('refuses %j with a clear error', (guid, message) => {
    expect(isSafeGuid(guid)).toBe(false);
    expect(() => assertSafeGuid(guid)).toThrow(message);
  });
});
