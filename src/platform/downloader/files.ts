// The downloader's use of the app documents directory. A task's file is
// written in stretches, each a streamed append that the platform commits when
// it ends: a page that dies loses at most the stretch under way, and the
// download continues from what the file holds.
import { InsufficientStorageException } from '@/core/exceptions';
import { AppFileNotFoundError, type AppDocuments } from '../app_documents/contract';
import { isQuotaExceeded } from '../app_documents/storage_errors';

export interface DownloadFiles {
  /** Bytes the file holds; 0 when there is none. */
  size(path: string): Promise<number>;
  /** Adds what the stream delivers to the end of the file (creating it); keeps what arrived before a failure. */
  append(path: string, data: ReadableStream<Uint8Array>): Promise<void>;
  delete(path: string): Promise<void>;
}

export function isQuotaError(e: unknown): boolean {
  return e instanceof InsufficientStorageException || isQuotaExceeded(e);
}

export function appDocumentsFiles(documents: AppDocuments): DownloadFiles {
  return {
    async size(path) {
      try {
        return await documents.file(path).size();
      } catch (e) {
        if (e instanceof AppFileNotFoundError) return 0;
        throw e;
      }
    },
    async append(path, data) {
      await documents.file(path).writeStream(data, { append: true });
    },
    delete: (path) => documents.file(path).delete(),
  };
}
