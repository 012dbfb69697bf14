// The app documents directory for tests: files in a Map keyed by relative path.
// `quotaBytes` caps the bytes of all files together, to play a full device.
import { AppFileNotFoundError, type AppDocuments, type AppFile } from './contract';
import { KeyedQueue, pathSegments } from './paths';
import { storageFailure } from './storage_errors';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Sizes the result first, then copies each part at the running offset: parts of 3 and 2 bytes give
 * 5, the second starting at index 3.
 */
function joined(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export class MemoryAppDocuments implements AppDocuments {
  readonly rootPath = '/documents';
  /** Bytes all files may hold together; null for no limit. */
  quotaBytes: number | null = null;
  private readonly _files = new Map<string, Uint8Array<ArrayBuffer>>();
  private readonly _queue = new KeyedQueue();

  file(path: string): AppFile {
    const key = pathSegments(this.rootPath, path).join('/');
    const files = this._files;
    // Hands out the stored array itself, so whatever leaves this class must be copied first, as
    // `readBytes` and `readBlob` do with `slice`.
    const read = (): Uint8Array<ArrayBuffer> => {
      const data = files.get(key);
      if (!data) throw new AppFileNotFoundError(key);
      return data;
    };
    // The async wrapper lets plain synchronous operations go through the queue, which expects a
    // promise.
    const queued = <T>(op: () => T | Promise<T>) => this._queue.run(key, async () => op());
    // The quota is checked before the map changes, so a refused write leaves the old content in
    // place.
    const store = (data: Uint8Array<ArrayBuffer>) => {
      this._checkQuota(key, data.length);
      files.set(key, data);
    };
    return {
      path: `${this.rootPath}/${key}`,
      exists: () => queued(() => files.has(key)),
      readBytes: () => queued(() => read().slice()),
      readText: () => queued(() => decoder.decode(read())),
      readBlob: () => queued(() => new Blob([read().slice()])),
      writeBytes: (data) => queued(() => store(data.slice() as Uint8Array<ArrayBuffer>)),
      writeText: (text) => queued(() => store(encoder.encode(text))),
      // A missing file counts as empty here, so appending creates it.
      appendText: (text) =>
        queued(() => store(joined([files.get(key) ?? new Uint8Array(), encoder.encode(text)]))),
      writeStream: (source, options) =>
        queued(async () => {
          const append = options?.append ?? false;
          // An append starts from the stored bytes, so the quota check and the returned size cover
          // the whole file and not only what the stream brings.
          const parts: Uint8Array[] = append && files.has(key) ? [read()] : [];
          const reader = source.getReader();
          try {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              // Copied because the producer may reuse its buffer for the next chunk.
              parts.push(value.slice());
              this._checkQuota(
                key,
                parts.reduce((n, p) => n + p.length, 0),
              );
            }
          } catch (e) {
            await reader.cancel(e).catch(() => {});
            if (append) files.set(key, joined(parts));
            throw storageFailure(e);
          }
          // A replace reaches the map only here, after the stream has ended, so readers never see
          // half a file.
          const data = joined(parts);
          files.set(key, data);
          return data.length;
        }),
      size: () => queued(() => read().length),
      delete: () =>
        queued(() => {
          files.delete(key);
        }),
    };
  }

  async deleteFolder(path: string): Promise<void> {
    const segments = pathSegments(this.rootPath, path);
    // Waits for writes already queued below the folder; otherwise one of them could put its file
    // back after the deletion.
    await this._queue.drain(segments.join('/'));
    // The trailing slash keeps a sibling apart: deleting "a" must not touch "ab/x".
    const prefix = segments.join('/') + '/';
    for (const key of [...this._files.keys()]) if (key.startsWith(prefix)) this._files.delete(key);
  }

  async list(folder: string): Promise<string[]> {
    const segments = pathSegments(this.rootPath, folder, true);
    const prefix = segments.length ? segments.join('/') + '/' : '';
    // Folders exist only as parts of keys, so many files can yield the same child and the set
    // keeps one. For "episodes", the key "episodes/p1/e1/audio.mp3" leaves "p1/e1/audio.mp3",
    // whose first part gives "episodes/p1".
    const children = new Set<string>();
    for (const key of this._files.keys())
      if (key.startsWith(prefix)) children.add(prefix + key.slice(prefix.length).split('/')[0]!);
    return [...children].sort();
  }

  /** Bytes all files hold together. */
  usedBytes(): number {
    let used = 0;
    for (const data of this._files.values()) used += data.length;
    return used;
  }

  /** Fails as a full browser storage would, when `key` holding `bytes` passes the quota. */
  private _checkQuota(key: string, bytes: number): void {
    if (this.quotaBytes === null) return;
    // `bytes` is the file's size after the write, so its present content is left out of the sum.
    // With a quota of 10 and 4 bytes in other files, 6 still fits and 7 fails.
    let used = bytes;
    for (const [k, data] of this._files) if (k !== key) used += data.length;
    if (used > this.quotaBytes)
      throw storageFailure(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  }
}

/**
 * Starts with no quota; a test sets `quotaBytes` on the returned object to play a full device.
 */
export function createMemoryAppDocuments(): MemoryAppDocuments {
  return new MemoryAppDocuments() satisfies AppDocuments;
}
