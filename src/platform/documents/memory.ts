// The document store for tests: the shared engine with nothing persisted.
import type { DocumentStoreAdmin } from './admin';
import type { DocumentStore } from './contract';
import { DocumentStoreEngine } from './document_store_engine';

export interface MemoryDocumentStoreOptions {
  currentUid: () => string | null;
  /** Accepted for symmetry with the local store; nothing is persisted. */
  dbName?: string;
  now?: () => number;
}

export type MemoryDocumentStore = DocumentStore & DocumentStoreAdmin & { close(): void };

export function createMemoryDocumentStore(
  options: MemoryDocumentStoreOptions,
): MemoryDocumentStore {
  return new DocumentStoreEngine({ currentUid: options.currentUid, now: options.now });
}
