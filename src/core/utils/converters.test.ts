/*
 * Checks the duration and date-time converters on their own first, then the record rules built on
 * them. Durations are plain milliseconds throughout, while stored instants pass through ISO texts
 * on the way in and become backend timestamps again on the way out. The later suites follow that
 * path in both directions, since precision lost in either one would shift a record's creation
 * time.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { DecodingError, FormatError } from '@/core/exceptions/decoding_error';
import type { FieldValue } from '@/platform/documents/contract';
import { Timestamp } from '@/platform/documents/contract';
import {
  DurationInSecondsConverter,
  DurationInTextConverter,
  formatIsoDateTime,
  parseIsoDateTime,
} from './converters';
import {
  convertTimestampFields,
  decodeWith,
  Fields,
  timestampValueToIso,
  withFirebaseAuditFields,
} from './document_conventions';

const H = 3_600_000;
const M = 60_000;

describe('DurationInTextConverter', () => {
  // 7089 ms splits into 7 s and 089 ms. Hours are padded to two digits but never wrapped into
  // days, so 100 hours stay 100.
  it.each([
    [3 * H + 5 * M + 7089, '03:05:07.089'],
    [100 * H, '100:00:00.000'],
    [0, '00:00:00.000'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(DurationInTextConverter.toJson(ms)).toBe(text);
  });

  // Two parts read as minutes and seconds, not hours and minutes. A fraction is padded on the
  // right, so .4 is 400 ms, and .1234 is cut to 123 ms.
  it.each([
    ['01:02:03.4', H + 2 * M + 3400],
    ['02:03', 2 * M + 3000],
    ['00:00:05', 5000],
    ['01:05.25', 65_250],
    ['00:01:02.1234', 62_123],
  ])('reads %s', (text, ms) => {
    expect(DurationInTextConverter.fromJson(text)).toBe(ms);
  });

  it('fails with a range error without minutes and a format error for non-numbers', () => {
    // Without a colon there is a single part, and that is rejected before any digits are looked
    // at.
    expect(() => DurationInTextConverter.fromJson('5.0')).toThrow(RangeError);
    expect(() => DurationInTextConverter.fromJson('00:ab:01')).toThrow(FormatError);
  });

  // A longer form is no time of ours: read loosely, 1:02:03:04 came out as 3 min 4 s.
  it.each(['1:02:03:04', '00:00:05.1.2', '00:00:05.-1', '00:00:05.5e'])('refuses %s', (text) => {
    expect(() => DurationInTextConverter.fromJson(text)).toThrow(FormatError);
  });
});

describe('DurationInSecondsConverter', () => {
  it('truncates to whole seconds and reads only integers', () => {
    expect(DurationInSecondsConverter.toJson(59_999)).toBe(59);
    expect(DurationInSecondsConverter.toJson(95_900)).toBe(95);
    expect(DurationInSecondsConverter.fromJson(95)).toBe(95_000);
    expect(() => DurationInSecondsConverter.fromJson(95.5)).toThrow(TypeError);
    expect(() => DurationInSecondsConverter.fromJson('95')).toThrow(TypeError);
  });
});

describe('ISO date-times', () => {
  it('writes UTC with six fractional digits and reads offsets and local texts', () => {
    const d = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 123));
    expect(formatIsoDateTime(d)).toBe('2024-01-02T03:04:05.123000Z');
    expect(parseIsoDateTime('2024-01-02T03:04:05.123000Z').getTime()).toBe(d.getTime());
    // The two-hour offset is subtracted: 05:04:05 at +02:00 is 03:04:05 UTC.
    expect(parseIsoDateTime('2024-01-02T05:04:05.123+02:00').getTime()).toBe(d.getTime());
    // The expected value is built from local parts too (month 6 is July), so this holds in
    // whichever time zone the tests run.
    expect(parseIsoDateTime('2024-07-25T00:00:00').getTime()).toBe(new Date(2024, 6, 25).getTime());
  });

  // Most rows match the ISO pattern and fail only at the range checks. Year -999999 gives an
  // invalid Date whose time is NaN, which the final limit check must also reject.
  it.each([
    '2024-13-01T00:00:00Z',
    '2023-02-29',
    'yesterday',
    '2024-01-02T25:00:00Z',
    '+010000-01-01T00:00:00Z',
    '+275761-01-01T00:00:00Z',
    '-999999-01-01T00:00:00Z',
    '-999999-01-01T00:00:00',
    '-271822-01-01T00:00:00Z',
  ])('refuses %s', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatError);
  });

  it('reads the earliest years a date can hold', () => {
    expect(parseIsoDateTime('-271821-04-20T00:00:00Z').getTime()).toBe(-8.64e15);
  });

  it('quotes a huge text that is no date cut, with its length', () => {
    const huge = '9'.repeat(10 * 1024 * 1024);
    const decode = () =>
      decodeWith(z.object({ publishedAt: Fields.dateTime() }), { publishedAt: huge }, 'Episode');
    expect(decode).toThrow(DecodingError);
    // The two extra characters are the quotes JSON.stringify puts around the text.
    expect(decode).toThrow(`(${huge.length + 2} characters)`);
    try {
      decode();
    } catch (e) {
      expect((e as Error).message.length).toBeLessThan(400);
    }
  });
});

describe('timestamp conversion before decoding', () => {
  it('turns timestamps and epoch milliseconds into ISO texts, keeps nulls and absent keys', () => {
    // Only null and undefined skip conversion, so the 0 in c becomes the epoch. Nanoseconds are
    // floored to microseconds: 123,456,789 gives .123456.
    const out = convertTimestampFields(
      { a: new Timestamp(1_704_164_645, 123_456_789), b: null, c: 0, other: 5 },
      ['a', 'b', 'c', 'missing'],
    );
    expect(out).toEqual({
      a: '2024-01-02T03:04:05.123456Z',
      b: null,
      c: '1970-01-01T00:00:00.000000Z',
      other: 5,
    });
    // toEqual ignores keys whose value is undefined, so absence needs its own check.
    expect('missing' in out).toBe(false);
  });

  it.each([['text'], [1.5], [{}], [[]]])('refuses %j as a timestamp', (v) => {
    expect(() => timestampValueToIso(v)).toThrow(/^Unknown type of Timestamp: /);
  });
});

describe('withFirebaseAuditFields', () => {
  it('keeps a present createdAt to the microsecond and always stamps updatedAt with server time', () => {
    const json = withFirebaseAuditFields({
      createdAt: '2024-01-02T03:04:05.123456Z',
      updatedAt: '2020-01-01T00:00:00Z',
    });
    const created = json['createdAt'] as Timestamp;
    expect(created).toBeInstanceOf(Timestamp);
    expect(created.isEqual(new Timestamp(1_704_164_645, 123_456_000))).toBe(true);
    expect((json['updatedAt'] as FieldValue).kind).toBe('serverTimestamp');
  });

  it('uses server time for an absent or null createdAt', () => {
    expect((withFirebaseAuditFields({})['createdAt'] as FieldValue).kind).toBe('serverTimestamp');
    expect((withFirebaseAuditFields({ createdAt: null })['createdAt'] as FieldValue).kind).toBe(
      'serverTimestamp',
    );
  });

  it('keeps the instant of a createdAt read from the backend and written back', () => {
    // Whole microseconds on purpose: finer nanoseconds are dropped on reading, and the equality
    // below would fail.
    const stored = new Timestamp(1_721_865_600, 987_654_000);
    const read = convertTimestampFields({ createdAt: stored }, ['createdAt']);
    // Copied because withFirebaseAuditFields writes into the map it is given.
    const written = withFirebaseAuditFields({ ...read });
    expect((written['createdAt'] as Timestamp).isEqual(stored)).toBe(true);
  });

  it('fails on a createdAt that is not an ISO text', () => {
    expect(() => withFirebaseAuditFields({ createdAt: 5 })).toThrow(TypeError);
    expect(() => withFirebaseAuditFields({ createdAt: 'soon' })).toThrow(FormatError);
  });
});
