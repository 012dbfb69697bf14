// The document store with the backend's own rights, over the engine's
// operations that take the caller's rights.
import type { Observer, Unsubscribe } from '@/core/utils/stream';
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  Query,
  QuerySnapshot,
  SetOptions,
  Transaction,
  WriteBatch,
} from './contract';
import { prepareWrite, type WriteOp } from './writes';

/** The engine's operations with the caller's rights made explicit: `admin` skips the rules. */
export interface RightsAwareStore {
  /**
   * References take no `admin` flag, because making one reads and writes no document.
   */
  doc(collectionPath: string, id: string): DocumentReference;
  newDoc(collectionPath: string): DocumentReference;
  _getDoc(ref: DocumentReference, admin: boolean): Promise<DocumentSnapshot>;
  /**
   * Takes an operation already built by prepareWrite, so users' writes and the backend's share one
   * path from here on.
   */
  _write(admin: boolean, op: WriteOp): Promise<void>;
  _getDocs(query: Query, admin: boolean): Promise<QuerySnapshot>;
  _count(query: Query, admin: boolean): Promise<number>;
  _onDocSnapshot(
    ref: DocumentReference,
    observer: Observer<DocumentSnapshot>,
    admin: boolean,
  ): Unsubscribe;
  _onQuerySnapshot(query: Query, observer: Observer<QuerySnapshot>, admin: boolean): Unsubscribe;
  _runTransaction<T>(update: (tx: Transaction) => Promise<T>, admin: boolean): Promise<T>;
  _batch(admin: boolean): WriteBatch;
}

/** The same store with the backend's own rights: rules are not checked. */
export class AdminDocumentStore implements DocumentStore {
  /**
   * Keeps no state besides the engine, so admin operations pass through the same queue, index and
   * listeners as those of users. The engine passes itself in while still being constructed, so
   * nothing may be called on it here.
   */
  constructor(private readonly _engine: RightsAwareStore) {}
  doc(collectionPath: string, id: string): DocumentReference {
    return this._engine.doc(collectionPath, id);
  }
  newDoc(collectionPath: string): DocumentReference {
    return this._engine.newDoc(collectionPath);
  }
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this._engine._getDoc(ref, true);
  }
  /**
   * Async so that anything prepareWrite throws reaches the caller as a rejection, not as a
   * synchronous throw.
   */
  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    // Only a literal true merges; missing options or an omitted `merge` pass false.
    return this._engine._write(true, prepareWrite('set', ref, data, options?.merge === true));
  }
  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this._engine._write(true, prepareWrite('update', ref, data));
  }
  async deleteDoc(ref: DocumentReference): Promise<void> {
    return this._engine._write(true, prepareWrite('delete', ref));
  }
  getDocs(query: Query): Promise<QuerySnapshot> {
    return this._engine._getDocs(query, true);
  }
  count(query: Query): Promise<number> {
    return this._engine._count(query, true);
  }
  onDocSnapshot(ref: DocumentReference, observer: Observer<DocumentSnapshot>): Unsubscribe {
    // The engine keeps the flag with the listener, so later emissions skip the rules too, whoever
    // is signed in by then.
    return this._engine._onDocSnapshot(ref, observer, true);
  }
  onQuerySnapshot(query: Query, observer: Observer<QuerySnapshot>): Unsubscribe {
    return this._engine._onQuerySnapshot(query, observer, true);
  }
  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    // The flag covers the transaction's reads as well as its commit, on each attempt.
    return this._engine._runTransaction(update, true);
  }
  batch(): WriteBatch {
    return this._engine._batch(true);
  }
}
