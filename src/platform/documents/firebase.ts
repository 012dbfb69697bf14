// The document store over Cloud Firestore's web SDK. Our contract is shaped
// on the SDK, so this maps values both ways (our Timestamp, FieldValue,
// references and bytes against the SDK's), keeps the SDK's snapshots behind
// ours (a cursor continues after the SDK's own snapshot), and turns the SDK's
// errors into ours, naming the document or collection. The SDK keeps a write
// pending while offline and resolves it only once the backend answered: an
// awaited operation that gets no answer in time fails with "unavailable"
// (the write itself stays pending and lands when the connection is back).
import type { DocumentSnapshot as SdkSnapshot } from 'firebase/firestore';
import {
  Bytes,
  collection,
  deleteField as sdkDeleteField,
  doc,
  documentId,
  DocumentReference as SdkReference,
  FirestoreError,
  getCountFromServer,
  getDoc,
  getDocs,
  limit as sdkLimit,
  onSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction,
  serverTimestamp as sdkServerTimestamp,
  setDoc,
  startAfter as sdkStartAfter,
  Timestamp as SdkTimestamp,
  updateDoc,
  deleteDoc,
  where as sdkWhere,
  writeBatch,
  type DocumentData as SdkData,
  type FieldPath,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkConstraint,
  type SnapshotOptions,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkBatch,
} from 'firebase/firestore';
import type { Observer, Unsubscribe } from '@/core/utils/stream';
import {
  DOCUMENT_ID,
  DocumentStoreError,
  FieldValue,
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
import { checkCollectionPath, checkDocumentId, invalid } from './paths';
import { isPlainMap, setOwn, type StoredMap } from './values';

export interface FirebaseDocumentStoreOptions {
  /** How long an awaited read or write waits for the backend. */
  readonly operationTimeoutMs?: number;
  /** How long a transaction may take, its retries included. */
  readonly transactionTimeoutMs?: number;
}

/** Pending server times read as the local estimate, never as null. */
const READ: SnapshotOptions = { serverTimestamps: 'estimate' };
const MAX_TRANSACTION_ATTEMPTS = 5;

const CODES = new Set([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** Our error for whatever the SDK threw, naming what was asked; the SDK's error is its cause. */
function mapError(e: unknown, what: string): unknown {
  if (e instanceof DocumentStoreError) return e;
  if (e instanceof FirestoreError || (e instanceof Error && 'code' in e)) {
    const code = String((e as { code: unknown }).code);
    if (!CODES.has(code)) return e;
    const error = new DocumentStoreError(code, `${e.message} (${what})`);
    (error as { cause?: unknown }).cause = e;
    return error;
  }
  return e;
}

async function guarded<T>(what: string, run: () => Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new DocumentStoreError(
            'unavailable',
            `The backend did not answer within ${timeoutMs} ms (${what}).`,
          ),
        ),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([run(), deadline]);
  } catch (e) {
    throw mapError(e, what);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs a synchronous SDK call (a queued write), turning its refusal into ours. */
function sync<T>(what: string, run: () => T): T {
  try {
    return run();
  } catch (e) {
    throw mapError(e, what);
  }
}

class FirebaseDocRef implements DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly collectionPath: string;
  constructor(readonly sdk: SdkReference) {
    this.id = sdk.id;
    this.collectionPath = sdk.parent.path;
    this.path = sdk.path;
  }
  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

const sdkSnapshots = new WeakMap<DocumentSnapshot, SdkSnapshot>();

class FirebaseDocumentSnapshot implements DocumentSnapshot {
  readonly ref: FirebaseDocRef;
  constructor(snapshot: SdkSnapshot) {
    this.ref = new FirebaseDocRef(snapshot.ref);
    sdkSnapshots.set(this, snapshot);
  }
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return sdkSnapshots.get(this)!.exists();
  }
  data(): DocumentData | undefined {
    const data = sdkSnapshots.get(this)!.data(READ);
    return data === undefined ? undefined : (fromSdk(data) as DocumentData);
  }
}

class FirebaseQuerySnapshot implements QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  constructor(docs: readonly SdkSnapshot[]) {
    this.docs = docs.map((d) => new FirebaseDocumentSnapshot(d));
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
}

/** The SDK's value for one of ours; what the SDK refuses is left for it to refuse. */
function toSdk(db: Firestore, v: unknown): unknown {
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof FieldValue)
    return v.kind === 'serverTimestamp' ? sdkServerTimestamp() : sdkDeleteField();
  if (v instanceof Uint8Array) return Bytes.fromUint8Array(v);
  if (Array.isArray(v)) return v.map((e) => toSdk(db, e));
  if (isPlainMap(v)) {
    const out: StoredMap = {};
    // Own keys only, "__proto__" included, so the SDK sees (and refuses) it as a field.
    for (const [k, e] of Object.entries(v)) setOwn(out, k, toSdk(db, e));
    return out;
  }
  if (isReference(v)) return sdkRef(db, v);
  return v;
}

function fromSdk(v: unknown): unknown {
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof Bytes) return v.toUint8Array();
  if (v instanceof SdkReference) return new FirebaseDocRef(v);
  if (Array.isArray(v)) return v.map(fromSdk);
  if (isPlainMap(v)) {
    const out: StoredMap = {};
    for (const [k, e] of Object.entries(v)) setOwn(out, k, fromSdk(e));
    return out;
  }
  return v;
}

function isReference(v: unknown): v is DocumentReference {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as DocumentReference).id === 'string' &&
    typeof (v as DocumentReference).collectionPath === 'string' &&
    typeof (v as DocumentReference).path === 'string'
  );
}

/** The SDK's reference; our contract has top-level collections and plain ids only. */
function sdkRef(db: Firestore, ref: DocumentReference): SdkReference {
  if (ref instanceof FirebaseDocRef && ref.sdk.firestore === db) return ref.sdk;
  if (typeof ref !== 'object' || ref === null) throw invalid('Not a document reference.');
  return doc(db, checkCollectionPath(ref.collectionPath), checkDocumentId(ref.id));
}

function sdkData(db: Firestore, data: DocumentData): SdkData {
  if (!isPlainMap(data)) throw invalid('Document data must be a plain object.');
  return toSdk(db, data) as SdkData;
}

function fieldOf(field: string): string | FieldPath {
  return field === DOCUMENT_ID ? documentId() : field;
}

function sdkQueryOf(db: Firestore, q: Query): SdkQuery {
  const path = checkCollectionPath(q.collectionPath);
  const filters: SdkConstraint[] = q.filters.map((f) => {
    const value =
      f.field === DOCUMENT_ID && f.op !== 'array-contains'
        ? Array.isArray(f.value)
          ? f.value.map((e) => (isReference(e) ? sdkRef(db, e) : e))
          : isReference(f.value)
            ? sdkRef(db, f.value)
            : f.value
        : toSdk(db, f.value);
    return sdkWhere(fieldOf(f.field), f.op, value);
  });
  const orderings = q.orderBy.map((o) => sdkOrderBy(fieldOf(o.field), o.direction));
  const before = q.orderingsBeforeCursor ?? orderings.length;
  const cursor: SdkConstraint[] = [];
  if (Array.isArray(q.startAfter)) {
    const values = q.startAfter.map((v, i) =>
      q.orderBy[i]?.field === DOCUMENT_ID && typeof v === 'string' ? v : toSdk(db, v),
    );
    cursor.push(sdkStartAfter(...values));
  } else if (q.startAfter) {
    const snapshot = sdkSnapshots.get(q.startAfter as DocumentSnapshot);
    if (!snapshot) throw invalid('A cursor snapshot must come from this document store.');
    cursor.push(sdkStartAfter(snapshot));
  }
  // In the order they were given, so the SDK judges the cursor against the orderings before it.
  const constraints = [
    ...filters,
    ...orderings.slice(0, before),
    ...cursor,
    ...orderings.slice(before),
    ...(q.limit === null ? [] : [sdkLimit(q.limit)]),
  ];
  return sdkQuery(collection(db, path), ...constraints);
}

class FirebaseTransaction implements Transaction {
  constructor(
    private readonly _db: Firestore,
    private readonly _tx: SdkTransaction,
  ) {}
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const r = sdkRef(this._db, ref);
    try {
      return new FirebaseDocumentSnapshot(await this._tx.get(r));
    } catch (e) {
      throw mapError(e, `transaction read of ${r.path}`);
    }
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    const r = sdkRef(this._db, ref);
    sync(`transaction write of ${r.path}`, () =>
      this._tx.set(r, sdkData(this._db, data), { merge: options?.merge === true }),
    );
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): Transaction {
    const r = sdkRef(this._db, ref);
    sync(`transaction update of ${r.path}`, () => this._tx.update(r, sdkData(this._db, data)));
    return this;
  }
  delete(ref: DocumentReference): Transaction {
    const r = sdkRef(this._db, ref);
    sync(`transaction delete of ${r.path}`, () => this._tx.delete(r));
    return this;
  }
}

class FirebaseWriteBatch implements WriteBatch {
  constructor(
    private readonly _db: Firestore,
    private readonly _batch: SdkBatch,
    private readonly _timeoutMs: number,
  ) {}
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    const r = sdkRef(this._db, ref);
    sync(`batched write of ${r.path}`, () =>
      this._batch.set(r, sdkData(this._db, data), { merge: options?.merge === true }),
    );
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    const r = sdkRef(this._db, ref);
    sync(`batched update of ${r.path}`, () => this._batch.update(r, sdkData(this._db, data)));
    return this;
  }
  delete(ref: DocumentReference): WriteBatch {
    const r = sdkRef(this._db, ref);
    sync(`batched delete of ${r.path}`, () => this._batch.delete(r));
    return this;
  }
  commit(): Promise<void> {
    return guarded('commit of a batch', () => this._batch.commit(), this._timeoutMs);
  }
}

export class FirebaseDocumentStore implements DocumentStore {
  private readonly _timeoutMs: number;
  private readonly _transactionTimeoutMs: number;

  constructor(
    private readonly _db: Firestore,
    options: FirebaseDocumentStoreOptions = {},
  ) {
    this._timeoutMs = options.operationTimeoutMs ?? 10_000;
    this._transactionTimeoutMs = options.transactionTimeoutMs ?? 20_000;
  }

  doc(collectionPath: string, id: string): DocumentReference {
    return new FirebaseDocRef(
      sync('a reference', () =>
        doc(this._db, checkCollectionPath(collectionPath), checkDocumentId(id)),
      ),
    );
  }

  newDoc(collectionPath: string): DocumentReference {
    return new FirebaseDocRef(doc(collection(this._db, checkCollectionPath(collectionPath))));
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this._run('read', ref, async (r) => new FirebaseDocumentSnapshot(await getDoc(r)));
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return this._run('write to', ref, (r) =>
      setDoc(r, sdkData(this._db, data), { merge: options?.merge === true }),
    );
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this._run('update of', ref, (r) => updateDoc(r, sdkData(this._db, data)));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return this._run('delete of', ref, (r) => deleteDoc(r));
  }

  getDocs(q: Query): Promise<QuerySnapshot> {
    return this._runQuery(
      'query of',
      q,
      async (sdk) => new FirebaseQuerySnapshot((await getDocs(sdk)).docs),
    );
  }

  count(q: Query): Promise<number> {
    return this._runQuery(
      'count of',
      q,
      async (sdk) => (await getCountFromServer(sdk)).data().count,
    );
  }

  onDocSnapshot(ref: DocumentReference, observer: Observer<DocumentSnapshot>): Unsubscribe {
    let r: SdkReference;
    try {
      r = sdkRef(this._db, ref);
    } catch (e) {
      return failLater(observer, mapError(e, 'a listen'));
    }
    return onSnapshot(r, {
      next: (s) => observer.next(new FirebaseDocumentSnapshot(s)),
      error: (e) => report(observer, mapError(e, `listen to ${r.path}`)),
    });
  }

  onQuerySnapshot(q: Query, observer: Observer<QuerySnapshot>): Unsubscribe {
    let sdk: SdkQuery;
    try {
      sdk = sdkQueryOf(this._db, q);
    } catch (e) {
      return failLater(observer, mapError(e, `listen to a query of ${String(q.collectionPath)}`));
    }
    return onSnapshot(sdk, {
      next: (s) => observer.next(new FirebaseQuerySnapshot(s.docs)),
      error: (e) => report(observer, mapError(e, `listen to a query of ${q.collectionPath}`)),
    });
  }

  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    return guarded(
      'transaction',
      () =>
        runTransaction(
          this._db,
          async (tx) => {
            try {
              return await update(new FirebaseTransaction(this._db, tx));
            } catch (e) {
              // The SDK retries on its own errors only: hand them back as it threw them.
              const cause = (e as { cause?: unknown }).cause;
              throw e instanceof DocumentStoreError && cause instanceof FirestoreError ? cause : e;
            }
          },
          { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
        ),
      this._transactionTimeoutMs,
    );
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this._db, writeBatch(this._db), this._timeoutMs);
  }

  private _run<T>(
    verb: string,
    ref: DocumentReference,
    run: (r: SdkReference) => Promise<T>,
  ): Promise<T> {
    let r: SdkReference;
    try {
      r = sdkRef(this._db, ref);
    } catch (e) {
      return Promise.reject(mapError(e, `${verb} a document`));
    }
    return guarded(`${verb} ${r.path}`, () => run(r), this._timeoutMs);
  }

  private _runQuery<T>(verb: string, q: Query, run: (sdk: SdkQuery) => Promise<T>): Promise<T> {
    const what = `${verb} ${String(q.collectionPath)}`;
    let sdk: SdkQuery;
    try {
      sdk = sdkQueryOf(this._db, q);
    } catch (e) {
      return Promise.reject(mapError(e, what));
    }
    return guarded(what, () => run(sdk), this._timeoutMs);
  }
}

function report(observer: Observer<never>, error: unknown): void {
  if (observer.error) observer.error(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}

/** A listen that cannot start tells its observer later, as a refused listen would. */
function failLater(observer: Observer<never>, error: unknown): Unsubscribe {
  let active = true;
  queueMicrotask(() => {
    if (active) report(observer, error);
  });
  return () => {
    active = false;
  };
}

export function createFirebaseDocumentStore(
  db: Firestore,
  options?: FirebaseDocumentStoreOptions,
): DocumentStore {
  return new FirebaseDocumentStore(db, options);
}
