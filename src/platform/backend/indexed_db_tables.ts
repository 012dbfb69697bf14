// IndexedDB form of the backend tables: one object store per table, logs with
// auto-increment keys so they read back in insertion order. Every operation is
// its own transaction, so nothing awaits foreign work inside one.
import type { BackendTables, LogName, TableName } from './tables';

const tableNames: readonly TableName[] = ['auth', 'files', 'remote_config'];
const logNames: readonly LogName[] = ['analytics', 'traces', 'crash_reports'];

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

// A write counts as done once its transaction has committed: a request's success
// comes earlier, and another tab reading right then would still see the old value.
function committed<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = r.transaction!;
    tx.oncomplete = () => resolve(r.result);
    tx.onerror = () => reject(tx.error ?? r.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const storeNames = [...tableNames, ...logNames];

function missingStores(db: IDBDatabase): string[] {
  return storeNames.filter((n) => !db.objectStoreNames.contains(n));
}

function openAt(name: string, version: number | undefined): Promise<IDBDatabase> {
  const open = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
  open.onupgradeneeded = () => {
    const db = open.result;
    for (const t of tableNames) if (!db.objectStoreNames.contains(t)) db.createObjectStore(t);
    for (const l of logNames)
      if (!db.objectStoreNames.contains(l)) db.createObjectStore(l, { autoIncrement: true });
  };
  return request(open).then((db) => {
    // Another tab asking for a newer version must not be blocked by this one.
    db.onversionchange = () => db.close();
    return db;
  });
}

/**
 * Opens the database at whatever version it has (a newer build may have left
 * it further on), adding only the stores that are missing.
 */
async function openDatabase(name: string): Promise<IDBDatabase> {
  const db = await openAt(name, undefined);
  if (missingStores(db).length === 0) return db;
  const next = db.version + 1;
  db.close();
  return openAt(name, next);
}

export class IndexedDbBackendTables implements BackendTables {
  private _db: Promise<IDBDatabase> | null = null;
  constructor(readonly dbName: string) {}

  private async _store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    if (!this._db) {
      const opening = openDatabase(this.dbName);
      // A failed open is tried again by the next operation.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
      this._db = opening;
    }
    const db = await this._db;
    return db.transaction(name, mode).objectStore(name);
  }

  async get<T>(table: TableName, key: string): Promise<T | undefined> {
    return (await request((await this._store(table, 'readonly')).get(key))) as T | undefined;
  }
  async put(table: TableName, key: string, value: unknown): Promise<void> {
    await committed((await this._store(table, 'readwrite')).put(value, key));
  }
  async delete(table: TableName, key: string): Promise<void> {
    await committed((await this._store(table, 'readwrite')).delete(key));
  }
  async keys(table: TableName): Promise<string[]> {
    const keys = await request((await this._store(table, 'readonly')).getAllKeys());
    return keys.map(String).sort();
  }
  async append(log: LogName, value: unknown): Promise<void> {
    await committed((await this._store(log, 'readwrite')).add(value));
  }
  async readLog<T>(log: LogName): Promise<T[]> {
    return (await request((await this._store(log, 'readonly')).getAll())) as T[];
  }
  close(): void {
    // A failed open was already reported to the operation that awaited it.
    this._db?.then(
      (db) => db.close(),
      () => undefined,
    );
  }
}
