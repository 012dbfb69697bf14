// The app documents directory: files under a root we own (the origin private
// file system in a browser). Paths are "/"-separated, each segment checked: an
// empty, "." or ".." segment is refused, so no path leaves the root. Every
// operation on one file runs after the ones called before it on that file.
//
// Writes that run out of storage fail with `InsufficientStorageException`
// (core/exceptions), whose `cause` is the platform's own error.
export interface StreamWriteOptions {
  /**
   * Adds to the end of the file (resuming a download from `size()`); what
   * arrived before a failure is kept. Without it the stream replaces the file,
   * and a failure leaves the file as it was.
   */
  readonly append?: boolean;
}

export interface AppFile {
  readonly path: string;
  exists(): Promise<boolean>;
  readBytes(): Promise<Uint8Array>;
  readText(): Promise<string>;
  /**
   * The content as a Blob for an audio element (through an object URL) or a
   * ranged read, without reading the file into memory where the platform keeps
   * it on disk. A snapshot: after a later write, read a new one.
   */
  readBlob(): Promise<Blob>;
  writeBytes(data: Uint8Array): Promise<void>;
  writeText(text: string): Promise<void>;
  /** Appends in call order. */
  appendText(text: string): Promise<void>;
  /**
   * Writes what the stream delivers as it arrives, never holding the whole
   * file; gives the file's size afterwards. A failure of the stream cancels it
   * and rejects with the stream's error.
   */
  writeStream(source: ReadableStream<Uint8Array>, options?: StreamWriteOptions): Promise<number>;
  /** Size in bytes, so an interrupted download can resume where it stopped. */
  size(): Promise<number>;
  /** Deleting a missing file does nothing. */
  delete(): Promise<void>;
}

export interface AppDocuments {
  /** The documents directory's own path text, e.g. "/documents". */
  readonly rootPath: string;
  /** Throws for a path that is not a file below the root. */
  file(path: string): AppFile;
  /** Deletes a folder and everything below it. */
  deleteFolder(path: string): Promise<void>;
  list(folder: string): Promise<string[]>;
}

/** A read of a file that does not exist. */
export class AppFileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'NotFoundError';
  }
}
