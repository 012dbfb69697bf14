// The server side of our own backends: what the production backend's Cloud
// Functions do (document triggers, callables, the account clean-up), written
// as modules that install themselves here. Modules know the backend's
// collections, never the app's features.
import type { DocumentStore } from '../../documents/contract';
import type { StoredObject } from '../../file_storage/backend_file_storage';
import type { DocumentWriteEvent, DocumentWriteKind } from '../../documents/triggers';
import type { FunctionHandler } from '../contract';

export type { DocumentWriteEvent, DocumentWriteKind };

/** Files of the backend's storage, as the server side manages them. */
export interface ServerFiles {
  deleteUserFiles(uid: string): Promise<void>;
  /** Writes an object, bytes or a static URL of the app's site, without rule checks. */
  adminPut(path: string, object: StoredObject): Promise<void>;
}

export interface ServerRegistrar {
  /** The documents with the backend's own rights: rules are not checked. */
  readonly documents: DocumentStore;
  readonly files: ServerFiles;
  /**
   * Runs `handler` after every committed write of one of `kinds` to a document
   * of the collection, with admin rights. Triggers run at least once (a tab
   * closed before they finished runs them again at the next start), so they
   * must be idempotent; a failure is logged and reported, never retried.
   */
  onDocumentWritten(
    name: string,
    collectionPath: string,
    kinds: readonly DocumentWriteKind[],
    handler: (event: DocumentWriteEvent) => Promise<void>,
  ): void;
  /**
   * Runs before an account is removed; a failure fails the deletion, which
   * leaves the account in place to be deleted again.
   */
  onUserDeleted(name: string, handler: (uid: string) => Promise<void>): void;
  /** The server side of a callable function. */
  registerFunction(name: string, handler: FunctionHandler): void;
  /** Where work a module runs on its own (after a delay, at start) reports a failure. */
  report(message: string, error: unknown): void;
}

export interface ServerModule {
  readonly name: string;
  install(server: ServerRegistrar): void;
}
