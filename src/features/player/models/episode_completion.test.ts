/*
 * Tests when an episode counts as finished: the time left must not exceed a threshold that grows
 * with the total length. The cases sit on the edges of the length bands and on either side of each
 * threshold, then cover positions past the end and totals that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { completionThreshold, isCompleted, remainingDuration } from './episode_completion';

const s = (seconds: number) => seconds * 1000;

describe('completion rule', () => {
  it.each([
    // total, threshold: each band's upper bound belongs to it, a millisecond more to the next
    [s(60), s(30)],
    [s(900), s(30)],
    [s(900.001), s(45)],
    [s(1800), s(45)],
    [s(1800.5), s(60)],
    [s(2700), s(60)],
    [s(2700.5), s(120)],
    [s(4 * 3600), s(120)],
  ])('a total of %i ms allows %i ms left', (total, threshold) => {
    expect(completionThreshold(total)).toBe(threshold);
    // Exactly the threshold left still completes: of 60 s, position 30_000 does and 29_999 does
    // not.
    expect(isCompleted(total, total - threshold)).toBe(true);
    expect(isCompleted(total, total - threshold - 1)).toBe(false);
  });

  it('compares fractions of a millisecond exactly', () => {
    // This leaves 30_000.5 ms against a limit of 30_000; rounding either side could wrongly
    // complete it.
    expect(isCompleted(s(900), s(870) - 0.5)).toBe(false);
    expect(isCompleted(s(900), s(870))).toBe(true);
  });

  it('counts a position past the end as completed, with a negative time left', () => {
    expect(remainingDuration(s(25), s(30))).toBe(-5000);
    expect(isCompleted(s(25), s(30))).toBe(true);
  });

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY, 0, -1000])(
    'never completes without a usable total (%s)',
    (total) => {
      expect(remainingDuration(total, s(10))).toBeNull();
      expect(isCompleted(total, s(10))).toBe(false);
      // With a total of 0, position 0 leaves 0 ms, which would pass every threshold if the total
      // were not rejected first.
      expect(isCompleted(total, 0)).toBe(false);
    },
  );
});
