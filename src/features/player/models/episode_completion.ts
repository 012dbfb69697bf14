// When an episode counts as listened to. What is left near the end is mostly
// credits and outros, and longer shows have longer ones, so the tail that
// still counts as "done" grows with the episode's length. Durations are
// milliseconds, compared exactly.
const MINUTE_MS = 60_000;

/** [longest total it applies to, threshold], shortest totals first. */
const THRESHOLDS: ReadonlyArray<readonly [number, number]> = [
  [15 * MINUTE_MS, 30_000],
  [30 * MINUTE_MS, 45_000],
  [45 * MINUTE_MS, 60_000],
];
const LONGEST_THRESHOLD_MS = 120_000;

/** The most time that may be left of an episode of this length for it to count as completed. */
export function completionThreshold(totalDurationMs: number): number {
  for (const [upTo, threshold] of THRESHOLDS) if (totalDurationMs <= upTo) return threshold;
  return LONGEST_THRESHOLD_MS;
}

/**
 * A total the rule can use. Streams report NaN or Infinity until (or instead
 * of) a length, and a directory entry without a length reads as 0: with such a
 * total every position would look like the end.
 */
export function knownTotalDuration(totalDurationMs: number | null | undefined): number | null {
  return typeof totalDurationMs === 'number' &&
    Number.isFinite(totalDurationMs) &&
    totalDurationMs > 0
    ? totalDurationMs
    : null;
}

/** Total minus position, negative past the end; null without a known total. */
export function remainingDuration(
  totalDurationMs: number | null | undefined,
  positionMs: number,
): number | null {
  const total = knownTotalDuration(totalDurationMs);
  return total === null ? null : total - positionMs;
}

export function isCompleted(
  totalDurationMs: number | null | undefined,
  positionMs: number,
): boolean {
  const total = knownTotalDuration(totalDurationMs);
  return total !== null && total - positionMs <= completionThreshold(total);
}
