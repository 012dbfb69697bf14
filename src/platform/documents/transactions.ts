// Transactions and write batches of our stores: they gather writes, and the
// engine commits them in one go.
import {
  DocumentStoreError,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type SetOptions,
  type Transaction,
  type WriteBatch,
} from './contract';
import { invalid, toDocRef, type DocRef } from './paths';
import { prepareWrite, type WriteOp } from './writes';

/**
 * Collects what a commit needs: the version of each document read, and the writes in call order.
 * Nothing is written from here.
 */
export class StoreTransaction implements Transaction {
  readonly reads = new Map<string, number>();
  readonly writes: WriteOp[] = [];
  private readonly _readMissing = new Set<string>();
  private readonly _written = new Set<string>();
  /** The backend's SDK reports some misuse only when the transaction commits. */
  private _deferredError: DocumentStoreError | null = null;

  constructor(
    private readonly _read: (r: DocRef) => Promise<{ snapshot: DocumentSnapshot; version: number }>,
  ) {}

  /**
   * Refused once a write is queued, so reads never have to reflect the transaction's own pending
   * writes. A repeated read returns the newer snapshot, but the version recorded stays that of the
   * first.
   */
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0)
      throw invalid('Transactions require all reads to be executed before all writes.');
    const r = toDocRef(ref);
    const { snapshot, version } = await this._read(r);
    // The first read is what the transaction's decisions rest on.
    if (!this.reads.has(r.path)) {
      this.reads.set(r.path, version);
      if (!snapshot.exists) this._readMissing.add(r.path);
    }
    return snapshot;
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    return this._add(prepareWrite('set', ref, data, options?.merge === true));
  }
  update(ref: DocumentReference, data: DocumentData): Transaction {
    const op = prepareWrite('update', ref, data);
    // Only a document first read as missing and not yet written here counts: after get and set, an
    // update is accepted. The first such error is kept, and the write is queued all the same.
    if (this._readMissing.has(op.ref.path) && !this._written.has(op.ref.path))
      this._deferredError ??= invalid("Can't update a document that doesn't exist.");
    return this._add(op);
  }
  delete(ref: DocumentReference): Transaction {
    return this._add(prepareWrite('delete', ref));
  }
  /**
   * To be called before the queued writes are applied, as update itself doesn't throw this error.
   */
  throwDeferredError(): void {
    if (this._deferredError) throw this._deferredError;
  }
  private _add(op: WriteOp): Transaction {
    this.writes.push(op);
    this._written.add(op.ref.path);
    return this;
  }
}

/**
 * Usable for one commit: set, update, delete and a second commit all throw afterwards.
 */
export class StoreWriteBatch implements WriteBatch {
  private readonly _ops: WriteOp[] = [];
  private _committed = false;
  constructor(private readonly _commit: (ops: readonly WriteOp[]) => Promise<void>) {}

  private _checkOpen(): void {
    if (this._committed)
      throw new DocumentStoreError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
  }
  /**
   * The callers run prepareWrite before this, so a write it refuses throws without joining the
   * batch.
   */
  private _add(op: WriteOp): WriteBatch {
    this._checkOpen();
    this._ops.push(op);
    return this;
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this._add(prepareWrite('set', ref, data, options?.merge === true));
  }
  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this._add(prepareWrite('update', ref, data));
  }
  delete(ref: DocumentReference): WriteBatch {
    return this._add(prepareWrite('delete', ref));
  }
  async commit(): Promise<void> {
    this._checkOpen();
    // Set before the await, so a second commit or a late write is refused while the first is still
    // running. It stays set if the commit fails, so a retry needs a new batch.
    this._committed = true;
    await this._commit(this._ops);
  }
}
