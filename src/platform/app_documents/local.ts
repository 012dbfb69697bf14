// The app documents directory in the browser: a "documents" folder in the
// origin private file system. Directories are walked handle by handle; every
// operation on a file runs after the ones called before it on that file.
// Writes go through a writable stream, which the browser commits on close and
// discards on abort, so a failed replace leaves the old file.
import { AppFileNotFoundError, type AppDocuments, type AppFile } from './contract';
import { KeyedQueue, pathSegments } from './paths';
import { fileWriteFailure, type StorageEstimator } from './storage_errors';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A type mismatch means a segment is a folder where a file was expected, or the reverse. Either
 * way the wanted entry isn't there, so it counts as missing too.
 */
function isMissing(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

export class OpfsAppDocuments implements AppDocuments {
  readonly rootPath = '/documents';
  private readonly _queue = new KeyedQueue();
  /**
   * Holds the promise and not the handle, so operations that start together share one opening of
   * the root.
   */
  private _root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly _storageRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
    private readonly _estimate: StorageEstimator = () => navigator.storage.estimate(),
  ) {}

  /**
   * Touches no storage: a bad path throws here, at once, while a missing file shows only when an
   * operation runs. Handles are looked up anew in each operation, so the returned object stays
   * usable after the file is deleted and written again.
   */
  file(path: string): AppFile {
    const segments = pathSegments(this.rootPath, path);
    const key = segments.join('/');
    const name = segments[segments.length - 1]!;
    const folders = segments.slice(0, -1);
    // The key is the path relative to the root, so "/documents/a" and "a" wait in the same queue.
    const queued = <T>(op: () => Promise<T>) => this._queue.run(key, op);
    // With `create` the missing parent folders are made as well as the file.
    const handle = async (create: boolean) =>
      (await this._folder(folders, create)).getFileHandle(name, { create });
    const readFile = async () => {
      try {
        return await (await handle(false)).getFile();
      } catch (e) {
        throw isMissing(e) ? new AppFileNotFoundError(key) : e;
      }
    };
    const write = async (data: Uint8Array | string, append: boolean) => {
      const bytes = typeof data === 'string' ? encoder.encode(data) : data.slice();
      try {
        const h = await handle(true);
        // Without `keepExistingData` the stream starts from an empty file; with it, from a copy of
        // the current content.
        const writable = await h.createWritable({ keepExistingData: append });
        try {
          // The write position starts at 0 even when the old content is kept, so without this seek
          // an append would overwrite the beginning.
          if (append) await writable.seek((await h.getFile()).size);
          await writable.write(bytes);
        } catch (e) {
          // The stream may already be errored; the write's own failure is the one to tell.
          await writable.abort().catch(() => {});
          throw e;
        }
        await writable.close();
      } catch (e) {
        throw await fileWriteFailure(e, bytes.byteLength, this._estimate);
      }
    };
    const writeStream = async (source: ReadableStream<Uint8Array>, append: boolean) => {
      const reader = source.getReader();
      let h: FileSystemFileHandle;
      let writable: FileSystemWritableFileStream;
      try {
        h = await handle(true);
        writable = await h.createWritable({ keepExistingData: append });
      } catch (e) {
        // The source is cancelled so that its producer stops. No chunk has been tried yet, hence
        // the 0 passed to the estimate.
        await reader.cancel(e).catch(() => {});
        throw await fileWriteFailure(e, 0, this._estimate);
      }
      // `size` is the length of the file so far, old content included; `chunkBytes` is only the
      // chunk in flight. Appending chunks of 300 and 200 bytes to a file of 1000 returns 1500.
      let size = 0;
      let chunkBytes = 0;
      try {
        if (append) {
          size = (await h.getFile()).size;
          await writable.seek(size);
        }
        // One chunk at a time: the browser writes each to disk before the next is read.
        for (;;) {
          // Reset before each read, so a failure of the source isn't judged with the bytes of a
          // chunk that was already written.
          chunkBytes = 0;
          const { done, value } = await reader.read();
          if (done) break;
          chunkBytes = value.byteLength;
          await writable.write(value as Uint8Array<ArrayBuffer>);
          size += value.byteLength;
        }
      } catch (e) {
        // Cancelling a stream that has already failed rejects again; swallowing that keeps the
        // first error as the one reported.
        await reader.cancel(e).catch(() => {});
        // An append keeps what arrived, for the next resume; a replace keeps the old file.
        if (append) await writable.close().catch(() => {});
        else await writable.abort().catch(() => {});
        throw await fileWriteFailure(e, chunkBytes, this._estimate);
      }
      try {
        await writable.close();
      } catch (e) {
        // Closing commits the whole file, so its full size goes into the estimate and not just the
        // last chunk.
        throw await fileWriteFailure(e, size, this._estimate);
      }
      return size;
    };
    return {
      path: `${this.rootPath}/${key}`,
      exists: () =>
        queued(async () => {
          try {
            await handle(false);
            return true;
          } catch (e) {
            if (isMissing(e)) return false;
            throw e;
          }
        }),
      readBytes: () => queued(async () => new Uint8Array(await (await readFile()).arrayBuffer())),
      readText: () => queued(async () => decoder.decode(await (await readFile()).arrayBuffer())),
      // Only obtaining the Blob is queued; the caller reads its bytes later, outside the queue.
      readBlob: () => queued(readFile),
      writeBytes: (data) => queued(() => write(data, false)),
      writeText: (text) => queued(() => write(text, false)),
      appendText: (text) => queued(() => write(text, true)),
      writeStream: (source, options) => queued(() => writeStream(source, options?.append ?? false)),
      size: () => queued(async () => (await readFile()).size),
      delete: () =>
        queued(async () => {
          try {
            await (await this._folder(folders, false)).removeEntry(name);
          } catch (e) {
            if (!isMissing(e)) throw e;
          }
        }),
    };
  }

  async deleteFolder(path: string): Promise<void> {
    const segments = pathSegments(this.rootPath, path);
    // Lets operations already queued on files below the folder finish first, so none of them is
    // still writing when the folder is removed.
    await this._queue.drain(segments.join('/'));
    try {
      const parent = await this._folder(segments.slice(0, -1), false);
      await parent.removeEntry(segments[segments.length - 1]!, { recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async list(folder: string): Promise<string[]> {
    // Unlike the file calls, this accepts the root, so "" and "/documents" both list the top
    // level.
    const segments = pathSegments(this.rootPath, folder, true);
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this._folder(segments, false);
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
    // Entries come back relative to the root and one level deep, folders included: listing
    // "episodes" gives "episodes/p1", which can be passed straight back in.
    const prefix = segments.length ? segments.join('/') + '/' : '';
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(prefix + name);
    return names.sort();
  }

  private async _folder(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    this._root ??= this._storageRoot().then((r) =>
      r.getDirectoryHandle('documents', { create: true }),
    );
    let dir = await this._root;
    // Goes down one folder per segment. Without `create`, the first absent folder rejects, which
    // callers recognise through `isMissing`.
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }
}

export function createLocalAppDocuments(): OpfsAppDocuments {
  return new OpfsAppDocuments() satisfies AppDocuments;
}
