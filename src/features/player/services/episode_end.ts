// Where an episode stands against its end, and what the engine's length says
// about the feed's. Milliseconds throughout; null is an unknown length.

/** With less than this share left, the next episode is queued. */
const NEAR_END_PERCENT = 5;
/** Less than this left counts as the end (a seek there stops rather than plays on). */
const AT_END_MS = 1000;
/** The engine and the feed may disagree by this much without ads being inserted. */
const DYNAMIC_ADS_TOLERANCE_MS = 2000;

export const FAST_FORWARD_MS = 30_000;
export const REWIND_MS = 10_000;

/**
 * Less than 5 % left, on whole milliseconds. A length of 0 leaves nothing at
 * position 0 to compare (NaN) and everything after it near the end.
 */
export function isNearEndOfEpisode(totalMs: number, positionMs: number): boolean {
  const total = Math.trunc(totalMs);
  const position = Math.trunc(positionMs);
  return ((total - position) / total) * 100 < NEAR_END_PERCENT;
}

/** An unknown length (a stream) has no end to be at. */
export function isAtEndOfEpisode(durationMs: number | null, positionMs: number): boolean {
  if (durationMs === null || !Number.isFinite(durationMs)) return false;
  return Math.trunc(durationMs) - Math.trunc(positionMs) < AT_END_MS;
}

/**
 * Whether the engine's length differs from the feed's by more than the
 * tolerance; null when there is nothing to compare (either unknown, or an
 * engine length under a second, which is a placeholder's).
 */
export function detectDynamicAds(feedMs: number | null, engineMs: number | null): boolean | null {
  if (feedMs === null || engineMs === null || engineMs < 1000) return null;
  return Math.abs(engineMs - feedMs) > DYNAMIC_ADS_TOLERANCE_MS;
}

/** Ahead by the interval, at most to a known length. */
export function fastForwardTarget(positionMs: number, durationMs: number | null): number {
  const target = positionMs + FAST_FORWARD_MS;
  return durationMs !== null && target >= durationMs ? durationMs : target;
}

export function rewindTarget(positionMs: number): number {
  return Math.max(0, positionMs - REWIND_MS);
}
