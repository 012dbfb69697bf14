// One contract for both document stores of ours: what the app may rely on of
// the backend's documents, queries, writes, transactions, live snapshots and rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentStoreAdmin } from '@/platform/documents/admin';
import {
  DOCUMENT_ID,
  deleteField,
  DocumentStoreError,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  Timestamp,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
} from '@/platform/documents/contract';
import { DocumentStoreEngine } from '@/platform/documents/document_store_engine';
import { IndexedDbDocumentPersistence } from '@/platform/documents/indexed_db_persistence';
import { createLocalDocumentStore } from '@/platform/documents/local';
import { createMemoryDocumentStore } from '@/platform/documents/memory';
import { NOTHING_MISSED, type DocumentPersistence } from '@/platform/documents/persistence';
import type { DocumentTriggers } from '@/platform/documents/triggers';

type Store = DocumentStore & DocumentStoreAdmin & { close(): void };
interface Options {
  currentUid: () => string | null;
  onUserChange?: (listener: () => void) => void;
  dbName?: string;
  now?: () => number;
}

let dbSeq = 0;
const freshDbName = (): string => `documents-contract-${++dbSeq}-${Date.now()}`;

const factories: Array<[string, (o: Options) => Store]> = [
  ['memory', (o) => createMemoryDocumentStore(o)],
  ['local', (o) => createLocalDocumentStore({ ...o, dbName: o.dbName ?? freshDbName() })],
];

const CLOCK = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

async function codeOf(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    expect(e).toBeInstanceOf(DocumentStoreError);
    return (e as DocumentStoreError).code;
  }
  return 'no error';
}

const ids = (s: QuerySnapshot): string[] => s.docs.map((d) => d.id);

describe.each(factories)('%s document store', (_kind, create) => {
  let uid: string | null;
  let store: Store;
  let userListeners: Array<() => void>;
  const opened: Store[] = [];
  const open = (o: Partial<Options> = {}): Store => {
    const s = create({
      currentUid: () => uid,
      onUserChange: (l) => userListeners.push(l),
      now: () => CLOCK,
      ...o,
    });
    opened.push(s);
    return s;
  };
  const signInAs = (next: string | null) => {
    uid = next;
    for (const l of userListeners) l();
  };

  beforeEach(() => {
    uid = 'alice';
    userListeners = [];
    store = open();
  });
  afterEach(() => {
    for (const s of opened.splice(0)) s.close();
  });

  const seed = async (collection: string, docs: Record<string, DocumentData>): Promise<void> => {
    for (const [id, data] of Object.entries(docs)) await store.adminPut(collection, id, data);
  };

  // Query semantics, apart from the rules: read with the backend's own rights.
  describe('queries', () => {
    const admin = () => store.asAdmin();
    // Ties on "rank" and one document without it.
    const ranked = {
      e: { rank: 2, tag: 'x' },
      a: { rank: 2, tag: 'y' },
      c: { rank: 1, tag: 'x' },
      b: { rank: 3, tag: 'y' },
      d: { rank: 1, tag: 'y' },
      f: { rank: 2, tag: 'x' },
      g: { tag: 'x' },
    };
    const ascending = ['c', 'd', 'a', 'e', 'f', 'b'];

    it('orders ties by document id and leaves out documents without the ordered field', async () => {
      await seed('items', ranked);
      expect(ids(await admin().getDocs(query('items', orderBy('rank'))))).toEqual(ascending);
      // The id tie-break follows the last ordering's direction.
      expect(ids(await admin().getDocs(query('items', orderBy('rank', 'desc'))))).toEqual(
        [...ascending].reverse(),
      );
      expect(ids(await admin().getDocs(query('items')))).toEqual([
        'a',
        'b',
        'c',
        'd',
        'e',
        'f',
        'g',
      ]);
    });

    it.each([
      ['a snapshot', [orderBy('rank')], (last: DocumentSnapshot) => startAfter(last)],
      [
        'ordering values and the id as its own ordering',
        [orderBy('rank'), orderBy(DOCUMENT_ID)],
        (last: DocumentSnapshot) => startAfter(last.data()!['rank'], last.id),
      ],
    ])('pages through every document exactly once after %s', async (_name, orderings, cursorOf) => {
      await seed('items', ranked);
      const seen: string[] = [];
      let last: DocumentSnapshot | null = null;
      for (let page = 0; page < 10; page++) {
        const constraints = [...orderings, limit(2)];
        if (last) constraints.push(cursorOf(last));
        const snap = await admin().getDocs(query('items', ...constraints));
        if (snap.empty) break;
        seen.push(...ids(snap));
        last = snap.docs[snap.size - 1]!;
      }
      expect(seen).toEqual(ascending);
    });

    it('continues after a partial cursor past every tie', async () => {
      await seed('items', ranked);
      const snap = await admin().getDocs(query('items', orderBy('rank'), startAfter(1)));
      expect(ids(snap)).toEqual(['a', 'e', 'f', 'b']);
    });

    it('orders values of different types as the backend does', async () => {
      const ordered: unknown[] = [
        null,
        false,
        true,
        Number.NaN,
        -1,
        2.5,
        new Timestamp(1, 0),
        '',
        'B',
        'a',
        '\u{1F600}', // above every BMP character in UTF-8 order
        new Uint8Array([1]),
        store.doc('items', 'x'),
        [1],
        [1, 2],
        { a: 1 },
      ];
      const shuffled = ordered
        .map((v, i) => ({ v, i }))
        .sort((x, y) => ((x.i * 7) % 16) - ((y.i * 7) % 16));
      for (const { v, i } of shuffled)
        await store.adminPut('mixed', `d${String(i).padStart(2, '0')}`, { v });
      // The BMP character U+FFFD would order before the emoji by UTF-16 units too; the emoji must follow 'a'.
      await store.adminPut('mixed', 'd99', { v: '\uFFFD' });
      const got = (await admin().getDocs(query('mixed', orderBy('v')))).docs.map(
        (d) => d.data()!['v'],
      );
      const expected = [...ordered.slice(0, 10), '\uFFFD', ...ordered.slice(10)];
      expect(got).toEqual(expected);
    });

    const people = {
      p1: { age: 30, name: 'Ann', tags: ['a', 'b'], address: { city: 'Oslo' } },
      p2: { age: 25, name: 'Bob', tags: ['b'], address: { city: 'Rome' } },
      p3: { age: 35, name: 'Cid', tags: [], address: { city: 'Oslo' } },
      p4: { age: '40', name: 'Dan', address: null },
      p5: { name: 'Eve', age: null },
      p6: { name: 'Fay', age: Number.NaN },
    };
    it.each<[string, Query, string[]]>([
      ['==', query('people', where('age', '==', 30)), ['p1']],
      ['== null', query('people', where('age', '==', null)), ['p5']],
      ['== NaN', query('people', where('age', '==', Number.NaN)), ['p6']],
      [
        '!= (skips missing and null, orders by the field)',
        query('people', where('age', '!=', 30)),
        ['p6', 'p2', 'p3', 'p4'],
      ],
      [
        '< stays within the type (NaN orders first)',
        query('people', where('age', '<', 100)),
        ['p6', 'p2', 'p1', 'p3'],
      ],
      ['range on a nested field', query('people', where('address.city', '>=', 'P')), ['p2']],
      [
        '<= and > together',
        query('people', where('age', '>', 25), where('age', '<=', 35)),
        ['p1', 'p3'],
      ],
      ['in', query('people', where('name', 'in', ['Bob', 'Eve', 'Zed'])), ['p2', 'p5']],
      ['in matches no null or NaN', query('people', where('age', 'in', [null, Number.NaN])), []],
      ['not-in', query('people', where('age', 'not-in', [25, 35])), ['p6', 'p1', 'p4']],
      ['array-contains', query('people', where('tags', 'array-contains', 'b')), ['p1', 'p2']],
      ['nested ==', query('people', where('address.city', '==', 'Oslo')), ['p1', 'p3']],
      ['document id in', query('people', where(DOCUMENT_ID, 'in', ['p4', 'p2'])), ['p2', 'p4']],
      ['document id range', query('people', where(DOCUMENT_ID, '>', 'p3')), ['p4', 'p5', 'p6']],
      [
        'filter, order and limit',
        query('people', where('tags', 'array-contains', 'b'), orderBy('age', 'desc'), limit(1)),
        ['p1'],
      ],
    ])('filters: %s', async (_name, q, expected) => {
      await seed('people', people);
      expect(ids(await admin().getDocs(q))).toEqual(expected);
    });

    it('counts the matches of a query, limit included', async () => {
      await seed('people', people);
      expect(await admin().count(query('people'))).toBe(6);
      expect(await admin().count(query('people', where('address.city', '==', 'Oslo')))).toBe(2);
      expect(await admin().count(query('people', orderBy('name'), limit(3)))).toBe(3);
    });

    it.each<[string, Query]>([
      [
        'in with 31 values',
        query(
          'people',
          where(
            'age',
            'in',
            Array.from({ length: 31 }, (_, i) => i),
          ),
        ),
      ],
      ['an empty in', query('people', where('age', 'in', []))],
      ['limit 0', query('people', limit(0))],
      ['null in a range', query('people', where('age', '<', null))],
      [
        'more cursor values than orderings',
        query('people', orderBy('age'), startAfter(1, 'p1', 'x')),
      ],
      [
        'a cursor value for the implicit id ordering',
        query('people', orderBy('age'), startAfter(1, 'p1')),
      ],
      ['two != filters', query('people', where('age', '!=', 1), where('name', '!=', 'x'))],
      [
        'two not-in filters',
        query('people', where('age', 'not-in', [1]), where('name', 'not-in', ['x'])),
      ],
      ['!= with not-in', query('people', where('age', '!=', 1), where('name', 'not-in', ['x']))],
      ['not-in with in', query('people', where('age', 'not-in', [1]), where('name', 'in', ['x']))],
      ['a collection path with a slash', query('people/p1/sub')],
    ])('refuses %s', async (_name, q) => {
      expect(await codeOf(admin().getDocs(q))).toBe('invalid-argument');
    });
  });

  describe('writes', () => {
    const ref = () => store.doc('playlists', 'alice_p');

    it('set with merge merges maps deeply; set without merge replaces', async () => {
      await store.setDoc(ref(), {
        userId: 'alice',
        meta: { a: 1, inner: { x: 1, y: 2 } },
        keep: true,
      });
      await store.setDoc(
        ref(),
        { userId: 'alice', meta: { b: 2, inner: { y: 3 } }, gone: deleteField() },
        { merge: true },
      );
      expect((await store.getDoc(ref())).data()).toEqual({
        userId: 'alice',
        meta: { a: 1, b: 2, inner: { x: 1, y: 3 } },
        keep: true,
      });
      await store.setDoc(ref(), { userId: 'alice', other: 1 });
      expect((await store.getDoc(ref())).data()).toEqual({ userId: 'alice', other: 1 });
    });

    it('update sets dotted paths, removes fields and fails on a missing document', async () => {
      await store.setDoc(ref(), { userId: 'alice', meta: { a: 1, b: 2 }, n: 1 });
      await store.updateDoc(ref(), { 'meta.a': 5, 'meta.c.d': 'x', n: deleteField() });
      expect((await store.getDoc(ref())).data()).toEqual({
        userId: 'alice',
        meta: { a: 5, b: 2, c: { d: 'x' } },
      });
      expect(
        await codeOf(store.updateDoc(store.doc('playlists', 'missing'), { userId: 'alice' })),
      ).toBe('not-found');
    });

    it('stores server timestamps and dates as timestamps, and hands out copies', async () => {
      await store.setDoc(ref(), {
        userId: 'alice',
        createdAt: serverTimestamp(),
        at: new Date(1500),
        list: [new Date(0)],
      });
      const data = (await store.getDoc(ref())).data()!;
      expect(data['createdAt']).toBeInstanceOf(Timestamp);
      expect((data['createdAt'] as Timestamp).toMillis()).toBe(CLOCK);
      expect(data['at']).toEqual(Timestamp.fromMillis(1500));
      expect(data['list']).toEqual([Timestamp.fromMillis(0)]);
      (data['list'] as unknown[]).push('changed');
      expect((await store.getDoc(ref())).data()!['list']).toHaveLength(1);
    });

    it('keeps timestamps to the microsecond', async () => {
      await store.setDoc(ref(), { userId: 'alice', at: new Timestamp(5, 123_456_789) });
      expect((await store.getDoc(ref())).data()!['at']).toEqual(new Timestamp(5, 123_456_000));
      // Milliseconds keep the fraction; a date falls back to the whole millisecond before.
      expect(new Timestamp(5, 123_456_000).toMillis()).toBe(5123.456);
      expect(new Timestamp(-1, 999_500_000).toDate().getTime()).toBe(-1);
    });

    it.each<[string, () => DocumentData, DocumentData | null]>([
      ['a reserved field name', () => ({ userId: 'alice', __x__: 1 }), null],
      ['a reserved name nested in a map', () => ({ userId: 'alice', m: { __x__: 1 } }), null],
      ['a reserved name in an update path', () => ({ 'm.__x__': 1 }), { 'm.a': 1 }],
      ['deleteField() nested in an update map', () => ({ m: { a: deleteField() } }), { 'm.a': 1 }],
      [
        'a "__proto__" key from JSON carrying the owner',
        () => JSON.parse('{"__proto__": {"userId": "alice"}, "name": "x"}') as DocumentData,
        null,
      ],
    ])('refuses %s and stores nothing of it', async (_name, data, _updateOf) => {
      const updating = _updateOf !== null;
      if (updating) await store.setDoc(ref(), { userId: 'alice', m: { a: 1 } });
      const before = await store.adminGet('playlists', 'alice_p');
      const write = updating ? store.updateDoc(ref(), data()) : store.setDoc(ref(), data());
      expect(await codeOf(write)).toBe('invalid-argument');
      expect(await store.adminGet('playlists', 'alice_p')).toEqual(before);
    });

    it('keeps a "__proto__" key from taking over another user\'s document', async () => {
      await seed('playlists', { bobs: { userId: 'bob', n: 1 } });
      const takeover = JSON.parse('{"__proto__": {"userId": "alice"}}') as DocumentData;
      for (const write of [
        () => store.updateDoc(store.doc('playlists', 'bobs'), takeover),
        () => store.setDoc(store.doc('playlists', 'bobs'), takeover, { merge: true }),
      ])
        expect(await codeOf(write())).not.toBe('no error');
      expect(await store.adminGet('playlists', 'bobs')).toEqual({ userId: 'bob', n: 1 });
    });

    it.each<[string, DocumentData]>([
      ['undefined', { userId: 'alice', x: undefined }],
      ['a timestamp out of range', { userId: 'alice', x: new Timestamp(253402300800, 0) }],
      ['undefined nested', { userId: 'alice', m: { x: undefined } }],
      ['a class instance', { userId: 'alice', x: new Map() }],
      ['a nested array', { userId: 'alice', x: [[1]] }],
      ['deleteField without merge', { userId: 'alice', x: deleteField() }],
      ['serverTimestamp in an array', { userId: 'alice', x: [serverTimestamp()] }],
    ])('refuses %s', async (_name, data) => {
      expect(await codeOf(store.setDoc(ref(), data))).toBe('invalid-argument');
      expect((await store.getDoc(ref())).exists).toBe(false);
    });

    it.each([
      ['a slash', 'a/b'],
      ['"."', '.'],
      ['".."', '..'],
      ['the empty id', ''],
      ['a reserved name', '__x__'],
      ['more than 1,500 UTF-8 bytes', 'é'.repeat(751)],
    ])('refuses a document id with %s', async (_name, id) => {
      expect(await codeOf(() => store.doc('playlists', id))).toBe('invalid-argument');
      const handMade = { id, collectionPath: 'playlists', path: `playlists/${id}` };
      expect(await codeOf(store.setDoc(handMade, { userId: 'alice' }))).toBe('invalid-argument');
    });

    it('accepts ids up to the limit and refuses bad collection paths', async () => {
      await store.setDoc(store.doc('podcast_episode_bookmarks', 'é'.repeat(750)), {
        userId: 'alice',
      });
      for (const c of ['a/b', '', '..', '__c__'])
        expect(await codeOf(() => store.doc(c, 'x'))).toBe('invalid-argument');
      expect(store.newDoc('playlists').id).toMatch(/^[A-Za-z0-9]{20}$/);
    });
  });

  describe('transactions and batches', () => {
    const counter = () => store.doc('playlists', 'alice_q');

    it('retries when a read document changed before the commit, and sees the new value', async () => {
      await store.setDoc(counter(), { userId: 'alice', n: 1 });
      let attempts = 0;
      const seen = await store.runTransaction(async (tx) => {
        attempts++;
        const n = (await tx.get(counter())).data()!['n'] as number;
        if (attempts === 1) await store.setDoc(counter(), { userId: 'alice', n: 10 });
        tx.update(counter(), { n: n + 1 });
        return n;
      });
      expect({ attempts, seen }).toEqual({ attempts: 2, seen: 10 });
      expect((await store.getDoc(counter())).data()!['n']).toBe(11);
    });

    it('gives up with "aborted" after five conflicting attempts, writing nothing of its own', async () => {
      await store.setDoc(counter(), { userId: 'alice', n: 0 });
      let attempts = 0;
      const result = store.runTransaction(async (tx) => {
        attempts++;
        await tx.get(counter());
        await store.setDoc(counter(), { userId: 'alice', n: attempts * 100 });
        tx.set(counter(), { userId: 'alice', n: -1 });
      });
      expect(await codeOf(result)).toBe('aborted');
      expect(attempts).toBe(5);
      expect((await store.getDoc(counter())).data()!['n']).toBe(500);
    });

    it('treats a read of a missing document that is created meanwhile as a conflict', async () => {
      let attempts = 0;
      await store.runTransaction(async (tx) => {
        attempts++;
        const exists = (await tx.get(counter())).exists;
        if (attempts === 1) await store.setDoc(counter(), { userId: 'alice', n: 5 });
        if (!exists) tx.set(counter(), { userId: 'alice', n: 0 });
      });
      expect(attempts).toBe(2);
      expect((await store.getDoc(counter())).data()!['n']).toBe(5);
    });

    it("refuses a read after a write and passes on the function's own failure", async () => {
      const readAfterWrite = store.runTransaction(async (tx) => {
        tx.set(counter(), { userId: 'alice', n: 1 });
        await tx.get(counter());
      });
      expect(await codeOf(readAfterWrite)).toBe('invalid-argument');
      await expect(
        store.runTransaction(async () => {
          throw new Error('boom');
        }),
      ).rejects.toThrow('boom');
      expect((await store.getDoc(counter())).exists).toBe(false);
    });

    it.each<[string, (b: ReturnType<Store['batch']>) => void, string]>([
      [
        'a refused write',
        (b) => b.set(store.doc('playlists', 'bob_p'), { userId: 'bob' }),
        'permission-denied',
      ],
      [
        'an update of a missing document',
        (b) => b.update(store.doc('playlists', 'none'), { x: 1 }),
        'not-found',
      ],
    ])('writes nothing of a batch holding %s', async (_name, addBad, code) => {
      await store.setDoc(store.doc('playlists', 'alice_old'), { userId: 'alice', n: 1 });
      const b = store.batch();
      b.set(store.doc('playlists', 'alice_new'), { userId: 'alice' });
      b.update(store.doc('playlists', 'alice_old'), { n: 2 });
      addBad(b);
      b.delete(store.doc('playlists', 'alice_old'));
      expect(await codeOf(b.commit())).toBe(code);
      expect((await store.getDoc(store.doc('playlists', 'alice_new'))).exists).toBe(false);
      expect((await store.getDoc(store.doc('playlists', 'alice_old'))).data()).toEqual({
        userId: 'alice',
        n: 1,
      });
    });

    it('refuses, at commit and without retrying, an update of a document it read as missing', async () => {
      let attempts = 0;
      const result = store.runTransaction(async (tx) => {
        attempts++;
        await tx.get(counter());
        tx.update(counter(), { n: 1 });
      });
      expect(await codeOf(result)).toBe('invalid-argument');
      expect(attempts).toBe(1);
      // Written first in the same transaction, the document may then be updated.
      await store.runTransaction(async (tx) => {
        await tx.get(counter());
        tx.set(counter(), { userId: 'alice', n: 1 }).update(counter(), { n: 2 });
      });
      expect((await store.getDoc(counter())).data()!['n']).toBe(2);
    });

    it('refuses a batch used again after its commit with failed-precondition', async () => {
      const b = store.batch();
      b.set(counter(), { userId: 'alice', n: 1 });
      await b.commit();
      expect(await codeOf(() => b.set(counter(), { userId: 'alice', n: 2 }))).toBe(
        'failed-precondition',
      );
      expect(await codeOf(b.commit())).toBe('failed-precondition');
      expect((await store.getDoc(counter())).data()!['n']).toBe(1);
    });

    it('applies a whole batch', async () => {
      const b = store.batch();
      b.set(store.doc('playlists', 'alice_1'), { userId: 'alice', n: 1 });
      b.update(store.doc('playlists', 'alice_1'), { n: 2 });
      b.set(store.doc('playlists', 'alice_2'), { userId: 'alice', n: 3 });
      await b.commit();
      expect((await store.adminList('playlists')).map((d) => d.data['n'])).toEqual([2, 3]);
    });
  });

  describe('live snapshots', () => {
    it('emit the current document asynchronously, then each change, and stop on unsubscribe', async () => {
      const ref = store.doc('playlists', 'alice_live');
      const seen: Array<unknown> = [];
      const stop = store.onDocSnapshot(ref, {
        next: (s) => seen.push(s.exists ? s.data()!['n'] : 'none'),
      });
      expect(seen).toEqual([]);
      await vi.waitFor(() => expect(seen).toEqual(['none']));
      await store.setDoc(ref, { userId: 'alice', n: 1 });
      await store.setDoc(store.doc('playlists', 'alice_other'), { userId: 'alice', n: 9 });
      await store.updateDoc(ref, { n: 2 });
      await store.setDoc(ref, { userId: 'alice', n: 2 }); // same data: no change to report
      await vi.waitFor(() => expect(seen).toEqual(['none', 1, 2]));
      stop();
      await store.updateDoc(ref, { n: 3 });
      await store.getDoc(ref);
      await new Promise((r) => setTimeout(r, 10));
      expect(seen).toEqual(['none', 1, 2]);
    });

    it('emit a query result when it changes, not when other documents do', async () => {
      const seen: string[][] = [];
      const stop = store.onQuerySnapshot(
        query('playlists', where('userId', '==', 'alice'), orderBy('n')),
        {
          next: (s) => seen.push(ids(s)),
        },
      );
      await vi.waitFor(() => expect(seen).toEqual([[]]));
      await store.setDoc(store.doc('playlists', 'alice_b'), { userId: 'alice', n: 2 });
      await store.setDoc(store.doc('playlists', 'alice_a'), { userId: 'alice', n: 1 });
      await store.adminPut('playlists', 'bob_x', { userId: 'bob', n: 0 });
      await store.adminPut('podcasts', 'p', { title: 't' });
      await vi.waitFor(() => expect(seen).toEqual([[], ['alice_b'], ['alice_a', 'alice_b']]));
      stop();
      await store.deleteDoc(store.doc('playlists', 'alice_a'));
      await new Promise((r) => setTimeout(r, 10));
      expect(seen).toHaveLength(3);
    });

    it('emit nothing when unsubscribed before the first emission', async () => {
      const next = vi.fn();
      store.onDocSnapshot(store.doc('playlists', 'alice_x'), { next })();
      store.onQuerySnapshot(query('playlists'), { next })();
      await store.setDoc(store.doc('playlists', 'alice_x'), { userId: 'alice' });
      await new Promise((r) => setTimeout(r, 10));
      expect(next).not.toHaveBeenCalled();
    });

    it('report an invalid query to the observer', async () => {
      const error = vi.fn();
      store.onQuerySnapshot(query('people', limit(-1)), { next: () => {}, error });
      await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
      expect((error.mock.calls[0]![0] as DocumentStoreError).code).toBe('invalid-argument');
    });
  });

  describe('rules', () => {
    it.each<[string, () => Promise<unknown>]>([
      [
        'creating a document of another user',
        () => store.setDoc(store.doc('playlists', 'x'), { userId: 'bob', secret: 's3cr3t' }),
      ],
      [
        'creating a document without a user id',
        () => store.setDoc(store.doc('playlists', 'x'), { secret: 's3cr3t' }),
      ],
      [
        "taking over another user's document",
        () => store.setDoc(store.doc('playlists', 'bobs'), { userId: 'alice', secret: 's3cr3t' }),
      ],
      [
        "updating another user's document",
        () => store.updateDoc(store.doc('playlists', 'bobs'), { secret: 's3cr3t' }),
      ],
      ["deleting another user's document", () => store.deleteDoc(store.doc('playlists', 'bobs'))],
      [
        "handing one's document to another user",
        () =>
          store.updateDoc(store.doc('playlists', 'alices'), { userId: 'bob', secret: 's3cr3t' }),
      ],
      [
        'writing "podcasts"',
        () => store.setDoc(store.doc('podcasts', 'x'), { userId: 'alice', secret: 's3cr3t' }),
      ],
      [
        'writing "podcast_episodes"',
        () => store.setDoc(store.doc('podcast_episodes', 'x'), { userId: 'alice' }),
      ],
      [
        'writing "podcast_episodes_chapters"',
        () => store.setDoc(store.doc('podcast_episodes_chapters', 'x'), { userId: 'alice' }),
      ],
      ['deleting from "podcasts"', () => store.deleteDoc(store.doc('podcasts', 'p'))],
      [
        'writing another podcast collection',
        () => store.setDoc(store.doc('podcast_feeds', 'x'), { userId: 'alice' }),
      ],
      [
        "feedback under another user's prefix",
        () => store.setDoc(store.doc('app_feedback', 'bob_1'), { userId: 'alice' }),
      ],
      [
        'feedback without the prefix',
        () => store.setDoc(store.doc('app_feedback', 'alice1'), { userId: 'alice' }),
      ],
      [
        "a playlist under another user's prefix",
        () => store.setDoc(store.doc('playlists', 'bob_listenLater'), { userId: 'alice' }),
      ],
      [
        'a playlist entry without the prefix',
        () => store.setDoc(store.doc('playlists_podcasts', 'listenLater_p1'), { userId: 'alice' }),
      ],
      [
        'an engagement without the prefix',
        () => store.setDoc(store.doc('engagements_podcasts', 'guid'), { userId: 'alice' }),
      ],
      [
        'any write while signed out',
        () => ((uid = null), store.setDoc(store.doc('playlists', 'alice_1'), { userId: 'alice' })),
      ],
      [
        'writing a counter of their own',
        () => store.setDoc(store.doc('usage_quotas', 'alice_q'), { userId: 'alice', n: 1 }),
      ],
      [
        'a transcript request in the name of another user',
        () =>
          store.setDoc(store.doc('podcast_episode_transcript_requests', 'e2'), {
            requestedBy: 'bob',
          }),
      ],
      [
        'changing a transcript request, even their own',
        () =>
          store.updateDoc(store.doc('podcast_episode_transcript_requests', 'e1'), { x: 's3cr3t' }),
      ],
      [
        'deleting a transcript request',
        () => store.deleteDoc(store.doc('podcast_episode_transcript_requests', 'e1')),
      ],
      [
        'writing a collection no rule names',
        () => store.setDoc(store.doc('notes', 'alice_1'), { userId: 'alice' }),
      ],
    ])('refuses %s, naming the document but not the data', async (_name, write) => {
      await seed('podcast_episode_transcript_requests', { e1: { requestedBy: 'alice' } });
      await seed('playlists', {
        bobs: { userId: 'bob', secret: 'old' },
        alices: { userId: 'alice' },
      });
      await seed('podcasts', { p: { title: 'Directory' } });
      const before = await store.adminList('playlists');
      const error = await write().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(DocumentStoreError);
      expect((error as DocumentStoreError).code).toBe('permission-denied');
      expect((error as DocumentStoreError).message).toMatch(
        /(playlists|podcast\w*|app_feedback|engagements_podcasts|usage_quotas|notes)\/\S+/,
      );
      expect((error as DocumentStoreError).message).not.toContain('s3cr3t');
      expect(await store.adminList('playlists')).toEqual(before);
      expect(await store.adminGet('podcasts', 'p')).toEqual({ title: 'Directory' });
    });

    it.each<[string, string, string]>([
      ['own playlist', 'playlists', 'alice_listenLater'],
      ['own playlist entry', 'playlists_podcast_episodes', 'alice_listenLater_e1'],
      ['bookmark', 'podcast_episode_bookmarks', 'b1'],
      ['feedback with the prefix', 'app_feedback', 'alice_1'],
      ['engagement with the prefix', 'engagements_podcasts', 'alice_guid'],
    ])('lets the user write their %s', async (_name, collection, id) => {
      const ref = store.doc(collection, id);
      await store.setDoc(ref, { userId: 'alice', n: 1 });
      await store.updateDoc(ref, { n: 2 });
      await store.deleteDoc(ref);
      expect((await store.getDoc(ref)).exists).toBe(false);
    });

    // Every user reads the requests, so a new one names nobody.
    it('lets a user create a transcript request naming nobody, once', async () => {
      const request = store.doc('podcast_episode_transcript_requests', 'e9');
      await store.runTransaction(async (tx) => {
        if (!(await tx.get(request)).exists) tx.set(request, { requestedBy: '' });
      });
      expect(await codeOf(store.setDoc(request, { requestedBy: '' }))).toBe('permission-denied');
    });

    describe('reads', () => {
      beforeEach(async () => {
        await seed('playlists', {
          bobs: { userId: 'bob', n: 1 },
          alices: { userId: 'alice', n: 2 },
        });
        await seed('podcasts', { p: { title: 'T' } });
        await seed('podcast_episode_transcript_requests', { e1: { requestedBy: 'bob' } });
        await seed('usage_quotas', { q: { userId: 'alice', usageUnits: 3 } });
        await seed('notes', { n: { userId: 'alice' } });
      });

      it.each<[string, () => Promise<unknown>]>([
        ["another user's document", () => store.getDoc(store.doc('playlists', 'bobs'))],
        ['a private collection without the owner filter', () => store.getDocs(query('playlists'))],
        [
          'a count filtered on another user',
          () => store.count(query('playlists', where('userId', '==', 'bob'))),
        ],
        [
          'a range on the owner field',
          () => store.getDocs(query('playlists', where('userId', '>=', 'alice'))),
        ],
        ['a collection no rule opens', () => store.getDoc(store.doc('notes', 'n'))],
        [
          'the directory while signed out',
          () => ((uid = null), store.getDoc(store.doc('podcasts', 'p'))),
        ],
        [
          "another user's document inside a transaction",
          () => store.runTransaction((tx) => tx.get(store.doc('playlists', 'bobs'))),
        ],
      ])('refuses reading %s', async (_name, read) => {
        expect(await codeOf(read())).toBe('permission-denied');
      });

      it('lets a user read their own documents, the directory and every transcript request', async () => {
        expect((await store.getDoc(store.doc('playlists', 'alices'))).data()).toEqual({
          userId: 'alice',
          n: 2,
        });
        expect(
          ids(await store.getDocs(query('playlists', where('userId', '==', 'alice')))),
        ).toEqual(['alices']);
        expect(await store.count(query('usage_quotas', where('userId', '==', 'alice')))).toBe(1);
        // A document that does not exist tells nothing about anyone.
        expect((await store.getDoc(store.doc('playlists', 'alice_none'))).exists).toBe(false);
        expect((await store.getDoc(store.doc('podcasts', 'p'))).exists).toBe(true);
        expect(await store.count(query('podcasts'))).toBe(1);
        const request = await store.getDoc(store.doc('podcast_episode_transcript_requests', 'e1'));
        expect(request.data()).toEqual({ requestedBy: 'bob' });
      });

      it('tell listeners permission-denied, also once the document or the user changes', async () => {
        const errors: Record<string, string> = {};
        const listen = (
          name: string,
          stop: (o: { next: () => void; error: (e: unknown) => void }) => void,
        ) =>
          stop({ next: () => {}, error: (e) => (errors[name] = (e as DocumentStoreError).code) });
        listen('query without the owner filter', (o) =>
          store.onQuerySnapshot(query('playlists'), o),
        );
        listen("another user's document", (o) =>
          store.onDocSnapshot(store.doc('playlists', 'bobs'), o),
        );
        const seen: string[][] = [];
        store.onQuerySnapshot(query('playlists', where('userId', '==', 'alice')), {
          next: (s) => seen.push(ids(s)),
          error: (e) => (errors['own, after sign-out'] = (e as DocumentStoreError).code),
        });
        const missing: unknown[] = [];
        store.onDocSnapshot(store.doc('playlists', 'later'), {
          next: (s) => missing.push(s.exists),
          error: (e) =>
            (errors['missing, then created by another user'] = (e as DocumentStoreError).code),
        });
        await vi.waitFor(() => expect(seen).toEqual([['alices']]));
        await vi.waitFor(() => expect(missing).toEqual([false]));
        await seed('playlists', { later: { userId: 'bob' } });
        signInAs(null);
        await vi.waitFor(() =>
          expect(errors).toEqual({
            'query without the owner filter': 'permission-denied',
            "another user's document": 'permission-denied',
            'own, after sign-out': 'permission-denied',
            'missing, then created by another user': 'permission-denied',
          }),
        );
      });
    });

    it('transaction writes are checked too', async () => {
      await seed('playlists', { bobs: { userId: 'bob', n: 1 } });
      const tx = store.runTransaction(async (t) => {
        await t.get(store.doc('playlists', 'bobs'));
        t.set(store.doc('playlists', 'alice_x'), { userId: 'alice' });
        t.update(store.doc('playlists', 'bobs'), { n: 2 });
      });
      expect(await codeOf(tx)).toBe('permission-denied');
      expect(await store.adminList('playlists')).toEqual([
        { id: 'bobs', data: { userId: 'bob', n: 1 } },
      ]);
    });
  });

  describe('admin', () => {
    it('reads and writes past the rules, and clears everything', async () => {
      uid = null;
      const admin = store.asAdmin();
      await admin.setDoc(admin.doc('usage_quotas', 'q'), { userId: 'bob', n: 1 });
      expect((await admin.getDocs(query('usage_quotas'))).size).toBe(1);
      expect(await store.adminGet('usage_quotas', 'q')).toEqual({ userId: 'bob', n: 1 });
      await store.clear();
      expect(await store.adminList('usage_quotas')).toEqual([]);
    });
  });
});

describe('local document store', () => {
  it('keeps documents, timestamps and references across a reload', async () => {
    const dbName = freshDbName();
    const opts = { currentUid: () => 'alice', dbName, now: () => CLOCK };
    const first = createLocalDocumentStore(opts);
    await first.setDoc(first.doc('playlists', 'alice_1'), {
      userId: 'alice',
      createdAt: serverTimestamp(),
      nested: { at: new Timestamp(12, 345_000), $type: 'timestamp' },
      ref: first.doc('podcasts', 'p'),
      bytes: new Uint8Array([1, 2]),
    });
    await first.setDoc(first.doc('playlists', 'alice_2'), { userId: 'alice' });
    await first.deleteDoc(first.doc('playlists', 'alice_2'));
    first.close();

    const second = createLocalDocumentStore(opts);
    const data = (await second.getDoc(second.doc('playlists', 'alice_1'))).data()!;
    expect(data['createdAt']).toBeInstanceOf(Timestamp);
    expect((data['createdAt'] as Timestamp).toMillis()).toBe(CLOCK);
    expect(data['nested']).toEqual({ at: new Timestamp(12, 345_000), $type: 'timestamp' });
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
    await vi.waitFor(() => expect(seen).toEqual(['none']));
    await a.setDoc(a.doc('playlists', 'alice_1'), { userId: 'alice', n: 1 });
    await vi.waitFor(() => expect(seen).toEqual(['none', 1]));
    stop();
    a.close();
    b.close();
  });

  describe('between tabs', () => {
    const tabs: Store[] = [];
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
      const increment = (s: Store) =>
        s.runTransaction(async (tx) => {
          const n = (await tx.get(counter(s))).data()!['n'] as number;
          tx.update(counter(s), { n: n + 1 });
        });
      const work = async (s: Store, field: string) => {
        for (let i = 0; i < 8; i++) {
          await increment(s);
          await s.updateDoc(counter(s), { [field]: i });
        }
      };
      await Promise.all([work(a, 'fromA'), work(b, 'fromB')]);
      const expected = { userId: 'alice', n: 16, fromA: 7, fromB: 7 };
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
      for (let i = 0; i < 260; i++) await a.setDoc(counter(a), { userId: 'alice', n: i });
      const reader = new IndexedDbDocumentPersistence(dbName, () => {});
      const { seq } = await reader.load();
      const recent = await reader.catchUp(seq - 2);
      expect(
        recent.kind === 'records' && recent.records.map((r) => r.changes[0]!.data!['n']),
      ).toEqual([258, 259]);
      const behind = await reader.catchUp(1);
      expect(behind.kind === 'reload' && behind.docs.map((d) => d.data['n'])).toEqual([259]);
      reader.close();
    });

    it('run the triggers that a closed tab left unfinished at the next start, once', async () => {
      const dbName = freshDbName();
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
    await rawPut(dbName, 'documents', rows);

    const report = vi.fn();
    const second = createLocalDocumentStore({ currentUid: () => 'alice', dbName, report });
    expect((await second.adminList('playlists')).map((d) => d.id)).toEqual(['alice_ok']);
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
    expect(again).not.toHaveBeenCalled();
    third.close();
  });
});

describe('a document store whose storage fails to load', () => {
  it('tells the listener and the caller, and loads again on the next operation', async () => {
    const load = vi
      .fn<DocumentPersistence['load']>()
      .mockRejectedValueOnce(new Error('disk gone'))
      .mockResolvedValue({ seq: 1, docs: [] });
    const persistence: DocumentPersistence = {
      load,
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
    expect(load).toHaveBeenCalledTimes(2);
  });
});

function rawOpen(dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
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
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function rawGetAll(dbName: string, store: string): Promise<unknown[]> {
  const db = await rawOpen(dbName);
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result as unknown[]);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return all;
}
