// The document store of our own backends. Reads are served from an in-memory
// index, brought up to date with the stored state first; a commit is checked
// and computed against the stored state (the persistence's, inside its
// transaction, when there is one) so commits of several tabs serialise and
// none is lost. Other instances' commits are applied in commit order. Tasks of
// one instance run one after another, so a read always sees the writes made
// before it.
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
import {
  ABSENT_VERSION,
  FIRST_VERSION,
  NOTHING_MISSED,
  type CatchUp,
  type CommitOutcome,
  type CommitPlan,
  type CommitRecord,
  type DocumentPersistence,
  type StoredChange,
} from './persistence';
import { AdminDocumentStore, type RightsAwareStore } from './admin_store';
import { checkIndexed, type CompositeIndex } from './indexes';
import { prepareQuery, runQuery, type PreparedQuery, type StoredDoc } from './query_engine';
import { checkQuery, checkRead, checkUpdateOfMissing, checkWrite } from './rules';
import { StoreDocumentSnapshot, StoreQuerySnapshot } from './snapshots';
import type { DocumentTriggers, DocumentWriteEvent } from './triggers';
import { copyValue, valuesEqual, type StoredMap } from './values';
import { StoreTransaction, StoreWriteBatch } from './transactions';
import { applyWrite, prepareWrite, type WriteOp } from './writes';

export interface DocumentStoreEngineOptions {
  readonly currentUid: () => string | null;
  /** Calls back when the signed-in user changes, so listeners are checked again. */
  readonly onUserChange?: (listener: () => void) => void;
  readonly now?: () => number;
  readonly persistence?: DocumentPersistence;
  readonly triggers?: DocumentTriggers;
  /** Where problems that no caller awaits go (a row set aside, a trigger's bookkeeping). */
  readonly report?: (message: string, error: unknown) => void;
  /** The composite indexes there are: a query none of them serves fails, as on the hosted backend. */
  readonly indexes?: readonly CompositeIndex[];
}

const MAX_TRANSACTION_ATTEMPTS = 5;
/** First wait before retrying a transaction; it doubles, with jitter, as the backend's SDK backs off. */
const RETRY_BASE_DELAY_MS = 20;

/**
 * Attempts count from 1. The random factor lies between 0.5 and 1.5, so the first wait is 10 to 30
 * ms and the fourth, from a base of 160 ms, 80 to 240 ms.
 */
function backOff(attempt: number): Promise<void> {
  const ms = RETRY_BASE_DELAY_MS * 2 ** (attempt - 1) * (0.5 + Math.random());
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A document read by a transaction changed before the commit. */
class TransactionConflict extends Error {}

/**
 * One subscription to a document. The registry finds it by path, and `admin` is fixed for its
 * lifetime.
 */
interface DocListener {
  readonly ref: DocRef;
  readonly observer: Observer<DocumentSnapshot>;
  readonly admin: boolean;
  /**
   * Cleared on unsubscribing and on failure. Loops run over copies of the listener sets and a
   * first emission may still be queued, so removal from the set alone would not silence it.
   */
  active: boolean;
  /** What it was last told; undefined before the first emission. */
  last: StoredMap | null | undefined;
}

interface QueryListener {
  readonly query: PreparedQuery;
  readonly observer: Observer<QuerySnapshot>;
  readonly admin: boolean;
  active: boolean;
  /**
   * Null before the first emission. An empty result is an empty array, so a query that matches
   * nothing still gets its first snapshot.
   */
  last: readonly StoredDoc[] | null;
}

/** Delivers to an observer; a throwing observer must not break the commit that fed it. */
function deliver<T>(observer: Observer<T>, value: T): void {
  try {
    observer.next(value);
  } catch (e) {
    // Rethrown from a microtask, the observer's error surfaces as an uncaught one while the loop
    // goes on to the other listeners.
    queueMicrotask(() => {
      throw e;
    });
  }
}

/**
 * An observer without an error callback must not hide the failure, so it is then thrown from a
 * microtask, outside the commit or check that hit it.
 */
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

/**
 * Position counts: the same documents in another order are a different result. Equal lengths are
 * established first, which is what makes `b[i]!` valid.
 */
function sameResult(a: readonly StoredDoc[], b: readonly StoredDoc[]): boolean {
  return (
    a.length === b.length &&
    a.every((d, i) => d.ref.path === b[i]!.ref.path && sameData(d.data, b[i]!.data))
  );
}

function unavailable(what: string, e: unknown): DocumentStoreError {
  return new DocumentStoreError(
    'unavailable',
    `Could not ${what}: ${e instanceof Error ? e.message : String(e)}`,
  );
}

/**
 * The null side decides the kind: no `before` is a create, no `after` a delete, both present an
 * update. A change with both sides null would pass for a create, so filter with isWrite first.
 */
function writeEvent(c: StoredChange): DocumentWriteEvent {
  return {
    ref: c.ref,
    kind: c.before === null ? 'create' : c.after === null ? 'delete' : 'update',
    before: c.before === null ? null : copyValue(c.before),
    after: c.after === null ? null : copyValue(c.after),
  };
}

/**
 * Both sides are null when an absent document is deleted, or when one commit creates a document
 * and deletes it again; neither may wake a trigger.
 */
function isWrite(c: StoredChange): boolean {
  return c.before !== null || c.after !== null;
}

export class DocumentStoreEngine implements DocumentStore, DocumentStoreAdmin, RightsAwareStore {
  private readonly _docs = new Map<string, StoredDoc>();
  /** The same documents by collection, so a query reads only its own. */
  private readonly _collections = new Map<string, Map<string, StoredDoc>>();
  /** Number of the last commit applied here. */
  private _appliedSeq = FIRST_VERSION;
  private _queue: Promise<unknown> = Promise.resolve();
  private _ready: Promise<void> | null = null;
  private _catchUpQueued = false;
  private readonly _docListeners = new Map<string, Set<DocListener>>();
  private readonly _queryListeners = new Set<QueryListener>();
  private readonly _triggerRuns = new Set<Promise<void>>();
  private readonly _currentUid: () => string | null;
  private readonly _now: () => number;
  private readonly _persistence: DocumentPersistence | null;
  private readonly _triggers: DocumentTriggers | null;
  private readonly _report: (message: string, error: unknown) => void;
  private readonly _admin: DocumentStore;
  private readonly _indexes: readonly CompositeIndex[] | null;

  constructor(options: DocumentStoreEngineOptions) {
    this._indexes = options.indexes ?? null;
    this._currentUid = options.currentUid;
    this._now = options.now ?? Date.now;
    this._persistence = options.persistence ?? null;
    this._triggers = options.triggers ?? null;
    this._report = options.report ?? ((message, error) => console.error(message, error));
    this._admin = new AdminDocumentStore(this);
    this._persistence?.onRemoteCommit(() => this._queueCatchUp());
    options.onUserChange?.(() => {
      void this._enqueue(() => this._recheckListeners()).catch((e: unknown) =>
        this._report('Could not check the listeners after a change of user.', e),
      );
    });
    // Loads at once; a failed load is tried again by the next operation.
    this._ensureReady().catch(() => undefined);
  }

  // Loading and the task queue.

  private _ensureReady(): Promise<void> {
    // All callers share one load. A failure clears the field, so operations already waiting get
    // the error and the next one starts a fresh load.
    if (!this._ready) {
      this._ready = this._load();
      this._ready.catch(() => {
        this._ready = null;
      });
    }
    return this._ready;
  }

  private async _load(): Promise<void> {
    if (!this._persistence) return;
    let loaded: { seq: number; docs: StoredDoc[] };
    try {
      loaded = await this._persistence.load();
    } catch (e) {
      throw unavailable('load documents', e);
    }
    for (const doc of loaded.docs) this._put(doc.ref, doc.data, doc.version);
    // Later catch-ups ask for what came after this number, so it must belong to the same state as
    // the documents just put into the index.
    this._appliedSeq = loaded.seq;
    // Not awaited, so reads and writes need not wait for the unfinished triggers to be found; the
    // method reports its own failures.
    void this._recoverTriggerRuns();
  }

  /** Runs `task` after the load and everything queued before it; its failure reaches its caller only. */
  private _enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    // A task must never await another _enqueue: the inner one would wait for the outer to end, and
    // the queue would stand still. Code inside tasks therefore calls _catchUp, _readDoc and the
    // like directly.
    const run = this._queue.then(async () => {
      await this._ensureReady();
      return task();
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  private _queueCatchUp(): void {
    // Several notices that arrive before the task runs are served by one catch-up, since it reads
    // everything after the last applied commit.
    if (this._catchUpQueued) return;
    this._catchUpQueued = true;
    this._enqueue(async () => {
      // Cleared before reading, not after: a commit announced during the read then queues another
      // pass instead of being dropped.
      this._catchUpQueued = false;
      await this._catchUp();
    }).catch((e: unknown) => this._report('Could not read the commits of another tab.', e));
  }

  /** Reads go to the stored state, as the backend's reads go to the server: another tab's commit is seen at once. */
  private async _catchUp(): Promise<void> {
    if (this._persistence) this._applyCatchUp(await this._persistence.catchUp(this._appliedSeq));
  }

  // The in-memory index.

  private _put(ref: DocRef, data: StoredMap | null, version: number): void {
    let collection = this._collections.get(ref.collectionPath);
    if (!collection) this._collections.set(ref.collectionPath, (collection = new Map()));
    // Null data means deleted, and the version is then not kept. The collection's map stays even
    // when it becomes empty.
    if (data === null) {
      this._docs.delete(ref.path);
      collection.delete(ref.path);
    } else {
      const doc = { ref, data, version };
      this._docs.set(ref.path, doc);
      collection.set(ref.path, doc);
    }
  }

  private _applyCatchUp(missed: CatchUp): void {
    if (missed.kind === 'records') {
      // Records are replayed one by one, each notifying by itself, so listeners see the commits
      // separately and in order.
      for (const record of missed.records) this._applyRecord(record);
      return;
    }
    // The other kind of answer is the full stored state, which is compared with the index. With a
    // at version 3 and b at 4 here, and a at 3 and c at 5 stored, the changes are b removed and c
    // added; a is left out.
    const changes: Array<{ ref: DocRef; data: StoredMap | null }> = [];
    const stored = new Map(missed.docs.map((d) => [d.ref.path, d]));
    for (const [path, doc] of this._docs)
      if (!stored.has(path)) changes.push({ ref: doc.ref, data: null });
    // Must run before the puts below, after which the versions would all agree and no change would
    // be found.
    for (const doc of missed.docs)
      if (this._docs.get(doc.ref.path)?.version !== doc.version) changes.push(doc);
    for (const doc of missed.docs) this._put(doc.ref, doc.data, doc.version);
    for (const c of changes) if (c.data === null) this._put(c.ref, null, missed.seq);
    this._appliedSeq = missed.seq;
    // Comes last, so a listener that reruns its query sees the whole new state and not half of it.
    this._notify(changes.map((c) => c.ref));
  }

  private _applyRecord(record: CommitRecord): void {
    // A commit already applied (this instance's own, or a repeat) changes nothing.
    if (record.seq <= this._appliedSeq) return;
    // All changes of the commit enter the index before anyone is told, so listeners never see a
    // commit half applied.
    for (const c of record.changes) this._put(c.ref, c.data, record.seq);
    this._appliedSeq = record.seq;
    this._notify(record.changes.map((c) => c.ref));
  }

  private _notify(refs: readonly DocRef[]): void {
    // Document listeners are found by path, query listeners by collection: a write reruns each
    // query on its collection, and _emitQuery stays silent where the result is the same. The
    // listener sets are copied because a failing listener removes itself during the loop.
    const byPath = new Map(refs.map((r) => [r.path, r]));
    const collections = new Set(refs.map((r) => r.collectionPath));
    for (const path of byPath.keys())
      for (const l of [...(this._docListeners.get(path) ?? [])]) this._emitDoc(l);
    for (const l of [...this._queryListeners])
      if (collections.has(l.query.collectionPath)) this._emitQuery(l);
  }

  private _data(path: string): StoredMap | null {
    return this._docs.get(path)?.data ?? null;
  }

  private _query(q: PreparedQuery): StoredDoc[] {
    return runQuery(this._collections.get(q.collectionPath)?.values() ?? [], q);
  }

  // Listeners: the rules are checked at every emission, as the user may have changed.

  private _emitDoc(l: DocListener): void {
    if (!l.active) return;
    const data = this._data(l.ref.path);
    try {
      // Checked before the data is compared, so a listener that has lost its right to read fails
      // even if the document did not change.
      if (!l.admin) checkRead(this._currentUid(), l.ref, data);
    } catch (e) {
      this._failDocListener(l, e);
      return;
    }
    // Like the backend, a write that leaves the data as it was is no change to listeners.
    if (l.last !== undefined && sameData(l.last, data)) return;
    // Null is remembered for an absent document and differs from undefined, so a listener on a
    // missing document is told so once and then only when it appears.
    l.last = data;
    deliver(l.observer, new StoreDocumentSnapshot(l.ref, data));
  }

  private _emitQuery(l: QueryListener): void {
    if (!l.active) return;
    try {
      if (!l.admin) checkQuery(this._currentUid(), l.query);
    } catch (e) {
      this._failQueryListener(l, e);
      return;
    }
    const docs = this._query(l.query);
    // The query has been run in full by now; the comparison saves the observer a repeat, not the
    // engine the work.
    if (l.last !== null && sameResult(l.last, docs)) return;
    l.last = docs;
    deliver(
      l.observer,
      new StoreQuerySnapshot(docs.map((d) => new StoreDocumentSnapshot(d.ref, d.data))),
    );
  }

  /** A listener that fails hears no more, as the backend ends a listen on its first error. */
  private _failDocListener(l: DocListener, e: unknown): void {
    if (!l.active) return;
    // Cleared before the observer is called, so the error is delivered once, and an unsubscribe
    // from within the error callback finds nothing left to do.
    l.active = false;
    const set = this._docListeners.get(l.ref.path);
    set?.delete(l);
    if (set?.size === 0) this._docListeners.delete(l.ref.path);
    fail(l.observer, e);
  }

  private _failQueryListener(l: QueryListener, e: unknown): void {
    if (!l.active) return;
    l.active = false;
    this._queryListeners.delete(l);
    fail(l.observer, e);
  }

  private _recheckListeners(): void {
    // Sets are copied because a refused listener is deleted while the loop runs. Listeners that
    // pass the rules hear nothing unless their data differs from what they were last told.
    for (const set of [...this._docListeners.values()]) for (const l of [...set]) this._emitDoc(l);
    for (const l of [...this._queryListeners]) this._emitQuery(l);
  }

  // Commits.

  /**
   * Applies writes atomically: every write is computed and checked against
   * the stored state first, so one refused write leaves everything as it was.
   * Resolves once the commit is stored and applied here; triggers run after.
   */
  private async _commit(
    ops: readonly WriteOp[],
    options: { reads?: ReadonlyMap<string, number>; admin: boolean },
  ): Promise<void> {
    const outcome = await this._enqueue(async () => {
      // Planned inside the task, so the time and the user are those of the moment the commit gets
      // its turn, not of the call.
      const plan = this._plan(ops, options.reads ?? new Map(), options.admin);
      let result: CommitOutcome;
      try {
        result = this._persistence
          ? await this._persistence.commit(plan, this._appliedSeq)
          : this._commitInMemory(plan);
      } catch (e) {
        if (e instanceof TransactionConflict) {
          // The next attempt must read what the other tab wrote.
          await this._catchUp();
          throw e;
        }
        // Refusals keep their own code. Whatever else goes wrong while storing is reported as
        // "unavailable".
        if (e instanceof DocumentStoreError) throw e;
        throw unavailable('save documents', e);
      }
      // Missed commits go first, because _applyRecord skips numbers not above the last applied
      // one. With 8 missed and 9 our own, applying 9 first would lose 8.
      this._applyCatchUp(result.missed);
      if (result.record) this._applyRecord(result.record);
      return result;
    });
    // Only the committing instance gets here; commits received from others go through
    // _applyCatchUp and start no triggers. Waiting until the task has ended lets triggers use the
    // queue.
    if (outcome.record) this._startTriggers(outcome.record.seq, outcome.changes);
  }

  private _plan(
    ops: readonly WriteOp[],
    reads: ReadonlyMap<string, number>,
    admin: boolean,
  ): CommitPlan {
    const now = Timestamp.fromMillis(this._now());
    const uid = admin ? null : this._currentUid();
    const paths = [...new Set([...reads.keys(), ...ops.map((o) => o.ref.path)])];
    return {
      paths,
      compute: (current) => {
        for (const [path, version] of reads)
          if ((current(path)?.version ?? ABSENT_VERSION) !== version)
            throw new TransactionConflict(path);
        const working = new Map<string, StoredChange>();
        const deleted = new Set<string>();
        for (const op of ops) {
          const path = op.ref.path;
          const earlier = working.get(path);
          const before = earlier ? earlier.after : (current(path)?.data ?? null);
          if (op.kind === 'update' && deleted.has(path))
            throw invalid('Cannot delete then update an entity in the same request.');
          if (op.kind === 'delete') deleted.add(path);
          // The rules come first: only where the user may write does a missing document show.
          if (op.kind === 'update' && before === null && !admin) checkUpdateOfMissing(uid, op.ref);
          const after = applyWrite(op, before, now);
          if (!admin) checkWrite(uid, op.ref, before, after);
          working.set(path, { ref: op.ref, before: earlier ? earlier.before : before, after });
        }
        return [...working.values()];
      },
      triggered: (changes) =>
        this._triggers !== null &&
        changes.some((c) => isWrite(c) && this._triggers!.watches(c.ref.collectionPath)),
    };
  }

  private _commitInMemory(plan: CommitPlan): CommitOutcome {
    // No other task can change the index between this computation and the applying of the record,
    // since both happen within one queue task.
    const changes = plan.compute((path) => this._docs.get(path) ?? null);
    const record =
      changes.length === 0
        ? null
        : {
            seq: this._appliedSeq + 1,
            changes: changes.map((c) => ({ ref: c.ref, data: c.after })),
          };
    return { missed: NOTHING_MISSED, record, changes };
  }

  // Triggers: after the commit, outside the queue (they write through it themselves).

  private _startTriggers(seq: number, changes: readonly StoredChange[]): void {
    const triggers = this._triggers;
    if (!triggers) return;
    const events = changes
      .filter((c) => isWrite(c) && triggers.watches(c.ref.collectionPath))
      .map(writeEvent);
    if (events.length === 0) return;
    // triggersDone is reached only if the run succeeds; a failure is reported and the commit is
    // not marked as done. `run` may appear in its own finally callback because that is called
    // after the assignment.
    const run = triggers
      .run(events)
      .then(() => this._persistence?.triggersDone(seq))
      .catch((e: unknown) => this._report(`Could not finish the triggers of commit ${seq}.`, e))
      .finally(() => this._triggerRuns.delete(run));
    this._triggerRuns.add(run);
  }

  private async _recoverTriggerRuns(): Promise<void> {
    if (!this._persistence || !this._triggers) return;
    try {
      for (const { seq, changes } of await this._persistence.orphanedTriggerRuns())
        this._startTriggers(seq, changes);
    } catch (e) {
      this._report('Could not read the triggers left unfinished.', e);
    }
  }

  // Operations, for users (rules checked) and for the admin.

  doc(collectionPath: string, id: string): DocumentReference {
    // Throws at once on a bad path or id, without waiting for the queue or the load.
    return new DocRef(checkCollectionPath(collectionPath), checkDocumentId(id));
  }

  newDoc(collectionPath: string): DocumentReference {
    return new DocRef(checkCollectionPath(collectionPath), autoId());
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this._getDoc(ref, false);
  }

  /** @internal */
  async _getDoc(ref: DocumentReference, admin: boolean): Promise<DocumentSnapshot> {
    const r = toDocRef(ref);
    return this._enqueue(async () => {
      await this._catchUp();
      return this._readDoc(r, admin).snapshot;
    });
  }

  private _readDoc(r: DocRef, admin: boolean): { snapshot: DocumentSnapshot; version: number } {
    const doc = this._docs.get(r.path) ?? null;
    // The rules are asked about absent documents too, with null as the data.
    if (!admin) checkRead(this._currentUid(), r, doc?.data ?? null);
    return {
      snapshot: new StoreDocumentSnapshot(r, doc?.data ?? null),
      version: doc?.version ?? ABSENT_VERSION,
    };
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return this._write(false, prepareWrite('set', ref, data, options?.merge === true));
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this._write(false, prepareWrite('update', ref, data));
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    return this._write(false, prepareWrite('delete', ref));
  }

  /** @internal */
  async _write(admin: boolean, op: WriteOp): Promise<void> {
    // A single write is a commit of one operation, so it gets the same checks, conflict handling
    // and triggers as a batch.
    await this._commit([op], { admin });
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    return this._getDocs(query, false);
  }

  /** @internal */
  async _getDocs(query: Query, admin: boolean): Promise<QuerySnapshot> {
    const q = this._prepare(query);
    return this._enqueue(async () => {
      await this._catchUp();
      if (!admin) checkQuery(this._currentUid(), q);
      return new StoreQuerySnapshot(
        this._query(q).map((d) => new StoreDocumentSnapshot(d.ref, d.data)),
      );
    });
  }

  count(query: Query): Promise<number> {
    return this._count(query, false);
  }

  /** @internal */
  async _count(query: Query, admin: boolean): Promise<number> {
    const q = this._prepare(query);
    return this._enqueue(async () => {
      await this._catchUp();
      if (!admin) checkQuery(this._currentUid(), q);
      return this._query(q).length;
    });
  }

  onDocSnapshot(ref: DocumentReference, observer: Observer<DocumentSnapshot>): Unsubscribe {
    return this._onDocSnapshot(ref, observer, false);
  }

  /** @internal */
  _onDocSnapshot(
    ref: DocumentReference,
    observer: Observer<DocumentSnapshot>,
    admin: boolean,
  ): Unsubscribe {
    let r: DocRef;
    try {
      r = toDocRef(ref);
    } catch (e) {
      // Deferred, so the caller already holds the unsubscribe function when its observer hears of
      // the error.
      queueMicrotask(() => fail(observer, e));
      return () => {};
    }
    const l: DocListener = { ref: r, observer, admin, active: true, last: undefined };
    let set = this._docListeners.get(r.path);
    if (!set) this._docListeners.set(r.path, (set = new Set()));
    set.add(l);
    // The listener is registered already, so a commit queued earlier may emit to it first; this
    // emission then finds the same data and stays silent. If the load fails, the listener ends
    // with that error.
    this._enqueue(() => this._emitDoc(l)).catch((e: unknown) => this._failDocListener(l, e));
    return () => {
      l.active = false;
      const listeners = this._docListeners.get(r.path);
      listeners?.delete(l);
      if (listeners?.size === 0) this._docListeners.delete(r.path);
    };
  }

  onQuerySnapshot(query: Query, observer: Observer<QuerySnapshot>): Unsubscribe {
    return this._onQuerySnapshot(query, observer, false);
  }

  /** @internal */
  _onQuerySnapshot(query: Query, observer: Observer<QuerySnapshot>, admin: boolean): Unsubscribe {
    let q: PreparedQuery;
    try {
      q = this._prepare(query);
    } catch (e) {
      queueMicrotask(() => fail(observer, e));
      return () => {};
    }
    const l: QueryListener = { query: q, observer, admin, active: true, last: null };
    this._queryListeners.add(l);
    this._enqueue(() => this._emitQuery(l)).catch((e: unknown) => this._failQueryListener(l, e));
    return () => {
      l.active = false;
      this._queryListeners.delete(l);
    };
  }

  /** The query checked, and served by an index when the store knows its indexes. */
  private _prepare(query: Query): PreparedQuery {
    const q = prepareQuery(query);
    if (this._indexes) checkIndexed(q, this._indexes);
    return q;
  }

  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    return this._runTransaction(update, false);
  }

  /** @internal */
  async _runTransaction<T>(update: (tx: Transaction) => Promise<T>, admin: boolean): Promise<T> {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const tx = new StoreTransaction((r) =>
        this._enqueue(async () => {
          await this._catchUp();
          return this._readDoc(r, admin);
        }),
      );
      try {
        const result = await update(tx);
        tx.throwDeferredError();
        await this._commit(tx.writes, { reads: tx.reads, admin });
        return result;
      } catch (e) {
        const retryable =
          e instanceof TransactionConflict ||
          (e instanceof DocumentStoreError && e.code === 'aborted');
        if (!retryable) throw e;
        lastError = e;
        // Without a pause, two tabs retrying in step keep conflicting.
        if (attempt < MAX_TRANSACTION_ATTEMPTS) await backOff(attempt);
      }
    }
    // As the backend answers a commit whose documents changed since they were read.
    throw new DocumentStoreError(
      lastError instanceof TransactionConflict ? 'failed-precondition' : 'aborted',
      `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: ${
        lastError instanceof TransactionConflict
          ? `the document ${lastError.message} kept changing`
          : String(lastError)
      }.`,
    );
  }

  batch(): WriteBatch {
    return this._batch(false);
  }

  /** @internal */
  _batch(admin: boolean): WriteBatch {
    // The batch hands over its operations together, so they become one commit that succeeds or
    // fails as a whole.
    return new StoreWriteBatch((ops) => this._commit(ops, { admin }));
  }

  // Admin side.

  asAdmin(): DocumentStore {
    return this._admin;
  }

  async adminPut(collectionPath: string, id: string, data: DocumentData): Promise<void> {
    await this._write(true, prepareWrite('set', this.doc(collectionPath, id), data));
  }

  async adminGet(collectionPath: string, id: string): Promise<DocumentData | null> {
    const snapshot = await this._getDoc(this.doc(collectionPath, id), true);
    return snapshot.data() ?? null;
  }

  async adminDelete(collectionPath: string, id: string): Promise<void> {
    await this._commit([{ kind: 'delete', ref: this.doc(collectionPath, id) as DocRef }], {
      admin: true,
    });
  }

  async adminList(collectionPath: string): Promise<Array<{ id: string; data: DocumentData }>> {
    const all = await this._getDocs(query(collectionPath), true);
    // A query finds existing documents only, so data() is never undefined here.
    return all.docs.map((d) => ({ id: d.id, data: d.data()! }));
  }

  async clear(): Promise<void> {
    const refs = await this._enqueue(() => [...this._docs.values()].map((d) => d.ref));
    // With nothing to delete there is no commit. Otherwise one commit removes all, and triggers
    // watching those collections get their delete events.
    if (refs.length > 0)
      await this._commit(
        refs.map((ref) => ({ kind: 'delete', ref })),
        { admin: true },
      );
  }

  async idle(): Promise<void> {
    // An empty task waits for everything queued so far, so those commits have started their
    // triggers by the time the set is looked at.
    await this._enqueue(() => undefined);
    // Triggers write, and their writes may wake further triggers.
    while (this._triggerRuns.size > 0) {
      await Promise.all([...this._triggerRuns]);
      // A finished trigger may have left writes in the queue; letting them pass first means the
      // runs they start are counted by the next test of the loop.
      await this._enqueue(() => undefined);
    }
  }

  /** Stops listening to other tabs and releases the storage. */
  close(): void {
    this._persistence?.close();
  }
}
