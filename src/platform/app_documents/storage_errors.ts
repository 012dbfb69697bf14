// The platform's "storage full" becomes our own exception, with the platform's
// error as its cause; other failures pass unchanged.
import { InsufficientStorageException } from '@/core/exceptions';

const QUOTA_EXCEEDED_CODE = 22;
/** Room a write is short of when Chromium refuses it as an abort near the quota. */
const QUOTA_MARGIN_BYTES = 1024 * 1024;

export function isQuotaExceeded(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === QUOTA_EXCEEDED_CODE)
  );
}

export function storageFailure(e: unknown): unknown {
  return isQuotaExceeded(e) ? new InsufficientStorageException(e) : e;
}

export type StorageEstimator = () => Promise<StorageEstimate>;

/**
 * As `storageFailure`, and also for the bare AbortError ("Failed to write data
 * to data pipe") that Chromium at times gives a file write refused for quota:
 * that one counts as storage full when the write would not have fit.
 */
export async function fileWriteFailure(
  e: unknown,
  writtenBytes: number,
  estimate: StorageEstimator,
): Promise<unknown> {
  if (isQuotaExceeded(e) || e instanceof InsufficientStorageException) return storageFailure(e);
  if (!(e instanceof DOMException) || e.name !== 'AbortError') return e;
  try {
    const { usage, quota } = await estimate();
    if (
      usage !== undefined &&
      quota !== undefined &&
      usage + writtenBytes + QUOTA_MARGIN_BYTES > quota
    )
      return new InsufficientStorageException(e);
  } catch {
    // No estimate: the abort stays what it said it was.
  }
  return e;
}
