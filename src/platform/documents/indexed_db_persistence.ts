// The local backend's documents in IndexedDB, shared by every tab of the
// origin. A commit is one readwrite transaction over the documents, the
// sequence and the commit log: IndexedDB runs such transactions one at a time
// across tabs, so the version check and the writes see the same state and two
// tabs never lose each other's updates. The log lets every tab apply the
// others' commits in commit order; a BroadcastChannel message only says that
// there is something new. Rows that cannot be read are set aside, one by one.
import Dexie, { type Table } from 'dexie';
import { openBackendChannel } from '../backend/channel';
import { CorruptValueError, decodeMap, encodeMap, type EncodedMap } from './encoding';
import { autoId, checkCollectionPath, checkDocumentId, DocRef } from './paths';
import {
  FIRST_VERSION,
  NOTHING_MISSED,
  type CatchUp,
  type CommitOutcome,
  type CommitPlan,
  type CommitRecord,
  type DocumentPersistence,
  type StoredChange,
} from './persistence';
import type { StoredDoc } from './query_engine';
import { isPlainMap, type StoredMap } from './values';

interface DocumentRow {
  /** "collection/id" */
  path: string;
  collectionPath: string;
  id: string;
  data: EncodedMap;
  /** Number of the commit that wrote the row; absent in rows older than versions. */
  version?: number;
}

interface EncodedChange {
  collectionPath: string;
  id: string;
  data: EncodedMap | null;
}

interface LogRow {
  seq: number;
  changes: EncodedChange[];
}

interface OutboxRow {
  seq: number;
  /** The instance that runs the triggers; another takes over once it has ended. */
  owner: string;
  changes: Array<{
    collectionPath: string;
    id: string;
    before: EncodedMap | null;
    after: EncodedMap | null;
  }>;
}

interface QuarantineRow {
  id?: number;
  key: unknown;
  row: unknown;
  reason: string;
  at: number;
}

/** Commits kept in the log; a tab further behind reads everything again. */
const LOG_KEEP = 256;
const SEQ_KEY = 'seq';

class DocumentsDatabase extends Dexie {
  documents!: Table<DocumentRow, string>;
  meta!: Table<number, string>;
  log!: Table<LogRow, number>;
  outbox!: Table<OutboxRow, number>;
  quarantine!: Table<QuarantineRow, number>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ documents: 'path, collectionPath' });
    this.version(2).stores({
      documents: 'path, collectionPath',
      meta: '',
      log: 'seq',
      outbox: 'seq',
      quarantine: '++id',
    });
  }
}

function refOf(collectionPath: unknown, id: unknown): DocRef {
  try {
    return new DocRef(checkCollectionPath(collectionPath), checkDocumentId(id));
  } catch {
    throw new CorruptValueError('a malformed path');
  }
}

/** Throws CorruptValueError for a row no commit could have written. */
function decodeRow(row: unknown): StoredDoc {
  if (!isPlainMap(row)) throw new CorruptValueError('a row that is not a map');
  const ref = refOf(row['collectionPath'], row['id']);
  if (row['path'] !== ref.path) throw new CorruptValueError('a key that does not match its path');
  const version = row['version'];
  if (version !== undefined && !(Number.isInteger(version) && (version as number) >= FIRST_VERSION))
    throw new CorruptValueError('a malformed version');
  return {
    ref,
    data: decodeMap(row['data']),
    version: (version as number | undefined) ?? FIRST_VERSION,
  };
}

function encodeChanges(record: CommitRecord): EncodedChange[] {
  return record.changes.map((c) => ({
    collectionPath: c.ref.collectionPath,
    id: c.ref.id,
    data: c.data === null ? null : encodeMap(c.data),
  }));
}

function decodeLogRow(row: LogRow): CommitRecord {
  return {
    seq: row.seq,
    changes: row.changes.map((c) => ({
      ref: refOf(c.collectionPath, c.id),
      data: c.data === null ? null : decodeMap(c.data),
    })),
  };
}

const encodeOptional = (m: StoredMap | null) => (m === null ? null : encodeMap(m));
const decodeOptional = (m: EncodedMap | null) => (m === null ? null : decodeMap(m));

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<void>;
  query(): Promise<{ held?: Array<{ name?: string }> }>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

export class IndexedDbDocumentPersistence implements DocumentPersistence {
  private readonly _db: DocumentsDatabase;
  private readonly _channel: BroadcastChannel | null;
  /** This instance's name; a Web Lock of that name is held while it lives. */
  private readonly _instance = autoId();
  private readonly _locks = lockManager();
  private _releaseInstanceLock: (() => void) | null = null;

  constructor(
    private readonly _dbName: string,
    private readonly _report: (message: string, error: unknown) => void,
    private readonly _now: () => number = Date.now,
  ) {
    this._db = new DocumentsDatabase(_dbName);
    this._channel = openBackendChannel(`${_dbName}:changes`);
    this._locks
      ?.request(
        this._lockName(this._instance),
        () => new Promise<void>((resolve) => (this._releaseInstanceLock = resolve)),
      )
      .catch((e: unknown) => this._report('Could not hold the lock of this tab.', e));
  }

  private _lockName(instance: string): string {
    return `${this._dbName}:instance:${instance}`;
  }

  async load(): Promise<{ seq: number; docs: StoredDoc[] }> {
    const { rows, seq } = await this._db.transaction(
      'r',
      this._db.documents,
      this._db.meta,
      async () => ({
        rows: (await this._db.documents.toArray()) as unknown[],
        seq: await this._seq(),
      }),
    );
    return { seq, docs: await this._decodeRows(rows) };
  }

  /** Decodes row by row: a bad row is moved to the quarantine and reported, the rest stay usable. */
  private async _decodeRows(rows: readonly unknown[]): Promise<StoredDoc[]> {
    const docs: StoredDoc[] = [];
    const bad: QuarantineRow[] = [];
    for (const row of rows) {
      try {
        docs.push(decodeRow(row));
      } catch (e) {
        const key = isPlainMap(row) ? row['path'] : undefined;
        bad.push({ key, row, reason: e instanceof Error ? e.message : String(e), at: this._now() });
        this._report(
          `Set aside the stored document ${String(key)}: it holds ${String(e instanceof Error ? e.message : e)}.`,
          e,
        );
      }
    }
    if (bad.length > 0) await this._setAside(bad);
    return docs;
  }

  private async _setAside(bad: readonly QuarantineRow[]): Promise<void> {
    try {
      await this._db.transaction('rw', this._db.documents, this._db.quarantine, async () => {
        for (const b of bad) {
          await this._db.quarantine.add(b);
          if (typeof b.key === 'string') await this._db.documents.delete(b.key);
        }
      });
    } catch (e) {
      // They stay where they are and are skipped again at the next start.
      this._report('Could not set aside the documents that cannot be read.', e);
    }
  }

  private async _seq(): Promise<number> {
    return (await this._db.meta.get(SEQ_KEY)) ?? FIRST_VERSION;
  }

  /** Inside a transaction over documents, meta and log: what was committed after `applied`. */
  private async _missedSince(applied: number, seq: number): Promise<CatchUp> {
    if (seq <= applied) return NOTHING_MISSED;
    const rows = await this._db.log.where('seq').above(applied).toArray();
    if (rows.length === seq - applied) {
      try {
        return { kind: 'records', records: rows.map(decodeLogRow) };
      } catch (e) {
        this._report('A commit in the log cannot be read; reading every document again.', e);
      }
    }
    const all = (await this._db.documents.toArray()) as unknown[];
    const docs: StoredDoc[] = [];
    for (const row of all) {
      try {
        docs.push(decodeRow(row));
      } catch {
        // Set aside by whoever loads next; skipped here.
      }
    }
    return { kind: 'reload', seq, docs };
  }

  async commit(plan: CommitPlan, applied: number): Promise<CommitOutcome> {
    const { documents, meta, log, outbox } = this._db;
    const outcome = await this._db.transaction('rw', [documents, meta, log, outbox], async () => {
      const seq = await this._seq();
      const missed = await this._missedSince(applied, seq);
      const rows = await documents.bulkGet([...plan.paths]);
      const current = new Map<string, StoredDoc>();
      rows.forEach((row, i) => {
        if (row === undefined) return;
        try {
          current.set(plan.paths[i]!, decodeRow(row));
        } catch {
          // An unreadable row counts as no document: the write replaces it.
        }
      });
      const changes = plan.compute((path) => current.get(path) ?? null);
      if (changes.length === 0) return { missed, record: null, changes };
      const next = seq + 1;
      const record: CommitRecord = {
        seq: next,
        changes: changes.map((c) => ({ ref: c.ref, data: c.after })),
      };
      const encoded = encodeChanges(record);
      const puts: DocumentRow[] = [];
      const deletes: string[] = [];
      for (const c of encoded) {
        const path = `${c.collectionPath}/${c.id}`;
        if (c.data === null) deletes.push(path);
        else
          puts.push({
            path,
            collectionPath: c.collectionPath,
            id: c.id,
            data: c.data,
            version: next,
          });
      }
      if (puts.length > 0) await documents.bulkPut(puts);
      if (deletes.length > 0) await documents.bulkDelete(deletes);
      await log.put({ seq: next, changes: encoded });
      await meta.put(next, SEQ_KEY);
      if (next > LOG_KEEP)
        await log
          .where('seq')
          .belowOrEqual(next - LOG_KEEP)
          .delete();
      if (plan.triggered(changes)) await outbox.put(this._outboxRow(next, changes));
      return { missed, record, changes };
    });
    if (outcome.record) this._channel?.postMessage({ seq: outcome.record.seq });
    return outcome;
  }

  private _outboxRow(seq: number, changes: readonly StoredChange[]): OutboxRow {
    return {
      seq,
      owner: this._instance,
      changes: changes.map((c) => ({
        collectionPath: c.ref.collectionPath,
        id: c.ref.id,
        before: encodeOptional(c.before),
        after: encodeOptional(c.after),
      })),
    };
  }

  async catchUp(applied: number): Promise<CatchUp> {
    const { documents, meta, log } = this._db;
    return this._db.transaction('r', [documents, meta, log], async () =>
      this._missedSince(applied, await this._seq()),
    );
  }

  onRemoteCommit(listener: () => void): void {
    if (this._channel) this._channel.onmessage = () => listener();
  }

  async orphanedTriggerRuns(): Promise<Array<{ seq: number; changes: StoredChange[] }>> {
    const held = this._locks
      ? new Set(((await this._locks.query()).held ?? []).map((l) => l.name))
      : null;
    // Without Web Locks, every other instance counts as ended (one tab, or a test's restart).
    const ended = (owner: string) =>
      owner !== this._instance && !(held?.has(this._lockName(owner)) ?? false);
    const claimed = await this._db.transaction('rw', this._db.outbox, async () => {
      const rows = (await this._db.outbox.toArray()).filter((r) => ended(r.owner));
      for (const r of rows) await this._db.outbox.put({ ...r, owner: this._instance });
      return rows;
    });
    const runs: Array<{ seq: number; changes: StoredChange[] }> = [];
    for (const row of claimed) {
      try {
        runs.push({
          seq: row.seq,
          changes: row.changes.map((c) => ({
            ref: refOf(c.collectionPath, c.id),
            before: decodeOptional(c.before),
            after: decodeOptional(c.after),
          })),
        });
      } catch (e) {
        this._report(`The triggers of commit ${row.seq} cannot be read; they are dropped.`, e);
        await this.triggersDone(row.seq);
      }
    }
    return runs;
  }

  async triggersDone(seq: number): Promise<void> {
    await this._db.outbox.delete(seq);
  }

  close(): void {
    this._releaseInstanceLock?.();
    this._channel?.close();
    this._db.close();
  }
}
