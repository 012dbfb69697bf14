// Document store contract, shaped on the semantics of the backend's modular
// web API so the production adapter is a thin mapping. Queries are plain data
// built with the helpers at the bottom; every implementation shares them.
import type { Observer, Unsubscribe } from '@/core/utils/stream';

export type DocumentData = { [field: string]: unknown };

/** An instant with nanosecond precision, as the backend stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  /** Milliseconds since the epoch, the sub-millisecond fraction kept. */
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(Math.floor(this.toMillis()));
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
  valueOf(): string {
    // Sortable text so comparisons of timestamps order correctly.
    return `${String(this.seconds + 1e12).padStart(14, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** Write-time placeholders resolved by the store. */
export class FieldValue {
  private constructor(readonly kind: 'serverTimestamp' | 'delete') {}
  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }
  static delete(): FieldValue {
    return new FieldValue('delete');
  }
}
export const serverTimestamp = (): FieldValue => FieldValue.serverTimestamp();
export const deleteField = (): FieldValue => FieldValue.delete();

export interface DocumentReference {
  readonly id: string;
  /** "collection/id" */
  readonly path: string;
  readonly collectionPath: string;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The stored fields, timestamps as `Timestamp`; undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains';

/** The field path that stands for the document id in filters and orderings. */
export const DOCUMENT_ID = '__name__';

export interface Filter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface Ordering {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

export interface Query {
  readonly collectionPath: string;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Ordering[];
  readonly limit: number | null;
  /** Values of the orderings (the document id last), or a snapshot to continue after. */
  readonly startAfter: readonly unknown[] | DocumentSnapshot | null;
  /**
   * How many orderings were given before the cursor: the backend reads a
   * cursor against the orderings before it and refuses orderings after it.
   * Absent: all of them.
   */
  readonly orderingsBeforeCursor?: number;
}

export interface SetOptions {
  merge?: boolean;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/**
 * Errors carry the backend's codes: "permission-denied", "not-found",
 * "invalid-argument", "failed-precondition" (also a transaction whose
 * documents kept changing), "aborted", "unavailable" (also an operation the
 * backend did not answer in time).
 */
export class DocumentStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

export interface DocumentStore {
  doc(collectionPath: string, id: string): DocumentReference;
  /** A reference with a new random id. */
  newDoc(collectionPath: string): DocumentReference;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  count(query: Query): Promise<number>;
  onDocSnapshot(ref: DocumentReference, observer: Observer<DocumentSnapshot>): Unsubscribe;
  onQuerySnapshot(query: Query, observer: Observer<QuerySnapshot>): Unsubscribe;
  /** Reads before writes; retried (up to 5 attempts) when a read document changed meanwhile. */
  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

// Query building: plain data, so every implementation reads the same shape.

export type QueryConstraint =
  | { kind: 'where'; filter: Filter }
  | { kind: 'orderBy'; ordering: Ordering }
  | { kind: 'limit'; limit: number }
  | { kind: 'startAfter'; cursor: readonly unknown[] | DocumentSnapshot };

export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  return { kind: 'where', filter: { field, op, value } };
}
export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { kind: 'orderBy', ordering: { field, direction } };
}
export function limit(n: number): QueryConstraint {
  return { kind: 'limit', limit: n };
}
export function startAfter(...cursor: unknown[]): QueryConstraint {
  const first = cursor[0];
  if (cursor.length === 1 && isSnapshot(first)) return { kind: 'startAfter', cursor: first };
  return { kind: 'startAfter', cursor };
}

function isSnapshot(v: unknown): v is DocumentSnapshot {
  return typeof v === 'object' && v !== null && 'ref' in v && 'exists' in v && 'data' in v;
}

export function query(collectionPath: string, ...constraints: QueryConstraint[]): Query {
  const filters: Filter[] = [];
  const orderings: Ordering[] = [];
  let lim: number | null = null;
  let cursor: Query['startAfter'] = null;
  let orderingsBeforeCursor: number | null = null;
  for (const c of constraints) {
    if (c.kind === 'where') filters.push(c.filter);
    else if (c.kind === 'orderBy') orderings.push(c.ordering);
    else if (c.kind === 'limit') lim = c.limit;
    else {
      cursor = c.cursor;
      orderingsBeforeCursor = orderings.length;
    }
  }
  return {
    collectionPath,
    filters,
    orderBy: orderings,
    limit: lim,
    startAfter: cursor,
    orderingsBeforeCursor: orderingsBeforeCursor ?? orderings.length,
  };
}
