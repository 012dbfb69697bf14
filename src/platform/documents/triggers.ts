// What a document store of ours tells the backend's server side after each
// commit: the writes, with the document before and after, for the triggers
// registered on their collections (src/platform/backend/server).
import type { DocumentData, DocumentReference } from './contract';

export type DocumentWriteKind = 'create' | 'update' | 'delete';

export interface DocumentWriteEvent {
  readonly ref: DocumentReference;
  readonly kind: DocumentWriteKind;
  /** null when the write created the document */
  readonly before: DocumentData | null;
  /** null when the write deleted the document */
  readonly after: DocumentData | null;
}

export interface DocumentTriggers {
  /** Whether a write to the collection wakes a trigger. */
  watches(collectionPath: string): boolean;
  /** Runs the triggers of one commit's writes; reports its own failures and never rejects. */
  run(events: readonly DocumentWriteEvent[]): Promise<void>;
}
