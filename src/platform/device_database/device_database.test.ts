/*
 * Checks the device database contract against Dexie running on fake-indexeddb, so that index
 * order, unique constraints, transactions and version upgrades come from a working IndexedDB
 * rather than from mocks. Two table declarations, `notes` and `tags`, serve the tests: the first
 * has a codec and two indexes, the second is a bare list of strings. Tests of table behaviour open
 * a fresh memory database each, while the schema tests reopen one name on a shared `IDBFactory` to
 * imitate successive releases. Databases put in `opened` are closed after the test that made them.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValue, type Stream } from '@/core/utils/stream';
import {
  defineDeviceTable,
  type DeviceDatabase,
  type DeviceTableDeclaration,
  type DeviceTableSchema,
} from './contract';
import { DexieDeviceDatabase } from './local';
import { createMemoryDeviceDatabase } from './memory';

interface Note {
  readonly guid: string;
  readonly rank: number | null;
  readonly done: boolean;
}
/**
 * The stored form differs from `Note` in two ways: it carries the key `id`, which the record
 * itself lacks, and it keeps `done` as 0 or 1.
 */
interface StoredNote {
  id: string;
  guid: string;
  rank: number | null;
  done: number;
}

/**
 * The codec derives the primary key from `guid`, so notes written through it cannot hold one guid
 * under two keys. The unique index on `guid` matters for rows that were stored some other way.
 */
const notes = defineDeviceTable<Note, StoredNote>({
  name: 'notes',
  primaryKey: 'id',
  revisions: [{ indexes: [{ field: 'guid', unique: true }, { field: 'rank' }] }],
  codec: {
    // Note "a" is stored under "k-a", which is why the tests read and delete by "k-a" but look up
    // the `guid` index by "a".
    toStored: (n) => ({ id: `k-${n.guid}`, guid: n.guid, rank: n.rank, done: n.done ? 1 : 0 }),
    // Stored records may lack fields, so each one has a fallback; a missing `done` reads as false
    // because it is not 1.
    fromStored: (s) => ({ guid: s.guid ?? '', rank: s.rank ?? null, done: s.done === 1 }),
  },
});
const tags = defineDeviceTable<string, { id: string }>({
  name: 'tags',
  primaryKey: 'id',
  revisions: [{ indexes: [] }],
  codec: { toStored: (id) => ({ id }), fromStored: (s) => s.id ?? '' },
});

const note = (guid: string, rank: number | null = null, done = false): Note => ({
  guid,
  rank,
  done,
});

/**
 * `splice(0)` empties the list while handing over its contents, so the next test starts with
 * nothing left to close.
 */
const opened: DeviceDatabase[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});
function database(tables: readonly DeviceTableSchema[] = [notes, tags]): DeviceDatabase {
  const db = createMemoryDeviceDatabase(tables);
  opened.push(db);
  return db;
}

/** Collects a stream's values until `count` have arrived. */
function collect<T>(stream: Stream<T>, count: number, between: (seen: T[]) => void) {
  // `between` runs after each value except the last, and is where a test makes the change that
  // brings the next value. If too few values arrive the promise stays pending and the test times
  // out. The completing value has to arrive after `subscribe` returns, since `off` has no value
  // until then.
  return new Promise<T[]>((resolve, reject) => {
    const seen: T[] = [];
    const off = stream.subscribe({
      next: (v) => {
        seen.push(v);
        if (seen.length === count) {
          off();
          resolve(seen);
        } else between(seen);
      },
      error: reject,
    });
  });
}

describe('device database tables', () => {
  it('keeps one record per key and finds it by key and by its unique index', async () => {
    const t = database().table(notes);
    await t.put(note('a', 1));
    await t.put(note('a', 2));
    expect(await t.count()).toBe(1);
    expect(await t.get('k-a')).toEqual(note('a', 2));
    expect(await t.getBy('guid', 'a')).toEqual(note('a', 2));
    expect(await t.get('k-missing')).toBeNull();
  });

  it('replaces a row that holds a unique value under another key, alone and in a transaction', async () => {
    const db = database();
    const t = db.table(notes);
    // Goes to the Dexie table underneath, past the codec and the replacement of rivals that `put`
    // does; `put` could not create these stray rows.
    const raw = (db as DexieDeviceDatabase).dexie.table('notes');
    // An older id or a damaged row: the guid "a" kept under a key the codec never gives it.
    await raw.bulkPut([
      { id: 'stray-a', guid: 'a', rank: 1, done: 0 },
      { id: 'stray-b', guid: 'b', rank: 2, done: 0 },
    ]);
    // This writes "k-a" while "stray-a" still holds guid "a". Unless the stray row goes in the
    // same step, the unique index would reject the write.
    await t.put(note('a', 5));
    await db.transaction([notes], () => t.putAll([note('b', 6), note('c', 7)]));
    expect(await raw.toCollection().primaryKeys()).toEqual(['k-a', 'k-b', 'k-c']);
    expect(await t.getBy('guid', 'a')).toEqual(note('a', 5));
    expect(await t.getBy('guid', 'b')).toEqual(note('b', 6));
  });

  it('orders, ranges, filters and limits by an index', async () => {
    const t = database().table(notes);
    // Ranks are a=3, b=1, c=2, d=5, and e has null. IndexedDB does not accept null as a key, so e
    // is missing from the `rank` index and from the ordered results below.
    await t.putAll([note('a', 3), note('b', 1, true), note('c', 2), note('d', 5), note('e')]);
    const guids = (ns: Note[]) => ns.map((n) => n.guid);
    expect(guids(await t.find({ index: 'rank', descending: true }))).toEqual(['d', 'a', 'c', 'b']);
    // Bounds are exclusive: below 3 drops a itself and leaves 2 and 1.
    expect(guids(await t.find({ index: 'rank', below: 3, descending: true }))).toEqual(['c', 'b']);
    expect(guids(await t.find({ index: 'rank', above: 1, below: 5 }))).toEqual(['c', 'a']);
    expect(
      guids(await t.find({ index: 'rank', descending: true, where: (n) => !n.done, limit: 2 })),
    ).toEqual(['d', 'a']);
    expect((await t.first({ index: 'rank', descending: true }))?.guid).toBe('d');
    expect(await t.first({ index: 'rank', above: 9 })).toBeNull();
    expect(await t.count({ where: (n) => n.done })).toBe(1);
    // Without an index the count goes by primary key, so e is included here.
    expect(await t.count()).toBe(5);
  });

  it('deletes by key and by index, telling what went', async () => {
    const t = database().table(notes);
    await t.putAll([note('a'), note('b')]);
    expect(await t.delete('k-a')).toBe(true);
    expect(await t.delete('k-a')).toBe(false);
    expect(await t.deleteWhere('guid', 'b')).toBe(1);
    expect(await t.deleteWhere('guid', 'b')).toBe(0);
    expect(await t.count()).toBe(0);
  });

  it('watches a record, a query and a count: the current value at once, then each change', async () => {
    const t = database().table(notes);
    await t.put(note('a', 1));
    // The key does not exist yet, so the first value is null; the put then gives the note and the
    // delete gives null again.
    const record = await collect(t.watch('k-b'), 3, (seen) => {
      if (seen.length === 1) void t.put(note('b', 7));
      else void t.delete('k-b');
    });
    expect(record).toEqual([null, note('b', 7), null]);

    // Only a is left at this point, so c with rank 9 comes in ahead of it. The count watched next
    // therefore starts at 2.
    const ranked = await collect(t.watchQuery({ index: 'rank', descending: true }), 2, () => {
      void t.put(note('c', 9));
    });
    expect(ranked.map((ns) => ns.map((n) => n.guid))).toEqual([['a'], ['c', 'a']]);

    const counts = await collect(t.watchCount(), 2, () => void t.clear());
    expect(counts).toEqual([2, 0]);
  });

  it('refuses a table it was not opened with', () => {
    expect(() => database([tags]).table(notes)).toThrow('Device table notes is not declared');
  });

  it('gives every platform its own database', async () => {
    const a = database();
    const b = database();
    await a.table(tags).put('x');
    expect(await b.table(tags).count()).toBe(0);
  });
});

describe('device database transactions', () => {
  it('reads and writes as one step and rolls back on failure', async () => {
    const db = database();
    const t = db.table(notes);
    await t.put(note('a', 1));
    // Reads the highest rank and writes a note one above it. If two runs read the same top they
    // would write the same guid, and the ranks would stop short of 4.
    const bump = () =>
      db.transaction([notes], async () => {
        const top = await t.first({ index: 'rank', descending: true });
        await t.put(note(`n${(top?.rank ?? 0) + 1}`, (top?.rank ?? 0) + 1));
      });
    // Started together, each sees the one before it.
    await Promise.all([bump(), bump(), bump()]);
    expect((await t.find({ index: 'rank' })).map((n) => n.rank)).toEqual([1, 2, 3, 4]);

    // Both the clear of `notes` and the put into `tags` happen before the throw, so the counts of
    // 4 and 0 show that the two tables are rolled back together.
    await expect(
      db.transaction([notes, tags], async () => {
        await t.clear();
        await db.table(tags).put('x');
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    expect([await t.count(), await db.table(tags).count()]).toEqual([4, 0]);
  });

  it('a read-merge-write keeps its transaction while others start around it', async () => {
    const db = database();
    const t = db.table(notes);
    await t.put(note('a', 1));
    // Three doublings in sequence give 1, 2, 4, 8. A run that read a stale rank would lose a
    // doubling and end lower.
    const double = () =>
      db.transaction([notes], async () => {
        const stored = await t.getBy('guid', 'a');
        await t.put(note('a', (stored?.rank ?? 0) * 2));
      });
    const started: Promise<unknown>[] = [];
    // Each starts a turn or two after the one before, while that one is on its way to its first read.
    for (let i = 0; i < 3; i++) {
      started.push(double());
      // Waits one microtask turn in the first round, two in the second and three in the third, so
      // the competing transaction starts at a different point of the doubling each time.
      for (let turn = 0; turn <= i; turn++) await Promise.resolve();
      started.push(db.transaction([notes], () => t.count()));
    }
    await Promise.all(started);
    expect((await t.getBy('guid', 'a'))?.rank).toBe(8);
  });

  it('deleteAllItems empties every table and takes new records at once', async () => {
    const db = database();
    await db.table(notes).put(note('a'));
    await db.table(tags).put('x');
    await db.deleteAllItems();
    expect([await db.table(notes).count(), await db.table(tags).count()]).toEqual([0, 0]);
    await db.table(tags).put('y');
    expect(await db.table(tags).get('y')).toBe('y');
  });

  it('reports a failed write nobody waits for instead of leaving it unhandled', async () => {
    const db = database();
    const unhandled = vi.fn();
    // The listener is process-wide, hence its removal in `finally` even when an assertion fails.
    process.on('unhandledRejection', unhandled);
    try {
      // Listening starts before the write does, because a failure with no listener goes to the
      // console instead.
      const failures = firstValue(db.writeFailures);
      db.startWrite('Saving a note', async () => {
        await db.table(notes).put(note('a'));
        throw new Error('disk full');
      });
      const failure = await failures;
      expect(failure.description).toBe('Saving a note');
      expect(failure.error).toEqual(new Error('disk full'));

      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
      // `firstValue` has settled and nobody listens now. This write also throws before returning a
      // promise, a second way to fail that `startWrite` has to catch.
      db.startWrite('Saving again', () => {
        throw new Error('sync');
      });
      await vi.waitFor(() =>
        expect(consoleError).toHaveBeenCalledWith(
          'Device database: Saving again failed',
          new Error('sync'),
        ),
      );
      // Node reports unhandled rejections once the microtasks have drained, so a timer turn must
      // pass before their absence means anything.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('fails every operation with the open error when the database cannot be opened', async () => {
    const broken = new IDBFactory();
    const openError = new DOMException('no storage', 'InvalidStateError');
    vi.spyOn(broken, 'open').mockImplementation(() => {
      throw openError;
    });
    const db = createMemoryDeviceDatabase([notes], broken);
    const t = db.table(notes);
    // Turns the rejection into a value, so that the checks below can use `toBe` to require the
    // very same error object from writes, `deleteAllItems` and streams.
    const failure = await t.get('k-a').catch((e: unknown) => e);
    expect(String(failure)).toContain('no storage');
    await expect(t.put(note('a'))).rejects.toBe(failure);
    await expect(db.deleteAllItems()).rejects.toBe(failure);
    await expect(firstValue(t.watch('k-a'))).rejects.toBe(failure);
  });
});

describe('device database schema', () => {
  // Databases opened with the same name and factory share their stored data. The tests close one
  // before opening its successor, since an IndexedDB upgrade waits for older connections to close.
  const named = (name: string, idb: IDBFactory, tables: readonly DeviceTableSchema[]) => {
    const db = new DexieDeviceDatabase({ name, tables, indexedDB: idb, IDBKeyRange });
    opened.push(db);
    return db;
  };

  it('adds a table in a later release and keeps the records already stored', async () => {
    const idb = new IDBFactory();
    const first = named('app', idb, [notes]);
    await first.table(notes).put(note('a', 1));
    first.close();

    const later = named('app', idb, [notes, tags]);
    expect(await later.table(notes).get('k-a')).toEqual(note('a', 1));
    await later.table(tags).put('x');
    expect(later.dexie.verno).toBeGreaterThan(first.dexie.verno);
  });

  it('runs a revision migration once over the records stored before it', async () => {
    const idb = new IDBFactory();
    const v1 = named('app', idb, [notes]);
    await v1.table(notes).putAll([note('a', 1), note('b', 2)]);
    v1.close();

    const migrate = vi.fn((r: Record<string, unknown>) => ({
      ...r,
      rank: (r.rank as number) * 10,
    }));
    // Keeps the name, codec and indexes and appends a revision, so the new declaration opens the
    // existing store and differs just by the migration.
    const revised: DeviceTableDeclaration<Note, StoredNote> = {
      ...notes,
      revisions: [...notes.revisions, { indexes: notes.revisions[0].indexes, migrate }],
    };
    const v2 = named('app', idb, [revised]);
    expect((await v2.table(revised).find({ index: 'rank' })).map((n) => n.rank)).toEqual([10, 20]);
    v2.close();

    // Adding `tags` forces another schema upgrade, during which the migration must not run again;
    // a second run would turn the ranks into 100 and 200.
    const again = named('app', idb, [revised, tags]);
    expect((await again.table(revised).find({ index: 'rank' })).map((n) => n.rank)).toEqual([
      10, 20,
    ]);
    // Two calls mean one for each of the two stored notes, not one for each opening.
    expect(migrate).toHaveBeenCalledTimes(2);
  });

  it('refuses declarations that would clash', () => {
    expect(() => database([notes, notes])).toThrow('Device table notes is declared twice');
    expect(() => database([{ ...tags, name: '_tables' }])).toThrow('is reserved');
  });

  it('opens a database of the previous schema, which had no meta table', async () => {
    const idb = new IDBFactory();
    const legacy = new Dexie('app', { indexedDB: idb, IDBKeyRange });
    // In Dexie's notation the first field is the primary key and `&` marks a unique index, so this
    // matches the first revision of `notes`.
    legacy.version(1).stores({ notes: 'id, &guid, rank' });
    await legacy.table('notes').put({ id: 'k-a', guid: 'a', rank: 4, done: 1 });
    legacy.close();

    const db = named('app', idb, [notes, tags]);
    expect(await db.table(notes).getBy('guid', 'a')).toEqual(note('a', 4, true));
  });
});
