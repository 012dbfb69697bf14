// The storage our own backends keep their server-side state in: a few named
// tables of structured-clone values. The memory form lives as long as the
// backend object; the IndexedDB form (indexed_db_tables.ts) survives reloads.
export type TableName = 'auth' | 'files' | 'remote_config';
export type LogName = 'analytics' | 'traces' | 'crash_reports';

export interface BackendTables {
  get<T>(table: TableName, key: string): Promise<T | undefined>;
  put(table: TableName, key: string, value: unknown): Promise<void>;
  delete(table: TableName, key: string): Promise<void>;
  keys(table: TableName): Promise<string[]>;
  /** Logs keep insertion order. */
  append(log: LogName, value: unknown): Promise<void>;
  readLog<T>(log: LogName): Promise<T[]>;
}

export class MemoryBackendTables implements BackendTables {
  private readonly _tables = new Map<TableName, Map<string, unknown>>();
  private readonly _logs = new Map<LogName, unknown[]>();

  private _table(name: TableName): Map<string, unknown> {
    let t = this._tables.get(name);
    if (!t) this._tables.set(name, (t = new Map()));
    return t;
  }

  async get<T>(table: TableName, key: string): Promise<T | undefined> {
    const v = this._table(table).get(key);
    // Copies, as a real store would hand out, so callers cannot alias stored state.
    return v === undefined ? undefined : (structuredClone(v) as T);
  }
  async put(table: TableName, key: string, value: unknown): Promise<void> {
    this._table(table).set(key, structuredClone(value));
  }
  async delete(table: TableName, key: string): Promise<void> {
    this._table(table).delete(key);
  }
  async keys(table: TableName): Promise<string[]> {
    return [...this._table(table).keys()].sort();
  }
  async append(log: LogName, value: unknown): Promise<void> {
    let l = this._logs.get(log);
    if (!l) this._logs.set(log, (l = []));
    l.push(structuredClone(value));
  }
  async readLog<T>(log: LogName): Promise<T[]> {
    return structuredClone(this._logs.get(log) ?? []) as T[];
  }
}
