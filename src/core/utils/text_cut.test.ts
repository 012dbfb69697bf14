/*
 * Checks the cutting of outside text in two ways: directly, on short strings with their expected
 * cuts, and through callers that put a rejected value into an error message. The second group
 * hands each caller a value built on ten million digits and measures the message it throws, so a
 * caller that quotes its input whole fails here.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { DurationInTextConverter, parseIsoDateTime } from './converters';
import { decodeWith, timestampValueToIso } from './document_conventions';
import { applyOpacity } from './formatting';
import { assertSafeGuid } from './guid';
import { cutAtCodePoint, excerpt } from './text_cut';

describe('cutAtCodePoint and excerpt', () => {
  // The emoji takes two UTF-16 units, so 'a😀b' has length 4. A cut at 2 would fall between its
  // halves and gives 'a'; a cut at 3 falls behind the pair and keeps it.
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['a😀b', 2, 'a'],
    ['a😀b', 3, 'a😀'],
    ['😀', 0, ''],
  ])('cuts %j to %i units as %j', (text, max, out) => expect(cutAtCodePoint(text, max)).toBe(out));

  it('marks a cut excerpt with the full length', () => {
    expect(excerpt('short')).toBe('short');
    expect(excerpt('x'.repeat(300), 10)).toBe(`${'x'.repeat(10)}… (300 characters)`);
  });
});

describe('error messages quoting outside values', () => {
  const huge = `${'9'.repeat(10_000_000)}`;
  it.each([
    ['a date text', () => parseIsoDateTime(huge)],
    ['a duration text', () => DurationInTextConverter.fromJson(`${huge}:x`)],
    ['a timestamp value', () => timestampValueToIso(huge)],
    [
      'a decoded field',
      () => decodeWith(z.object({ title: z.number() }), { title: huge }, 'Podcast'),
    ],
    ['a colour', () => applyOpacity(huge, 1)],
    ['a guid', () => assertSafeGuid(`${huge}/x`)],
  ])('cut %s of 10 MB', (_label, fail) => {
    // Stays empty when the call does not throw, and the match below then fails.
    let message = '';
    try {
      fail();
    } catch (e) {
      message = (e as Error).message;
    }
    // The ending is the one excerpt adds to a cut text. The limit leaves room for its 200 default
    // characters plus the caller's own words.
    expect(message).toMatch(/characters\)/);
    expect(message.length).toBeLessThan(500);
  });

  // JSON.stringify throws on a bigint, so the message has to get its text another way.
  it('quotes a value that cannot be turned into JSON', () => {
    expect(() => decodeWith(z.object({ n: z.number() }), { n: 10n }, 'Thing')).toThrow(
      /Thing: "n" must be number, got bigint 10/,
    );
  });
});
