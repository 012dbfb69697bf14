// What a server or console does with the documents: seeding, inspection and
// the backend's own work (triggers, callables). Bypasses the rules; never
// reached by features.
import type { DocumentData, DocumentStore } from './contract';

export interface DocumentStoreAdmin {
  /** Writes (replaces) a document without rule checks; placeholders are resolved as in any write. */
  adminPut(collectionPath: string, id: string, data: DocumentData): Promise<void>;
  adminGet(collectionPath: string, id: string): Promise<DocumentData | null>;
  adminDelete(collectionPath: string, id: string): Promise<void>;
  /** Every document of the collection, by id. */
  adminList(collectionPath: string): Promise<Array<{ id: string; data: DocumentData }>>;
  /** The store with the backend's own rights: what triggers and callables work with. */
  asAdmin(): DocumentStore;
  /** Resolves once every commit so far and the triggers it woke have run. */
  idle(): Promise<void>;
  /** Deletes every document. */
  clear(): Promise<void>;
}
