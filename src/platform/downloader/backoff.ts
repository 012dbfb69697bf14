// When to try a failed transfer again: doubling waits from 2 s up to 2 min,
// spread by ±25 % so that tasks that failed together do not return together.
// A server's Retry-After is honoured up to 10 min.
const FIRST_DELAY_MS = 2_000;
const MAX_DELAY_MS = 120_000;
const MAX_RETRY_AFTER_MS = 600_000;

/** The wait before retry number `retry` (1 for the first), given a random value in [0, 1). */
export function retryDelayMs(retry: number, random: number): number {
  const base = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, retry - 1));
  return Math.round(base * (0.75 + 0.5 * random));
}

/** Retry-After as milliseconds from now (seconds or an HTTP date), or null. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  const text = header.trim();
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - now;
  return Number.isFinite(ms) ? Math.min(MAX_RETRY_AFTER_MS, Math.max(0, ms)) : null;
}

/** HTTP answers that may pass when asked again later. */
export function isTransientHttpStatus(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || status >= 500;
}
