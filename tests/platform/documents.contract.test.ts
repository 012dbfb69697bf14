// The document store contract (tests/contracts/document_store_contract.ts)
// over both engines of ours, in memory and over IndexedDB, and what only the
// local one does: persistence, tabs and stored rows that do not fit. The same
// contract runs against the Firestore emulator in tests/emulators/.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentStoreAdmin } from '@/platform/documents/admin';
import {
  query,
  serverTimestamp,
  Timestamp,
  where,
  type DocumentStore,
} from '@/platform/documents/contract';
import { DocumentStoreEngine } from '@/platform/documents/document_store_engine';
import { IndexedDbDocumentPersistence } from '@/platform/documents/indexed_db_persistence';
import { createLocalDocumentStore } from '@/platform/documents/local';
import { createMemoryDocumentStore } from '@/platform/documents/memory';
import { NOTHING_MISSED, type DocumentPersistence } from '@/platform/documents/persistence';
import type { DocumentTriggers } from '@/platform/documents/triggers';
import { documentStoreContractCases } from '../contracts/document_store_contract';

/**
 * Both engines offer the app's store interface and the admin one on the same object, so a test can
 * act as a user and look behind the access rules with one instance.
 */
type Store = DocumentStore & DocumentStoreAdmin & { close(): void };
interface Options {
  currentUid: () => string | null;
  onUserChange?: (listener: () => void) => void;
  dbName?: string;
  now?: () => number;
}

let dbSeq = 0;
/**
 * The counter keeps names apart within a run and the time keeps them apart between runs, so no
 * test opens a database that another one filled.
 */
const freshDbName = (): string => `documents-contract-${++dbSeq}-${Date.now()}`;

const factories: Array<[string, (o: Options) => Store]> = [
  ['memory', (o) => createMemoryDocumentStore(o)],
  ['local', (o) => createLocalDocumentStore({ ...o, dbName: o.dbName ?? freshDbName() })],
];

/**
 * 2 January 2026, 03:04:05.678 UTC; months count from 0. The milliseconds are not zero, so a
 * timestamp cut to whole seconds would fail the comparison.
 */
const CLOCK = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

describe.each(factories)('%s document store', (_kind, create) => {
  let uid: string | null;
  let store: Store;
  let userListeners: Array<() => void>;
  const opened: Store[] = [];
  const open = (o: Partial<Options> = {}): Store => {
    const s = create({
      // Read through a closure, so a store that is already open sees the user change when
      // `signInAs` sets `uid`.
      currentUid: () => uid,
      onUserChange: (l) => userListeners.push(l),
      now: () => CLOCK,
      ...o,
    });
    opened.push(s);
    return s;
  };
  // The user is set before the listeners run, because a store that reacts to the change asks
  // `currentUid` again and must get the new one.
  const signInAs = (next: string | null) => {
    uid = next;
    for (const l of userListeners) l();
  };

  // `uid` and `userListeners` are set before `open`, since a store may register its listener while
  // it is being created and would otherwise land in the previous test's array.
  beforeEach(() => {
    uid = 'alice';
    userListeners = [];
    store = open();
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing out its stores, so a store is not closed a second
    // time after the next test.
    for (const s of opened.splice(0)) s.close();
  });

  for (const c of documentStoreContractCases)
    it(c.name, async () => {
      await c.run({
        store,
        signInAs: async (next) => signInAs(next),
        admin: store.asAdmin(),
        clear: () => store.clear(),
        clock: CLOCK,
        quietMs: 10,
      });
    });
});

describe('local document store', () => {
  it('keeps documents, timestamps and references across a reload', async () => {
    const dbName = freshDbName();
    // Both stores get the same options, and with them the same database name; that is what makes
    // the second one a reload of the first.
    const opts = { currentUid: () => 'alice', dbName, now: () => CLOCK };
    const first = createLocalDocumentStore(opts);
    // The nested map has a field of its own called `$type`, the key that stored timestamps are
    // marked with. It must come back as plain data beside the real timestamp, not be taken for the
    // marker.
    await first.setDoc(first.doc('playlists', 'alice_1'), {
      userId: 'alice',
      createdAt: serverTimestamp(),
      nested: { at: new Timestamp(12, 345_000), $type: 'timestamp' },
      ref: first.doc('podcasts', 'p'),
      bytes: new Uint8Array([1, 2]),
    });
    // Written and then deleted, so that the count of 1 below also proves that a deletion lasts
    // across the reload.
    await first.setDoc(first.doc('playlists', 'alice_2'), { userId: 'alice' });
    await first.deleteDoc(first.doc('playlists', 'alice_2'));
    first.close();

    const second = createLocalDocumentStore(opts);
    const data = (await second.getDoc(second.doc('playlists', 'alice_1'))).data()!;
    expect(data['createdAt']).toBeInstanceOf(Timestamp);
    expect((data['createdAt'] as Timestamp).toMillis()).toBe(CLOCK);
    expect(data['nested']).toEqual({ at: new Timestamp(12, 345_000), $type: 'timestamp' });
    // Checked apart from the equality above, which compares fields and would also accept a plain
    // object with the same ones.
    expect((data['nested'] as { at: unknown }).at).toBeInstanceOf(Timestamp);
    expect((data['ref'] as { path: string }).path).toBe('podcasts/p');
    expect(data['bytes']).toEqual(new Uint8Array([1, 2]));
    const own = (...more: ReturnType<typeof where>[]) =>
      query('playlists', where('userId', '==', 'alice'), ...more);
    expect(await second.count(own())).toBe(1);
    // The reference read back is a reference again: it filters like one.
    expect(await second.count(own(where('ref', '==', second.doc('podcasts', 'p'))))).toBe(1);
    second.close();
  });

  it('tells live listeners of another instance on the same database', async () => {
    const dbName = freshDbName();
    const a = createLocalDocumentStore({ currentUid: () => 'alice', dbName });
    const b = createLocalDocumentStore({ currentUid: () => 'alice', dbName });
    const seen: unknown[] = [];
    const stop = b.onDocSnapshot(b.doc('playlists', 'alice_1'), {
      next: (s) => seen.push(s.data()?.['n'] ?? 'none'),
    });
    // The listener must report the missing document before the write starts; otherwise the first
    // snapshot could already hold `n: 1` and `none` would not be seen.
    await vi.waitFor(() => expect(seen).toEqual(['none']));
    await a.setDoc(a.doc('playlists', 'alice_1'), { userId: 'alice', n: 1 });
    await vi.waitFor(() => expect(seen).toEqual(['none', 1]));
    stop();
    a.close();
    b.close();
  });

  describe('between tabs', () => {
    const tabs: Store[] = [];
    // A tab is played by one more store instance on the same database name. They share no memory
    // through the test, only the database and whatever the stores use to signal each other.
    const tab = (dbName: string, triggers?: DocumentTriggers): Store => {
      const t = createLocalDocumentStore({ currentUid: () => 'alice', dbName, triggers });
      tabs.push(t);
      return t;
    };
    afterEach(() => {
      for (const t of tabs.splice(0)) t.close();
    });
    const counter = (s: Store) => s.doc('playlists', 'alice_c');

    it('serialise commits: concurrent increments and edits of two tabs lose nothing and converge', async () => {
      const dbName = freshDbName();
      const [a, b] = [tab(dbName), tab(dbName)];
      await a.setDoc(counter(a), { userId: 'alice', n: 0 });
      // Reads and writes back within a transaction. If two tabs could both read 3 and both write
      // 4, an increment would be lost and the total would stay below 16.
      const increment = (s: Store) =>
        s.runTransaction(async (tx) => {
          const n = (await tx.get(counter(s))).data()!['n'] as number;
          tx.update(counter(s), { n: n + 1 });
        });
      const work = async (s: Store, field: string) => {
        // Each tab makes 8 increments, 16 together, and its last edit writes 7 to its own field.
        // The plain updates between the transactions check that neither kind of write undoes the
        // other.
        for (let i = 0; i < 8; i++) {
          await increment(s);
          await s.updateDoc(counter(s), { [field]: i });
        }
      };
      await Promise.all([work(a, 'fromA'), work(b, 'fromB')]);
      const expected = { userId: 'alice', n: 16, fromA: 7, fromB: 7 };
      // A new tab has nothing in memory, so it shows what was really stored. The two working tabs
      // may still be taking in each other's commits, which is why they are waited for.
      const fresh = tab(dbName);
      expect((await fresh.getDoc(counter(fresh))).data()).toEqual(expected);
      for (const s of [a, b])
        await vi.waitFor(async () => expect((await s.getDoc(counter(s))).data()).toEqual(expected));
    });

    it("apply each other's commits in commit order, so listeners end on what is stored", async () => {
      const dbName = freshDbName();
      const [a, b] = [tab(dbName), tab(dbName)];
      const seenByB: number[] = [];
      b.onDocSnapshot(counter(b), {
        next: (snap) => snap.exists && seenByB.push(snap.data()!['n'] as number),
      });
      // Odd values are written by `a` and even ones by `b`, all at once. Which commit comes last
      // is not fixed, so the test compares with the stored value instead of expecting 5.
      await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          (i % 2 ? a : b).setDoc(counter(a), { userId: 'alice', n: i }),
        ),
      );
      const stored = (await tab(dbName).getDoc(counter(a))).data()!['n'];
      await vi.waitFor(() => expect(seenByB.at(-1)).toBe(stored));
      expect((await a.getDoc(counter(a))).data()!['n']).toBe(stored);
    });

    it('catch up from the commit log, or read everything once the log no longer reaches back', async () => {
      const dbName = freshDbName();
      const a = tab(dbName);
      // Must be more commits than the log keeps, or the reload case below would not occur. The
      // values run from 0 to 259.
      for (let i = 0; i < 260; i++) await a.setDoc(counter(a), { userId: 'alice', n: i });
      const reader = new IndexedDbDocumentPersistence(dbName, () => {});
      const { seq } = await reader.load();
      // Two commits behind the latest, so the log still reaches back and returns just those two,
      // with the values 258 and 259.
      const recent = await reader.catchUp(seq - 2);
      // The check of `kind` narrows the type; a result of the other kind makes the expression
      // false, which fails the comparison.
      expect(
        recent.kind === 'records' && recent.records.map((r) => r.changes[0]!.data!['n']),
      ).toEqual([258, 259]);
      // From sequence 1 the log has gaps, so the answer is the full current content: the one
      // document with its last value, not the 260 steps.
      const behind = await reader.catchUp(1);
      expect(behind.kind === 'reload' && behind.docs.map((d) => d.data['n'])).toEqual([259]);
      reader.close();
    });

    it('run the triggers that a closed tab left unfinished at the next start, once', async () => {
      const dbName = freshDbName();
      // Its `run` never settles, so the commit's trigger run is never marked as done. The write
      // itself still resolves, which shows that commits do not wait for triggers.
      const never: DocumentTriggers = { watches: () => true, run: () => new Promise(() => {}) };
      const first = tab(dbName, never);
      await first.setDoc(counter(first), { userId: 'alice', n: 1 });
      first.close();
      const seen: string[] = [];
      const recording: DocumentTriggers = {
        watches: () => true,
        run: async (events) => {
          seen.push(...events.map((e) => `${e.kind} ${e.ref.path} ${String(e.after?.['n'])}`));
        },
      };
      const second = tab(dbName, recording);
      await vi.waitFor(() => expect(seen).toEqual(['create playlists/alice_c 1']));
      // Waits until the run has been recorded as finished. Closing earlier could leave it open,
      // and the third tab would rightly run it again.
      await second.idle();
      second.close();
      await tab(dbName, recording).idle();
      expect(seen).toHaveLength(1);
    });
  });

  it('sets aside rows that cannot be read, reports each once, and keeps the rest usable', async () => {
    const dbName = freshDbName();
    const first = createLocalDocumentStore({ currentUid: () => 'alice', dbName });
    await first.setDoc(first.doc('playlists', 'alice_ok'), { userId: 'alice', n: 1 });
    first.close();
    // In key order, as they are read back.
    const rows = [
      { path: 'playlists/alice_moved', collectionPath: 'playlists', id: 'elsewhere', data: {} },
      { path: 'playlists/alice_null', collectionPath: 'playlists', id: 'alice_null', data: null },
      {
        path: 'playlists/alice_ts',
        collectionPath: 'playlists',
        id: 'alice_ts',
        data: { userId: 'alice', at: { $type: 'timestamp', seconds: 'soon', nanoseconds: 0 } },
      },
    ];
    // Written straight to the database, since the store would not produce such rows: an id that
    // does not match its path, data that is null, and a timestamp whose seconds are text. The
    // first store has to exist before this, because it creates the object stores.
    await rawPut(dbName, 'documents', rows);

    const report = vi.fn();
    const second = createLocalDocumentStore({ currentUid: () => 'alice', dbName, report });
    expect((await second.adminList('playlists')).map((d) => d.id)).toEqual(['alice_ok']);
    // A write after the bad rows were found shows that they do not block the store; the third
    // instance reads this value back.
    await second.setDoc(second.doc('playlists', 'alice_ok'), { userId: 'alice', n: 2 });
    expect(report.mock.calls.map((c) => c[0] as string)).toEqual(
      rows.map((r) => expect.stringContaining(`Set aside the stored document ${r.path}`)),
    );
    expect((await rawGetAll(dbName, 'quarantine')).map((q) => (q as { key: string }).key)).toEqual(
      rows.map((r) => r.path),
    );
    second.close();

    const again = vi.fn();
    const third = createLocalDocumentStore({ currentUid: () => 'alice', dbName, report: again });
    expect((await third.getDoc(third.doc('playlists', 'alice_ok'))).data()).toEqual({
      userId: 'alice',
      n: 2,
    });
    // The bad rows were moved out by the second store, so a later load does not meet them and has
    // nothing to report.
    expect(again).not.toHaveBeenCalled();
    third.close();
  });
});

describe('a document store whose storage fails to load', () => {
  it('tells the listener and the caller, and loads again on the next operation', async () => {
    // Fails once and then succeeds with an empty database, so the test can tell a retry from a
    // remembered failure.
    const load = vi
      .fn<DocumentPersistence['load']>()
      .mockRejectedValueOnce(new Error('disk gone'))
      .mockResolvedValue({ seq: 1, docs: [] });
    const persistence: DocumentPersistence = {
      load,
      // This test only reads; a commit made by mistake would be rejected.
      commit: () => Promise.reject(new Error('not used')),
      catchUp: async () => NOTHING_MISSED,
      onRemoteCommit: () => {},
      orphanedTriggerRuns: async () => [],
      triggersDone: async () => {},
      close: () => {},
    };
    const store = new DocumentStoreEngine({ currentUid: () => 'alice', persistence });
    const error = vi.fn();
    store.onDocSnapshot(store.doc('playlists', 'alice_1'), { next: () => {}, error });
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(error.mock.calls[0]![0]).toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('disk gone'),
    });
    expect((await store.getDoc(store.doc('playlists', 'alice_1'))).exists).toBe(false);
    // One failed load for the listener and one for `getDoc`. A single call would mean that the
    // failure had been kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

function rawOpen(dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // With no version given, this opens the database at its current one and runs no upgrade. On a
    // name that does not exist yet it would create a database without object stores, so a store
    // must have been opened first.
    const open = indexedDB.open(dbName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function rawPut(dbName: string, store: string, rows: unknown[]): Promise<void> {
  const db = await rawOpen(dbName);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    for (const row of rows) tx.objectStore(store).put(row);
    // Resolves on the transaction's completion, not on the single requests, so the rows are stored
    // before the next instance loads.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/**
 * `getAll` returns the rows in key order, which the test relies on when it compares them with its
 * own sorted list.
 */
async function rawGetAll(dbName: string, store: string): Promise<unknown[]> {
  const db = await rawOpen(dbName);
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result as unknown[]);
    req.onerror = () => reject(req.error);
  });
  // Closed before returning, as an open connection would hold up a later upgrade or deletion of
  // the database.
  db.close();
  return all;
}
