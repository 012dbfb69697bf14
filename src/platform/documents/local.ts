// The local backend's document store: the shared engine over IndexedDB,
// loaded once at start (the local backend is small) and kept in step with the
// other tabs of the origin.
import type { DocumentStoreAdmin } from './admin';
import type { DocumentStore } from './contract';
import { DocumentStoreEngine } from './document_store_engine';
import { IndexedDbDocumentPersistence } from './indexed_db_persistence';
import type { CompositeIndex } from './indexes';
import type { DocumentTriggers } from './triggers';

export const defaultLocalDocumentsDbName = 'vorendel-local-backend-documents';

export interface LocalDocumentStoreOptions {
  currentUid: () => string | null;
  onUserChange?: (listener: () => void) => void;
  dbName?: string;
  now?: () => number;
  triggers?: DocumentTriggers;
  report?: (message: string, error: unknown) => void;
  /** The composite indexes there are (the backends pass the project's). */
  indexes?: readonly CompositeIndex[];
}

export type LocalDocumentStore = DocumentStore & DocumentStoreAdmin & { close(): void };

export function createLocalDocumentStore(options: LocalDocumentStoreOptions): LocalDocumentStore {
  const report = options.report ?? ((message, error) => console.error(message, error));
  return new DocumentStoreEngine({
    ...options,
    report,
    persistence: new IndexedDbDocumentPersistence(
      options.dbName ?? defaultLocalDocumentsDbName,
      report,
      options.now,
    ),
  }) satisfies DocumentStore;
}
