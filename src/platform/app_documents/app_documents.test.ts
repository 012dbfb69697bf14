/*
 * Checks the helpers behind the app documents without touching real storage: which paths are
 * accepted, how operations on one key are ordered, and when a failed write counts as full storage.
 * Storage figures come from a made-up estimate, so the quota cases give the same result on every
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { InsufficientStorageException } from '@/core/exceptions';
import { AppDocumentsPathError, KeyedQueue, pathSegments } from './paths';
import { fileWriteFailure } from './storage_errors';

describe('app documents paths', () => {
  // A leading root path is stripped, so both spellings name the same file. A leading dot alone is
  // fine; only whole "." and ".." segments are refused.
  it.each([
    ['episodes/p1/e1/audio.mp3', ['episodes', 'p1', 'e1', 'audio.mp3']],
    ['/documents/diagnostics.log', ['diagnostics.log']],
    ['.hidden', ['.hidden']],
  ])('accepts %s', (path, segments) => {
    expect(pathSegments('/documents', path)).toEqual(segments);
  });

  // The empty string and "/documents" both mean the root, which is not a file. "/etc/passwd" fails
  // because splitting it gives an empty first segment, and "a/" because of its empty last one.
  it.each([
    '',
    '/documents',
    'a//b',
    'a/./b',
    '../x',
    'a/..',
    '/etc/passwd',
    'a/b\0c',
    'a\\..\\b',
    'a/',
  ])('refuses %j', (path) => {
    expect(() => pathSegments('/documents', path)).toThrow(AppDocumentsPathError);
  });

  it('runs operations on one key in call order, whatever their speed', async () => {
    const queue = new KeyedQueue();
    const done: number[] = [];
    // Run side by side these would finish as 1, 2, 0; only queueing gives 0, 1, 2.
    const delays = [30, 0, 10];
    await Promise.all(
      delays.map((ms, i) =>
        queue.run('f', () => new Promise<void>((r) => setTimeout(() => r(void done.push(i)), ms))),
      ),
    );
    expect(done).toEqual([0, 1, 2]);
  });

  it('keeps the queue going after a failed operation', async () => {
    const queue = new KeyedQueue();
    const failed = queue.run('f', async () => {
      throw new Error('disk');
    });
    // Queued before the first failure is known, so it shows that the rejection reaches its own
    // caller and not the next operation.
    const next = queue.run('f', async () => 'ok');
    await expect(failed).rejects.toThrow('disk');
    await expect(next).resolves.toBe('ok');
  });
});

describe('file write failures', () => {
  const quota = 10 * 1024 * 1024;
  const estimate = (usage: number) => async () => ({ usage, quota });
  const abort = new DOMException('Failed to write data to data pipe', 'AbortError');

  // The write is 64 KiB and the helper adds a 1 MiB margin. With 9.5 MiB of 10 used the sum is
  // about 10.56 MiB, so the abort counts as full; with 1024 bytes used it fits and the abort
  // passes unchanged.
  it.each([
    ['a quota error', new DOMException('full', 'QuotaExceededError'), quota / 2, true],
    ['an abort that would not have fit', abort, quota - 512 * 1024, true],
    ['an abort with room to spare', abort, 1024, false],
    ['another failure near the quota', new DOMException('gone', 'NotFoundError'), quota, false],
  ])('%s: storage full %s', async (_label, error, usage, full) => {
    const mapped = await fileWriteFailure(error, 64 * 1024, estimate(usage));
    if (full) {
      expect(mapped).toBeInstanceOf(InsufficientStorageException);
      expect((mapped as Error).cause).toBe(error);
    } else expect(mapped).toBe(error);
  });

  it('leaves an abort as it is when the storage cannot be estimated', async () => {
    const failing = async (): Promise<StorageEstimate> => {
      throw new Error('no estimate');
    };
    expect(await fileWriteFailure(abort, 1, failing)).toBe(abort);
  });
});
