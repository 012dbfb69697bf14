// Cloud file storage contract: object paths below the default bucket.
export class FileStorageError extends Error {
  /** "storage/object-not-found", "storage/unauthorized", "storage/quota-exceeded", "storage/invalid-argument", "storage/retry-limit-exceeded" */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FileStorageError';
  }
}

export interface FileStorage {
  /** Fails with "storage/quota-exceeded" when the object is larger than `maxBytes`. */
  getBytes(path: string, maxBytes: number): Promise<Uint8Array>;
  /** A URL that keeps working after a reload (locally served by our service worker or a blob store). */
  getDownloadURL(path: string): Promise<string>;
  uploadBytes(path: string, data: Uint8Array, metadata?: { contentType?: string }): Promise<void>;
  /** Paths below a folder, for tests and support tools. */
  list(prefix: string): Promise<string[]>;
}
