/*
 * Pins the exact boundaries of the episode-end rules with tables of inputs and results. Each table
 * puts values just on either side of a threshold, so turning a strict comparison into an inclusive
 * one fails a row.
 */
import { describe, expect, it } from 'vitest';
import { detectDynamicAds, isAtEndOfEpisode, isNearEndOfEpisode } from './episode_end';

describe('where an episode stands against its end', () => {
  // At 95_001 of 100_000 ms, 4.999 % is left, which is under 5; at 95_000 exactly 5 % is left,
  // which is not. With a total of 0, position 0 gives NaN and compares false, while position 1
  // gives minus infinity and compares true.
  it.each([
    [100_000, 95_001, true],
    [100_000, 95_000, false],
    [100_000, 95_000.9, false], // whole milliseconds
    [0, 0, false],
    [0, 1, true],
  ])('near the end: total %d ms at %d ms is %s', (total, position, near) => {
    expect(isNearEndOfEpisode(total, position)).toBe(near);
  });

  // 999 ms left counts as the end, 1000 ms does not.
  it.each([
    [60_000, 59_001, true],
    [60_000, 59_000, false],
    [null, 59_999, false],
    [Number.POSITIVE_INFINITY, 59_999, false],
  ])('at the end: length %s at %d ms is %s', (duration, position, atEnd) => {
    expect(isAtEndOfEpisode(duration, position)).toBe(atEnd);
  });

  // A gap of exactly 2000 ms is tolerated in either direction; 2001 is not. The engine length of
  // 500 is below the one-second minimum, so it gives null rather than a large difference.
  it.each([
    [3_600_000, 3_602_000, false],
    [3_600_000, 3_602_001, true],
    [3_600_000, 3_597_999, true],
    [3_600_000, 500, null],
    [null, 3_602_001, null],
    [3_600_000, null, null],
  ])('dynamic ads: feed %s ms, engine %s ms gives %s', (feed, engine, found) => {
    expect(detectDynamicAds(feed, engine)).toBe(found);
  });
});
