// The `startAt` query of a share link: seconds, decimals allowed.
const decimalNumber = /^\+?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Milliseconds for a finite, non-negative number of seconds; null for anything else. */
export function parseStartAt(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return null;
  const seconds = Number(trimmed);
  // "1e400" parses to Infinity: a position no episode has.
  if (!Number.isFinite(seconds) || seconds < 0) return null;
  return Math.round(seconds * 1000);
}
