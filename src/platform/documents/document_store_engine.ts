// The document store of our own backends. All state lives in an in-memory
// index; a persistence (none for tests, IndexedDB for the local backend)
// receives every commit before it becomes visible. Commits and reads run one
// after another, so a transaction's conflict check and its writes see the same
// state, and a read always sees the writes made before it.
import type { Observer, Unsubscribe } from '@/core/utils/stream';
import type { DocumentStoreAdmin } from './admin';
import {
  DocumentStoreError,
  query,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type WriteBatch,
} from './contract';
import { autoId, checkCollectionPath, checkDocumentId, DocRef, invalid, toDocRef } from './paths';
import { prepareQuery, runQuery, type PreparedQuery, type StoredDoc } from './query_engine';
import { checkWrite } from './rules';
import { StoreDocumentSnapshot, StoreQuerySnapshot } from './snapshots';
import { copyValue, valuesEqual, type StoredMap } from './values';
import { applyWrite, prepareWrite, type WriteOp } from './writes';

export interface DocumentChange {
  readonly ref: DocRef;
  /** null = deleted */
  readonly data: StoredMap | null;
}

export interface DocumentPersistence {
  load(): Promise<Array<{ ref: DocRef; data: StoredMap }>>;
  /** Saves one commit atomically. */
  save(changes: readonly DocumentChange[]): Promise<void>;
  /** Commits made by another instance on the same storage (another tab). */
  onRemoteChanges?(listener: (changes: DocumentChange[]) => void): void;
  close?(): void;
}

export interface DocumentStoreEngineOptions {
  readonly currentUid: () => string | null;
  readonly now?: () => number;
  readonly persistence?: DocumentPersistence;
}

const MAX_TRANSACTION_ATTEMPTS = 5;

/** A document read by a transaction changed before the commit. */
class TransactionConflict extends Error {}

interface DocListener {
  readonly path: string;
  readonly observer: Observer<DocumentSnapshot>;
  active: boolean;
  /** What it was last told; undefined before the first emission. */
  last: StoredMap | null | undefined;
}

interface QueryListener {
  readonly query: PreparedQuery;
  readonly observer: Observer<QuerySnapshot>;
  active: boolean;
  last: readonly StoredDoc[] | null;
}

/** Delivers to an observer; a throwing observer must not break the commit that fed it. */
function deliver<T>(observer: Observer<T>, value: T): void {
  try {
    observer.next(value);
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

function fail(observer: Observer<never>, error: unknown): void {
  if (observer.error) observer.error(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}

function sameData(a: StoredMap | null, b: StoredMap | null): boolean {
  return a === b || (a !== null && b !== null && valuesEqual(a, b));
}

function sameResult(a: readonly StoredDoc[], b: readonly StoredDoc[]): boolean {
  return (
    a.length === b.length &&
    a.every((d, i) => d.ref.path === b[i]!.ref.path && sameData(d.data, b[i]!.data))
  );
}

export class DocumentStoreEngine implements DocumentStore, DocumentStoreAdmin {
  private readonly _docs = new Map<string, StoredDoc>();
  /** The same documents by collection, so a query reads only its own. */
  private readonly _collections = new Map<string, Map<string, StoredDoc>>();
  /** Last version per path, kept after deletion so a re-created document differs. */
  private readonly _versions = new Map<string, number>();
  private _seq = 0;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _ready: Promise<void>;
  private readonly _docListeners = new Map<string, Set<DocListener>>();
  private readonly _queryListeners = new Set<QueryListener>();
  private readonly _currentUid: () => string | null;
  private readonly _now: () => number;
  private readonly _persistence: DocumentPersistence | null;

  constructor(options: DocumentStoreEngineOptions) {
    this._currentUid = options.currentUid;
    this._now = options.now ?? Date.now;
    this._persistence = options.persistence ?? null;
    this._ready = this._load();
    // Every task awaits the load and receives its failure; this only keeps an unused store quiet.
    this._ready.catch(() => undefined);
  }

  private async _load(): Promise<void> {
    if (!this._persistence) return;
    // Heard before loading, applied after it: a commit made meanwhile elsewhere is not lost.
    this._persistence.onRemoteChanges?.((changes) => {
      void this._enqueue(() => this._apply(changes));
    });
    let stored: Array<{ ref: DocRef; data: StoredMap }>;
    try {
      stored = await this._persistence.load();
    } catch (e) {
      throw new DocumentStoreError(
        'unavailable',
        `Could not load documents: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    for (const { ref, data } of stored) this._put(ref, data);
  }

  /**
   * Runs `task` after the load and everything queued before it. A failure
   * reaches the task's caller only; a failed load fails every task.
   */
  private _enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this._queue.then(async () => {
      await this._ready;
      return task();
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  private _put(ref: DocRef, data: StoredMap | null): void {
    const version = ++this._seq;
    this._versions.set(ref.path, version);
    let collection = this._collections.get(ref.collectionPath);
    if (!collection) this._collections.set(ref.collectionPath, (collection = new Map()));
    if (data === null) {
      this._docs.delete(ref.path);
      collection.delete(ref.path);
    } else {
      const doc = { ref, data, version };
      this._docs.set(ref.path, doc);
      collection.set(ref.path, doc);
    }
  }

  private _snapshot(ref: DocRef): StoreDocumentSnapshot {
    return new StoreDocumentSnapshot(ref, this._docs.get(ref.path)?.data ?? null);
  }

  private _query(q: PreparedQuery): StoredDoc[] {
    return runQuery(this._collections.get(q.collectionPath)?.values() ?? [], q);
  }

  private _apply(changes: readonly DocumentChange[]): void {
    for (const c of changes) this._put(c.ref, c.data);
    const refs = new Map(changes.map((c) => [c.ref.path, c.ref]));
    const collections = new Set(changes.map((c) => c.ref.collectionPath));
    for (const [path, ref] of refs) {
      for (const l of [...(this._docListeners.get(path) ?? [])]) this._emitDoc(l, ref);
    }
    for (const l of [...this._queryListeners]) {
      if (collections.has(l.query.collectionPath)) this._emitQuery(l);
    }
  }

  // Like the backend, a write that leaves the data as it was is no change to listeners.
  private _emitDoc(l: DocListener, ref: DocRef): void {
    if (!l.active) return;
    const data = this._docs.get(ref.path)?.data ?? null;
    if (l.last !== undefined && sameData(l.last, data)) return;
    l.last = data;
    deliver(l.observer, new StoreDocumentSnapshot(ref, data));
  }

  private _emitQuery(l: QueryListener): void {
    if (!l.active) return;
    const docs = this._query(l.query);
    if (l.last !== null && sameResult(l.last, docs)) return;
    l.last = docs;
    deliver(
      l.observer,
      new StoreQuerySnapshot(docs.map((d) => new StoreDocumentSnapshot(d.ref, d.data))),
    );
  }

  /**
   * Applies writes atomically: every write is computed and checked first, so
   * one refused write leaves everything as it was.
   */
  private _commit(
    ops: readonly WriteOp[],
    options: { reads?: ReadonlyMap<string, number>; admin?: boolean } = {},
  ): Promise<void> {
    return this._enqueue(async () => {
      for (const [path, version] of options.reads ?? []) {
        if ((this._versions.get(path) ?? 0) !== version) throw new TransactionConflict(path);
      }
      const now = Timestamp.fromMillis(this._now());
      const uid = options.admin ? null : this._currentUid();
      const working = new Map<string, DocumentChange>();
      for (const op of ops) {
        const path = op.ref.path;
        const before = working.has(path)
          ? working.get(path)!.data
          : (this._docs.get(path)?.data ?? null);
        const after = applyWrite(op, before, now);
        if (!options.admin) checkWrite(uid, op.ref, before, after);
        working.set(path, { ref: op.ref, data: after });
      }
      const changes = [...working.values()];
      if (changes.length === 0) return;
      if (this._persistence) {
        try {
          await this._persistence.save(changes);
        } catch (e) {
          throw new DocumentStoreError(
            'unavailable',
            `Could not save documents: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
      }
      this._apply(changes);
    });
  }

  doc(collectionPath: string, id: string): DocumentReference {
    return new DocRef(checkCollectionPath(collectionPath), checkDocumentId(id));
  }

  newDoc(collectionPath: string): DocumentReference {
    return new DocRef(checkCollectionPath(collectionPath), autoId());
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    const r = toDocRef(ref);
    return this._enqueue(() => this._snapshot(r));
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    await this._commit([prepareWrite('set', ref, data, options?.merge === true)]);
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this._commit([prepareWrite('update', ref, data)]);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this._commit([prepareWrite('delete', ref)]);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    const q = prepareQuery(query);
    return this._enqueue(
      () =>
        new StoreQuerySnapshot(this._query(q).map((d) => new StoreDocumentSnapshot(d.ref, d.data))),
    );
  }

  async count(query: Query): Promise<number> {
    const q = prepareQuery(query);
    return this._enqueue(() => this._query(q).length);
  }

  onDocSnapshot(ref: DocumentReference, observer: Observer<DocumentSnapshot>): Unsubscribe {
    let r: DocRef;
    try {
      r = toDocRef(ref);
    } catch (e) {
      queueMicrotask(() => fail(observer, e));
      return () => {};
    }
    const l: DocListener = { path: r.path, observer, active: true, last: undefined };
    let set = this._docListeners.get(r.path);
    if (!set) this._docListeners.set(r.path, (set = new Set()));
    set.add(l);
    void this._enqueue(() => this._emitDoc(l, r));
    return () => {
      l.active = false;
      const listeners = this._docListeners.get(r.path);
      listeners?.delete(l);
      if (listeners?.size === 0) this._docListeners.delete(r.path);
    };
  }

  onQuerySnapshot(query: Query, observer: Observer<QuerySnapshot>): Unsubscribe {
    let q: PreparedQuery;
    try {
      q = prepareQuery(query);
    } catch (e) {
      queueMicrotask(() => fail(observer, e));
      return () => {};
    }
    const l: QueryListener = { query: q, observer, active: true, last: null };
    this._queryListeners.add(l);
    void this._enqueue(() => this._emitQuery(l));
    return () => {
      l.active = false;
      this._queryListeners.delete(l);
    };
  }

  async runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const tx = new StoreTransaction((r) => this._enqueue(() => this._readForTransaction(r)));
      try {
        const result = await update(tx);
        await this._commit(tx.writes, { reads: tx.reads });
        return result;
      } catch (e) {
        const retryable =
          e instanceof TransactionConflict ||
          (e instanceof DocumentStoreError && e.code === 'aborted');
        if (!retryable) throw e;
        lastError = e;
      }
    }
    throw new DocumentStoreError(
      'aborted',
      `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: ${
        lastError instanceof TransactionConflict
          ? `the document ${lastError.message} kept changing`
          : String(lastError)
      }.`,
    );
  }

  private _readForTransaction(r: DocRef): { snapshot: DocumentSnapshot; version: number } {
    return { snapshot: this._snapshot(r), version: this._versions.get(r.path) ?? 0 };
  }

  batch(): WriteBatch {
    return new StoreWriteBatch((ops) => this._commit(ops));
  }

  // Admin side.

  async adminPut(collectionPath: string, id: string, data: DocumentData): Promise<void> {
    await this._commit([prepareWrite('set', this.doc(collectionPath, id), data)], { admin: true });
  }

  async adminGet(collectionPath: string, id: string): Promise<DocumentData | null> {
    const r = this.doc(collectionPath, id) as DocRef;
    return this._enqueue(() => {
      const d = this._docs.get(r.path);
      return d ? copyValue(d.data) : null;
    });
  }

  async adminDelete(collectionPath: string, id: string): Promise<void> {
    await this._commit([{ kind: 'delete', ref: this.doc(collectionPath, id) as DocRef }], {
      admin: true,
    });
  }

  async adminList(collectionPath: string): Promise<Array<{ id: string; data: DocumentData }>> {
    const all = await this.getDocs(query(collectionPath));
    return all.docs.map((d) => ({ id: d.id, data: d.data()! }));
  }

  async deleteAllOwnedBy(uid: string): Promise<number> {
    // Decided and committed in one queued step, so a concurrent write cannot slip between.
    const refs = await this._enqueue(() =>
      [...this._docs.values()].filter((d) => d.data['userId'] === uid).map((d) => d.ref),
    );
    if (refs.length === 0) return 0;
    await this._commit(
      refs.map((ref) => ({ kind: 'delete', ref })),
      { admin: true },
    );
    return refs.length;
  }

  async clear(): Promise<void> {
    const refs = await this._enqueue(() => [...this._docs.values()].map((d) => d.ref));
    if (refs.length > 0)
      await this._commit(
        refs.map((ref) => ({ kind: 'delete', ref })),
        { admin: true },
      );
  }

  /** Stops listening to other tabs and releases the storage. */
  close(): void {
    this._persistence?.close?.();
  }
}

class StoreTransaction implements Transaction {
  readonly reads = new Map<string, number>();
  readonly writes: WriteOp[] = [];
  constructor(
    private readonly _read: (r: DocRef) => Promise<{ snapshot: DocumentSnapshot; version: number }>,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0)
      throw invalid('Transactions require all reads to be executed before all writes.');
    const r = toDocRef(ref);
    const { snapshot, version } = await this._read(r);
    // The first read is what the transaction's decisions rest on.
    if (!this.reads.has(r.path)) this.reads.set(r.path, version);
    return snapshot;
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(prepareWrite('set', ref, data, options?.merge === true));
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.writes.push(prepareWrite('update', ref, data));
    return this;
  }
  delete(ref: DocumentReference): Transaction {
    this.writes.push(prepareWrite('delete', ref));
    return this;
  }
}

class StoreWriteBatch implements WriteBatch {
  private readonly _ops: WriteOp[] = [];
  private _committed = false;
  constructor(private readonly _commit: (ops: readonly WriteOp[]) => Promise<void>) {}

  private _add(op: WriteOp): WriteBatch {
    if (this._committed) throw invalid('A write batch can no longer be used after commit().');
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
    if (this._committed) throw invalid('A write batch can be committed only once.');
    this._committed = true;
    await this._commit(this._ops);
  }
}
