// The document store for tests: the shared engine with nothing persisted.
import type { DocumentStoreAdmin } from './admin';
import type { DocumentStore } from './contract';
import { DocumentStoreEngine } from './document_store_engine';
import type { CompositeIndex } from './indexes';
import type { DocumentTriggers } from './triggers';

export interface MemoryDocumentStoreOptions {
  currentUid: () => string | null;
  onUserChange?: (listener: () => void) => void;
  /** Accepted for symmetry with the local store; nothing is persisted. */
  dbName?: string;
  now?: () => number;
  triggers?: DocumentTriggers;
  report?: (message: string, error: unknown) => void;
  /** The composite indexes there are (the backends pass the project's). */
  indexes?: readonly CompositeIndex[];
}

export type MemoryDocumentStore = DocumentStore & DocumentStoreAdmin & { close(): void };

export function createMemoryDocumentStore(
  options: MemoryDocumentStoreOptions,
): MemoryDocumentStore {
  return new DocumentStoreEngine(options) satisfies DocumentStore;
}
