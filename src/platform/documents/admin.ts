// What a server or console does with the documents: seeding, inspection and
// the clean-up a backend trigger runs when an account is deleted. Bypasses
// the rules; never reached by features.
import type { DocumentData } from './contract';

export interface DocumentStoreAdmin {
  /** Writes (replaces) a document without rule checks; placeholders are resolved as in any write. */
  adminPut(collectionPath: string, id: string, data: DocumentData): Promise<void>;
  adminGet(collectionPath: string, id: string): Promise<DocumentData | null>;
  adminDelete(collectionPath: string, id: string): Promise<void>;
  /** Every document of the collection, by id. */
  adminList(collectionPath: string): Promise<Array<{ id: string; data: DocumentData }>>;
  /** Deletes every document, in any collection, whose "userId" is `uid`; resolves to how many. */
  deleteAllOwnedBy(uid: string): Promise<number>;
  /** Deletes every document. */
  clear(): Promise<void>;
}
