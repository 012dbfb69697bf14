// The downloader's use of the app documents directory: a task's file is
// written in stretches, each committed when its stream ends, so a page that
// dies keeps what was committed and the download continues from there.
import type { AppDocuments } from '../app_documents/contract';

export interface DownloadFiles {
  /** Bytes the file holds; 0 when there is none. */
  size(path: string): Promise<number>;
  /** Writes the stream (after the file's bytes, or in their place); a stream that fails commits nothing. */
  write(path: string, data: ReadableStream<Uint8Array>, append: boolean): Promise<void>;
  delete(path: string): Promise<void>;
}

export function isQuotaError(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

export function appDocumentsFiles(documents: AppDocuments): DownloadFiles {
  return {
    async size(path) {
      const file = documents.file(path);
      return (await file.exists()) ? file.size() : 0;
    },
    async write(path, data, append) {
      const file = documents.file(path);
      const parts: Uint8Array[] = [];
      if (append && (await file.exists())) parts.push(await file.readBytes());
      const reader = data.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
      }
      const joined = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
      let at = 0;
      for (const p of parts) {
        joined.set(p, at);
        at += p.byteLength;
      }
      await file.writeBytes(joined);
    },
    delete: (path) => documents.file(path).delete(),
  };
}
