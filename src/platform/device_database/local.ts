// The device database on IndexedDB through Dexie. One instance per platform,
// opened with the declarations of every table it holds; watches are Dexie
// live queries, which also follow writes made in other tabs.
import Dexie, { liveQuery, type Collection, type Table, type Transaction } from 'dexie';
import { streamOf, type Observer, type Stream } from '@/core/utils/stream';
import type {
  DeviceDatabase,
  DeviceQuery,
  DeviceTable,
  DeviceTableDeclaration,
  DeviceTableSchema,
  DeviceWriteFailure,
  IndexValue,
} from './contract';
import {
  deviceSchema,
  migrationsFrom,
  revisionRows,
  SCHEMA_TABLE,
  type SchemaRevisionRow,
} from './schema';

type StoredTable = Table<object, string>;

function isConstraintFailure(e: unknown): boolean {
  const named = (x: unknown) => (x as { name?: unknown } | null)?.name === 'ConstraintError';
  const failures = (e as { failures?: unknown } | null)?.failures;
  return named(e) || (Array.isArray(failures) && failures.some(named));
}

export interface DexieDeviceDatabaseOptions {
  readonly name: string;
  readonly tables: readonly DeviceTableSchema[];
  /** Another IndexedDB (tests give each database its own). */
  readonly indexedDB?: IDBFactory;
  readonly IDBKeyRange?: typeof IDBKeyRange;
}

/**
 * Runs inside Dexie's upgrade transaction, so a step that throws undoes the rewrites made before
 * it and leaves the old revision rows in place. The rows are read first, because the plan depends
 * on what was installed, and written last, once the records follow the new revisions.
 */
async function upgrade(tx: Transaction, tables: readonly DeviceTableSchema[]): Promise<void> {
  const meta = tx.table<SchemaRevisionRow, string>(SCHEMA_TABLE);
  const installed = await meta.toArray();
  for (const { table, steps } of migrationsFrom(installed, tables)) {
    await tx
      .table(table)
      .toCollection()
      .modify((value, ref) => {
        // A table recorded at revision 1 and now declared with 3 gets the steps of revisions 2 and
        // 3, folded over each record in that order and written once. The result replaces the whole
        // record, so a step has to return every field it wants kept, the primary key included.
        ref.value = steps.reduce((record, step) => step(record), value as Record<string, unknown>);
      });
  }
  // Lowering a recorded revision would make a later upgrade repeat rewrites: with 3 recorded and 2
  // declared the row stays at 3, so step 3 is not run again on records that already went through
  // it.
  const known = new Map(installed.map((r) => [r.name, r.revision]));
  // A newer app may have gone further with a table; its revision is kept.
  await meta.bulkPut(
    revisionRows(tables).map((r) => ({
      name: r.name,
      revision: Math.max(r.revision, known.get(r.name) ?? 0),
    })),
  );
}

class DexieDeviceTable<M, S extends object> implements DeviceTable<M> {
  constructor(
    private readonly _db: DexieDeviceDatabase,
    private readonly _declaration: DeviceTableDeclaration<M, S>,
  ) {}

  get name(): string {
    return this._declaration.name;
  }

  private get _codec() {
    return this._declaration.codec;
  }

  /**
   * An arrow property keeps `this` bound when the function is handed bare to `map`. Stored records
   * are typed as partial, so the codec has to cope with absent fields.
   */
  private _decode = (stored: object): M => this._codec.fromStored(stored as Partial<S>);

  private async _table(): Promise<StoredTable> {
    return this._db.storedTable(this._declaration.name);
  }

  // Live queries track what their querier reads only while it runs Dexie's own
  // promises, so the querier starts on the open store without awaiting anything.
  private _live<T>(read: (table: StoredTable) => Promise<T>): Stream<T> {
    // Opening is asynchronous, so a subscriber may leave before the query exists. The `closed`
    // flag then keeps the query from starting; otherwise it would run on with nothing left to end
    // it.
    return streamOf<T>((observer) => {
      let closed = false;
      let unsubscribe = () => {};
      this._table().then(
        (table) => {
          if (closed) return;
          // Dexie runs `read` again after a change to what it last read, so each result is a
          // complete fresh answer, not a difference.
          const sub = liveQuery(() => read(table)).subscribe({
            next: (v) => observer.next(v),
            error: (e: unknown) => observer.error(e),
          });
          unsubscribe = () => sub.unsubscribe();
        },
        (e: unknown) => observer.error(e),
      );
      return () => {
        closed = true;
        unsubscribe();
      };
    });
  }

  private _get(table: StoredTable, key: string): Promise<M | null> {
    return table.get(key).then((s) => (s === undefined ? null : this._decode(s)));
  }

  private _find(table: StoredTable, query: DeviceQuery<M>): Promise<M[]> {
    return this._collection(table, query)
      .toArray()
      .then((stored) => stored.map(this._decode));
  }

  /**
   * Picks one key condition: `equals` wins over any bounds, then both bounds, then a single one,
   * then the whole table. Bounds are exclusive, so above 3 and below 7 finds 4, 5 and 6 among
   * whole numbers. With an index named but no condition, records lacking that field are left out,
   * because IndexedDB does not index them.
   */
  private _collection(table: StoredTable, q: DeviceQuery<M>): Collection<object, string> {
    // `:id` is Dexie's name for the primary key, so conditions without an index apply to the key
    // itself.
    const index = q.index ?? ':id';
    let c: Collection<object, string>;
    // Comparing with undefined rather than testing truthiness lets 0 serve as a value or bound.
    if (q.equals !== undefined) c = table.where(index).equals(q.equals);
    else if (q.below !== undefined && q.above !== undefined)
      c = table.where(index).between(q.above, q.below, false, false);
    else if (q.below !== undefined) c = table.where(index).below(q.below);
    else if (q.above !== undefined) c = table.where(index).above(q.above);
    else c = q.index === undefined ? table.toCollection() : table.orderBy(q.index);
    if (q.descending) c = c.reverse();
    const where = q.where;
    // The predicate sees the decoded model, not the stored shape, so each record examined is
    // decoded here and a match once more for the result.
    if (where) c = c.filter((s) => where(this._decode(s)));
    // Applied after the filter, so the limit counts matching records only. On keys 1 to 5,
    // descending with limit 2 yields 5 and 4.
    if (q.limit !== undefined) c = c.limit(q.limit);
    return c;
  }

  // Once the database is open a request goes out at once, in the caller's
  // zone: inside a transaction, an await of anything but Dexie's own promises
  // can let the transaction commit before the next request (PrematureCommitError).
  private _op<T>(run: (table: StoredTable) => PromiseLike<T>): Promise<T> {
    const open = this._db.openStoredTable(this._declaration.name);
    return (open !== null ? run(open) : this._table().then(run)) as Promise<T>;
  }

  put(record: M): Promise<void> {
    return this.putAll([record]);
  }

  putAll(records: readonly M[]): Promise<void> {
    const stored = records.map((r) => this._codec.toStored(r) as Record<string, unknown>);
    // A row holding a unique value under another key (an older id, a damaged
    // row) fails the put with a ConstraintError, and would fail every later
    // one: the new record replaces it. The common case stays one request, sent
    // at once, so writes keep their order with the reads after them.
    return this._op((t) =>
      t.bulkPut(stored as object[]).then(
        () => undefined,
        (e: unknown) => {
          if (!isConstraintFailure(e)) throw e;
          return this._replacingConflicts(t, stored);
        },
      ),
    );
  }

  private _replacingConflicts(table: StoredTable, stored: Record<string, unknown>[]) {
    const revisions = this._declaration.revisions;
    const unique = revisions[revisions.length - 1]!.indexes.filter((i) => i.unique);
    const key = this._declaration.primaryKey;
    return this._db.dexie.transaction('rw', table, async () => {
      for (const record of stored) {
        for (const { field } of unique) {
          const value = record[field] as IndexValue | undefined | null;
          if (value === undefined || value === null) continue;
          await table
            .where(field)
            .equals(value)
            .filter((other) => (other as Record<string, unknown>)[key] !== record[key])
            .delete();
        }
        await table.put(record);
      }
    });
  }

  get(key: string): Promise<M | null> {
    return this._op((t) => this._get(t, key));
  }

  /**
   * On an index that is not unique, the match with the lowest primary key is returned, since
   * IndexedDB orders equal index entries by key.
   */
  getBy(index: string, value: IndexValue): Promise<M | null> {
    return this._op((t) =>
      t
        .where(index)
        .equals(value)
        .first()
        .then((stored) => (stored === undefined ? null : this._decode(stored))),
    );
  }

  find(query: DeviceQuery<M> = {}): Promise<M[]> {
    return this._op((t) => this._find(t, query));
  }

  /**
   * Overrides any limit in the query with 1; an empty result becomes null.
   */
  first(query: DeviceQuery<M> = {}): Promise<M | null> {
    return this._op((t) => this._find(t, { ...query, limit: 1 }).then((r) => r[0] ?? null));
  }

  /**
   * Goes through the same collection as `find`, so a limit caps the count: 25 matches with limit
   * 10 count as 10.
   */
  count(query: DeviceQuery<M> = {}): Promise<number> {
    return this._op((t) => this._collection(t, query).count());
  }

  /**
   * Dexie's own delete does not tell whether the key existed, hence the read first. The
   * transaction keeps another writer from stepping between the two, and the chained `then` calls
   * stay on Dexie's promises.
   */
  delete(key: string): Promise<boolean> {
    return this._op((table) =>
      this._db.dexie.transaction('rw', table, () =>
        table
          .get(key)
          .then((stored) => (stored === undefined ? false : table.delete(key).then(() => true))),
      ),
    );
  }

  deleteWhere(index: string, value: IndexValue): Promise<number> {
    return this._op((t) => t.where(index).equals(value).delete());
  }

  clear(): Promise<void> {
    return this._op((t) => t.clear());
  }

  watch(key: string): Stream<M | null> {
    return this._live((table) => this._get(table, key));
  }

  watchQuery(query: DeviceQuery<M> = {}): Stream<M[]> {
    return this._live((table) => this._find(table, query));
  }

  watchCount(query: DeviceQuery<M> = {}): Stream<number> {
    return this._live((table) => this._collection(table, query).count());
  }
}

export class DexieDeviceDatabase implements DeviceDatabase {
  readonly dexie: Dexie;
  private _opening: Promise<void> | null = null;
  /**
   * Holds the declaration objects themselves, because `_checkDeclared` compares by identity: an
   * equal copy of a declaration is refused.
   */
  private readonly _schemas = new Map<string, DeviceTableSchema>();
  private readonly _tables = new Map<string, DeviceTable<unknown>>();
  private readonly _failureObservers = new Set<Observer<DeviceWriteFailure>>();

  constructor(private readonly _options: DexieDeviceDatabaseOptions) {
    const { name, tables } = _options;
    const schema = deviceSchema(tables);
    this.dexie = new Dexie(name, {
      ...(_options.indexedDB ? { indexedDB: _options.indexedDB } : {}),
      ...(_options.IDBKeyRange ? { IDBKeyRange: _options.IDBKeyRange } : {}),
    });
    this.dexie
      .version(schema.version)
      .stores(schema.stores)
      .upgrade((tx) => upgrade(tx, tables));
    // A newly created database fires `populate` instead of running the upgrade. Without these rows
    // a table created at revision 3 would later be taken for revision 1, and its records rewritten
    // by steps they never needed.
    this.dexie.on('populate', (tx) => tx.table(SCHEMA_TABLE).bulkPut(revisionRows(tables)));
    for (const t of tables) this._schemas.set(t.name, t);
  }

  /** Opens on first use; a failed open stays failed, every operation reports it, nothing retries. */
  private get _opened(): Promise<void> {
    this._opening ??= this.dexie.open().then(() => undefined);
    return this._opening;
  }

  /** Starts opening now rather than at the first operation. */
  openNow(): this {
    // The empty handler only prevents an unhandled rejection report; `_opening` keeps the rejected
    // promise for later operations.
    this._opened.catch(() => {});
    return this;
  }

  /** The raw store of a declared table once the database is open; null before. */
  openStoredTable(name: string): StoredTable | null {
    return this.dexie.isOpen() ? this.dexie.table(name) : null;
  }

  /** The raw store of a declared table, once the database is open. */
  async storedTable(name: string): Promise<StoredTable> {
    await this._opened;
    return this.dexie.table(name);
  }

  table<M, S extends object>(declaration: DeviceTableDeclaration<M, S>): DeviceTable<M> {
    this._checkDeclared(declaration);
    let table = this._tables.get(declaration.name);
    if (!table) {
      // The cast back to `M` holds because the check above admits one declaration object per name,
      // so a cached table was built from that same object.
      table = new DexieDeviceTable(this, declaration) as DeviceTable<unknown>;
      this._tables.set(declaration.name, table);
    }
    return table as DeviceTable<M>;
  }

  private _checkDeclared(schema: DeviceTableSchema): void {
    if (this._schemas.get(schema.name) !== schema)
      throw new Error(`Device table ${schema.name} is not declared`);
  }

  /**
   * Opening comes first so that table calls inside `work` find the store open and issue their
   * requests at once. A rejection from `work` rolls back all its writes, and touching a table not
   * listed here fails.
   */
  async transaction<R>(tables: readonly DeviceTableSchema[], work: () => Promise<R>): Promise<R> {
    await this._opened;
    for (const t of tables) this._checkDeclared(t);
    return this.dexie.transaction(
      'rw',
      tables.map((t) => t.name),
      work,
    );
  }

  /**
   * The names come from the declarations, so the meta table keeps its revision rows, which still
   * describe the emptied stores. One transaction clears all of them or none.
   */
  async deleteAllItems(): Promise<void> {
    const names = this._options.tables.map((t) => t.name);
    await this._opened;
    await this.dexie.transaction('rw', names, async () => {
      for (const name of names) await this.dexie.table(name).clear();
    });
  }

  startWrite(description: string, write: () => Promise<unknown>): void {
    let started: Promise<unknown>;
    try {
      started = write();
    } catch (e) {
      // `write` may throw before it returns a promise, as `put` does on an open database when the
      // codec throws. Turning that into a rejection sends both kinds of failure down one path.
      started = Promise.reject(e);
    }
    started.catch((error: unknown) => this._reportFailure({ description, error }));
  }

  readonly writeFailures: Stream<DeviceWriteFailure> = streamOf((observer) => {
    this._failureObservers.add(observer);
    return () => this._failureObservers.delete(observer);
  });

  private _reportFailure(failure: DeviceWriteFailure): void {
    if (this._failureObservers.size === 0) {
      console.error(`Device database: ${failure.description} failed`, failure.error);
      return;
    }
    // Iterates over a copy, so observers that join or leave during delivery do not disturb the
    // loop.
    for (const o of [...this._failureObservers]) o.next(failure);
  }

  close(): void {
    this.dexie.close();
  }
}

/** The app's device database in this browser's IndexedDB, opening while the app starts. */
export function openLocalDeviceDatabase(
  tables: readonly DeviceTableSchema[],
  name = 'default',
): DeviceDatabase {
  return new DexieDeviceDatabase({ name, tables }).openNow() satisfies DeviceDatabase;
}
