// The device's object database: typed tables of records that never leave the
// device (listening progress, podcast visits, download records, the
// downloader's queue). Features and platform facilities declare their own
// tables; the database knows none of them until it is opened with their
// declarations, and works out its schema version from them.
import type { Stream } from '@/core/utils/stream';

/** What an index can order and compare: IndexedDB cannot key booleans or BigInts. */
export type IndexValue = string | number;

export interface DeviceIndex {
  readonly field: string;
  /**
   * A unique index: putting a record whose value another record holds (under
   * another key) replaces that record, so a stray row never blocks a value.
   */
  readonly unique?: boolean;
}

/** The stored form of a record, as a migration sees it. */
export type StoredRecord = Record<string, unknown>;

/**
 * One state of a table's schema. Revisions are only ever appended: changing a
 * table's indexes or the shape of its stored records means a new revision,
 * with a `migrate` that rewrites each record stored under the one before.
 */
export interface DeviceTableRevision {
  readonly indexes: readonly DeviceIndex[];
  readonly migrate?: (record: StoredRecord) => StoredRecord;
}

export interface DeviceRecordCodec<M, S> {
  toStored(record: M): S;
  /** Records written by older versions may lack fields. */
  fromStored(stored: Partial<S>): M;
}

/** What the database needs of a table to lay out its schema. */
export interface DeviceTableSchema {
  /** The store's name; never changes once released. */
  readonly name: string;
  /** The stored field that keys a record (text). */
  readonly primaryKey: string;
  readonly revisions: readonly [DeviceTableRevision, ...DeviceTableRevision[]];
}

export interface DeviceTableDeclaration<M, S extends object> extends DeviceTableSchema {
  readonly primaryKey: Extract<keyof S, string>;
  readonly codec: DeviceRecordCodec<M, S>;
}

/** Declares a table; the declaration is handed to the database when it is opened. */
export function defineDeviceTable<M, S extends object>(
  declaration: DeviceTableDeclaration<M, S>,
): DeviceTableDeclaration<M, S> {
  return declaration;
}

/** A selection of records, by one index (or the primary key) in its order. */
export interface DeviceQuery<M> {
  /** The index that orders and ranges the records; the primary key when absent. */
  readonly index?: string;
  /** Bounds on the index value, exclusive; `equals` alone selects one value. */
  readonly below?: IndexValue;
  readonly above?: IndexValue;
  readonly equals?: IndexValue;
  readonly descending?: boolean;
  /** A test on the decoded record, for what no index answers. */
  readonly where?: (record: M) => boolean;
  readonly limit?: number;
}

/**
 * One table of the open database. Every operation waits for the database to be
 * open; a failed open fails each of them with the same error. Records whose
 * index value is missing are not in that index's order or ranges.
 */
export interface DeviceTable<M> {
  readonly name: string;
  /**
   * Inserts, or replaces the record with the same primary key and those
   * holding one of its unique index values, in one step.
   */
  put(record: M): Promise<void>;
  putAll(records: readonly M[]): Promise<void>;
  get(key: string): Promise<M | null>;
  /** The record whose unique index has this value. */
  getBy(index: string, value: IndexValue): Promise<M | null>;
  find(query?: DeviceQuery<M>): Promise<M[]>;
  first(query?: DeviceQuery<M>): Promise<M | null>;
  count(query?: DeviceQuery<M>): Promise<number>;
  /** True when a record was deleted. */
  delete(key: string): Promise<boolean>;
  /** Deletes the records whose index has this value; gives how many went. */
  deleteWhere(index: string, value: IndexValue): Promise<number>;
  clear(): Promise<void>;
  /** The record now, then after every change of it (null while there is none). */
  watch(key: string): Stream<M | null>;
  /** The query's result now, then after every change that touches it. */
  watchQuery(query?: DeviceQuery<M>): Stream<M[]>;
  watchCount(query?: DeviceQuery<M>): Stream<number>;
}

export interface DeviceWriteFailure {
  readonly description: string;
  readonly error: unknown;
}

export interface DeviceDatabase {
  /** The table of a declaration the database was opened with; throws for any other. */
  table<M, S extends object>(declaration: DeviceTableDeclaration<M, S>): DeviceTable<M>;
  /**
   * Runs `work` as one write transaction over the tables: reads inside it see
   * the writes before it, other writes wait, and a failure rolls all of it
   * back. `work` may await only operations of these tables.
   */
  transaction<R>(tables: readonly DeviceTableSchema[], work: () => Promise<R>): Promise<R>;
  /** Empties every table in one write transaction, in the order they were declared. */
  deleteAllItems(): Promise<void>;
  /**
   * Starts a write nobody waits for. Its failure never becomes an unhandled
   * rejection: it goes to `writeFailures` (to the console while nobody listens).
   */
  startWrite(description: string, write: () => Promise<unknown>): void;
  readonly writeFailures: Stream<DeviceWriteFailure>;
  close(): void;
}
