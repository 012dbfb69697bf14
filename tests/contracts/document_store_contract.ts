// What every document store must do, written without a test framework: the
// backend's documents, queries, writes, transactions, live snapshots and
// rules as the app relies on them. Vitest runs these cases over our memory
// and local engines (tests/platform/documents.contract.test.ts) and over the
// Firestore emulator through the hosted adapter
// (tests/emulators/documents.emulator.test.ts); where they answered
// differently, the engine follows the emulator.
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
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
  type WriteBatch,
} from '@/platform/documents/contract';

/**
 * What a runner supplies to a case: the store under test, a second handle past the rules for
 * seeding and checking, and control over the signed-in user. Cases reuse the same document ids,
 * and some depend on a document being absent, so leftovers of one case must be cleared before the
 * next.
 */
export interface DocumentStoreEnv {
  /** The store as the signed-in user uses it; every case starts signed in as "alice". */
  readonly store: DocumentStore;
  /**
   * Null signs the user out. A case that does so does not sign "alice" in again, so the runner has
   * to restore her.
   */
  signInAs(uid: string | null): Promise<void>;
  /** The same documents with the backend's own rights. */
  readonly admin: DocumentStore;
  /** Deletes every document. */
  clear(): Promise<void>;
  /** The time server timestamps resolve to, when the store's clock is fixed; null: the real time. */
  readonly clock: number | null;
  /** How long to wait before concluding that nothing more will arrive. */
  readonly quietMs: number;
}

/**
 * A case passes when `run` resolves and fails when it rejects, which is all a test framework needs
 * to wrap it.
 */
export interface DocumentStoreCase {
  readonly name: string;
  run(env: DocumentStoreEnv): Promise<void>;
}

// Checks, with the backend's values (timestamps, bytes, references, NaN) compared by value.

function fail(message: string): never {
  // The return type `never` lets the compiler treat a call as the end of a path, so `errorOf`
  // needs no return after its last line.
  throw new Error(message);
}

/**
 * Recognised by shape, not class, so references made by different stores, or by hand, all count. A
 * plain map holding both keys would count too, so case data must not contain one.
 */
function isReference(v: unknown): v is DocumentReference {
  return typeof v === 'object' && v !== null && 'collectionPath' in v && 'path' in v;
}

/**
 * Renders a value for failure messages. Timestamps, bytes, references and arrays are objects as
 * well, so they are tested before the general object branch, which would print their inner fields
 * instead.
 */
function show(v: unknown): string {
  if (v instanceof Timestamp) return v.toString();
  if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(',')}]`;
  if (isReference(v)) return `ref(${v.path})`;
  // NaN is named here because JSON.stringify would print it as null, hiding the difference between
  // the two.
  if (typeof v === 'number') return Number.isNaN(v) ? 'NaN' : String(v);
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (typeof v === 'object' && v !== null)
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${show(e)}`)
      .join(', ')}}`;
  // JSON.stringify returns undefined for undefined, so String() takes over to print the word.
  return JSON.stringify(v) ?? String(v);
}

/**
 * Deep equality for stored values, used by `same` for nearly every check. The branches go from
 * special types to plain maps; the order matters because the map branch would otherwise accept
 * different kinds of object with alike keys.
 */
export function equalValues(a: unknown, b: unknown): boolean {
  // NaN equals NaN here, unlike with `===`, so a stored NaN can be compared with an expected one.
  if (typeof a === 'number' && typeof b === 'number')
    return Number.isNaN(a) ? Number.isNaN(b) : a === b;
  // One side being a timestamp is enough to enter this branch and both must be one to pass, so a
  // timestamp never equals a map with the same fields. The branches for bytes, references and
  // arrays work alike.
  if (a instanceof Timestamp || b instanceof Timestamp)
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  if (a instanceof Uint8Array || b instanceof Uint8Array)
    return (
      a instanceof Uint8Array &&
      b instanceof Uint8Array &&
      a.length === b.length &&
      a.every((x, i) => x === b[i])
    );
  // Only the path counts, so a reference from `env.store` equals one from `env.admin` to the same
  // document.
  if (isReference(a) || isReference(b))
    return isReference(a) && isReference(b) && a.path === b.path;
  if (Array.isArray(a) || Array.isArray(b))
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => equalValues(x, b[i]))
    );
  // Null is excluded on both sides because typeof null is 'object'; null against a map falls
  // through to the strict comparison and is unequal.
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b).sort();
    // The sorted key lists are compared first, so field order does not matter, but a field that is
    // present with undefined differs from one that is absent: `{a: undefined}` is not equal to
    // `{}`.
    return (
      equalValues(ka, kb) &&
      ka.every((k) =>
        equalValues((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
      )
    );
  }
  return a === b;
}

/**
 * The actual value comes first and the expected one second; swapping them leaves the verdict alone
 * but reverses the message.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  if (!equalValues(actual, expected))
    fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

function truthy(value: boolean, what: string): void {
  if (!value) fail(what);
}

/** The error code of a failed call ("no error" when it succeeded). */
async function codeOf(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    // The function form lets calls that throw before returning a promise, such as
    // `env.store.doc('a/b', 'x')`, be checked like calls that reject.
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    // A TypeError or other stray failure ends the case instead of passing for a refusal, since
    // only the store's own errors carry a code worth comparing.
    if (!(e instanceof DocumentStoreError)) fail(`expected a DocumentStoreError, got ${String(e)}`);
    return e.code;
  }
  return 'no error';
}

/**
 * Like `codeOf`, but hands back the whole error for cases that read the message as well, and
 * treats success as a failure of the case.
 */
async function errorOf(p: Promise<unknown>): Promise<DocumentStoreError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof DocumentStoreError) return e;
    fail(`expected a DocumentStoreError, got ${String(e)}`);
  }
  // Stands outside the try block: inside it, this error would be caught above and reported as a
  // wrong error type.
  fail('expected a failure, it succeeded');
}

/**
 * Repeats a check about every 20 ms until it stops throwing, for results that arrive through
 * listeners. Any error from the check means "not yet", so `same` can be used inside it unchanged.
 */
async function eventually(check: () => void | Promise<void>, what: string, ms = 10_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      // The deadline is looked at only after a failed check, so the check runs at least once, and
      // the message carries the latest mismatch rather than a bare timeout.
      if (Date.now() > deadline) fail(`${what}: ${e instanceof Error ? e.message : String(e)}`);
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * That nothing arrives cannot be awaited, so the cases wait `quietMs` and then look; a wait that
 * is too short would let a late emission go unnoticed.
 */
const quiet = (env: DocumentStoreEnv) => new Promise((r) => setTimeout(r, env.quietMs));
/**
 * Keeps the order of the result, so comparing these lists checks ordering as well as membership.
 */
const ids = (s: QuerySnapshot): string[] => s.docs.map((d) => d.id);

/**
 * Writes through the admin handle, so documents of other users and of closed collections can be
 * set up. The writes run one after another, and each replaces the whole document.
 */
async function seed(env: DocumentStoreEnv, collection: string, docs: Record<string, DocumentData>) {
  for (const [id, data] of Object.entries(docs))
    await env.admin.setDoc(env.admin.doc(collection, id), data);
}

/**
 * Reads past the rules, so a case can see what is really stored even when the user is signed out
 * or may not read it. A missing document gives null.
 */
async function stored(env: DocumentStoreEnv, collection: string, id: string) {
  return (await env.admin.getDoc(env.admin.doc(collection, id))).data() ?? null;
}

/**
 * An unordered query returns documents by id, so the list can be compared with a fixed expectation
 * without sorting.
 */
async function storedList(env: DocumentStoreEnv, collection: string) {
  const all = await env.admin.getDocs(query(collection));
  return all.docs.map((d) => ({ id: d.id, data: d.data()! }));
}

/**
 * Turns name and function pairs into cases, with the group in front of the name so that failures
 * read as "writes: …" or "rules: …".
 */
function cases(
  group: string,
  rows: ReadonlyArray<readonly [string, (env: DocumentStoreEnv) => Promise<void>]>,
): DocumentStoreCase[] {
  return rows.map(([name, run]) => ({ name: `${group}: ${name}`, run }));
}

// Queries, apart from the rules: read with the backend's own rights.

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
/**
 * Rank 1 gives c and d, rank 2 gives a, e and f, rank 3 gives b; g has no rank and is absent.
 * `ranked` lists its documents in another order, so insertion order cannot pass for id order.
 */
const ascending = ['c', 'd', 'a', 'e', 'f', 'b'];

/**
 * The ages cover the kinds that filters treat differently: three numbers, the string '40', null
 * and NaN. The addresses hold two cities, a null and two gaps, and p3 has an empty tag list, which
 * contains nothing.
 */
const people = {
  p1: { age: 30, name: 'Ann', tags: ['a', 'b'], address: { city: 'Oslo' } },
  p2: { age: 25, name: 'Bob', tags: ['b'], address: { city: 'Rome' } },
  p3: { age: 35, name: 'Cid', tags: [], address: { city: 'Oslo' } },
  p4: { age: '40', name: 'Dan', address: null },
  p5: { name: 'Eve', age: null },
  p6: { name: 'Fay', age: Number.NaN },
};

/**
 * Each row holds a name, a query over `people` and the ids expected in that order. Inequalities
 * order by their field: `!= 30` gives NaN (p6), 25 (p2), 35 (p3), then the string '40' (p4),
 * because numbers sort before strings. Equality and `in` filters fall back to id order. In the
 * last row the tag 'b' leaves p1 (30) and p2 (25), so descending age with a limit of 1 gives p1.
 */
const filterRows: ReadonlyArray<readonly [string, Query, string[]]> = [
  ['==', query('people', where('age', '==', 30)), ['p1']],
  ['== null', query('people', where('age', '==', null)), ['p5']],
  ['== NaN', query('people', where('age', '==', Number.NaN)), ['p6']],
  [
    '!= (skips missing and null, orders by the field)',
    query('people', where('age', '!=', 30)),
    ['p6', 'p2', 'p3', 'p4'],
  ],
  [
    '< stays within the type and leaves NaN out',
    query('people', where('age', '<', 100)),
    ['p2', 'p1', 'p3'],
  ],
  ['a range on null matches nothing', query('people', where('age', '<=', null)), []],
  ['a range on NaN matches nothing', query('people', where('age', '>=', Number.NaN)), []],
  [
    'ordering alone keeps null and NaN',
    query('people', orderBy('age')),
    ['p5', 'p6', 'p2', 'p1', 'p3', 'p4'],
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
];

/**
 * These are built when the module loads, so the query helpers must accept them; the refusal is
 * expected from `getDocs`. Thirty values are allowed in an `in`, so 31 is the first count refused.
 * With only `orderBy('age')`, a second cursor value has no ordering to belong to, even though ties
 * are broken by id; the id must be named as an ordering to take one.
 */
const refusedQueries: ReadonlyArray<readonly [string, Query]> = [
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
  ['more cursor values than orderings', query('people', orderBy('age'), startAfter(1, 'p1', 'x'))],
  [
    'a cursor value for the implicit id ordering',
    query('people', orderBy('age'), startAfter(1, 'p1')),
  ],
  ['a cursor before its ordering', query('people', startAfter(1), orderBy('age'))],
  ['two != filters', query('people', where('age', '!=', 1), where('name', '!=', 'x'))],
  [
    'two not-in filters',
    query('people', where('age', 'not-in', [1]), where('name', 'not-in', ['x'])),
  ],
  ['!= with not-in', query('people', where('age', '!=', 1), where('name', 'not-in', ['x']))],
  ['not-in with in', query('people', where('age', 'not-in', [1]), where('name', 'in', ['x']))],
  [
    'array-contains on the document id',
    query('people', where(DOCUMENT_ID, 'array-contains', 'p1')),
  ],
  ['a collection path with a slash', query('people/p1/sub')],
];

/**
 * The query cases seed and read through `env.admin`, so a wrong result points to the query engine
 * and not to the rules.
 */
const queryCases: DocumentStoreCase[] = [
  ...cases('queries', [
    [
      'orders ties by document id and leaves out documents without the ordered field',
      async (env) => {
        await seed(env, 'items', ranked);
        same(ids(await env.admin.getDocs(query('items', orderBy('rank')))), ascending, 'asc');
        // The id tie-break follows the last ordering's direction.
        same(
          ids(await env.admin.getDocs(query('items', orderBy('rank', 'desc')))),
          [...ascending].reverse(),
          'desc',
        );
        // Without an ordering the id decides, and g, which has no rank, is back in the result.
        same(
          ids(await env.admin.getDocs(query('items'))),
          ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
          'unordered',
        );
      },
    ],
    ...(
      [
        ['a snapshot', [orderBy('rank')], (last: DocumentSnapshot) => startAfter(last)],
        [
          'ordering values and the id as its own ordering',
          [orderBy('rank'), orderBy(DOCUMENT_ID)],
          (last: DocumentSnapshot) => startAfter(last.data()!['rank'], last.id),
        ],
      ] as const
    ).map(
      ([name, orderings, cursorOf]) =>
        [
          `pages through every document exactly once after ${name}`,
          async (env: DocumentStoreEnv) => {
            // Six documents have a rank, so pages of two are [c, d], [a, e], [f, b] and then an
            // empty one. The second page ends inside the tie on rank 2, so the next cursor must
            // carry the id: with the rank alone, f would be skipped.
            await seed(env, 'items', ranked);
            const seen: string[] = [];
            let last: DocumentSnapshot | null = null;
            // The bound turns a cursor that does not advance into a failed comparison instead of
            // an endless loop.
            for (let page = 0; page < 10; page++) {
              // Spread into a new array, because the cursor is pushed onto it and the orderings
              // are shared by all pages. The cursor goes in after the orderings, as a query with
              // it in front is refused.
              const constraints = [...orderings, limit(2)];
              if (last) constraints.push(cursorOf(last));
              const snap = await env.admin.getDocs(query('items', ...constraints));
              if (snap.empty) break;
              seen.push(...ids(snap));
              last = snap.docs[snap.size - 1]!;
            }
            same(seen, ascending, 'pages');
          },
        ] as const,
    ),
    [
      'continues after a partial cursor past every tie',
      async (env) => {
        await seed(env, 'items', ranked);
        // The cursor gives a rank but no id, so it stands after the whole tie: both c and d are
        // passed over and the result starts at rank 2.
        const snap = await env.admin.getDocs(query('items', orderBy('rank'), startAfter(1)));
        same(ids(snap), ['a', 'e', 'f', 'b'], 'after 1');
      },
    ],
    [
      "refuses to continue after a missing document's snapshot with not-found",
      async (env) => {
        await seed(env, 'items', ranked);
        // The snapshot exists as an object but has no field values, so there is no position to
        // continue from.
        const missing = await env.admin.getDoc(env.admin.doc('items', 'none'));
        same(
          await codeOf(env.admin.getDocs(query('items', orderBy('rank'), startAfter(missing)))),
          'not-found',
          'code',
        );
      },
    ],
    [
      'orders values of different types as the backend does',
      async (env) => {
        // Sixteen values in the order expected back: null, booleans, numbers with NaN lowest,
        // timestamps, strings, bytes, references, arrays, maps. A shorter array precedes a longer
        // one that begins alike.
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
          env.store.doc('items', 'x'),
          [1],
          [1, 2],
          { a: 1 },
        ];
        // A repeatable shuffle: 7 and 16 share no factor, so `i * 7 % 16` gives each index its own
        // sort key. Indexes 0, 7, 14 and 5 come first with the keys 0, 1, 2 and 3. Changing the
        // number of values means changing the 16 too.
        const shuffled = ordered
          .map((v, i) => ({ v, i }))
          .sort((x, y) => ((x.i * 7) % 16) - ((y.i * 7) % 16));
        // The id carries the index in the expected order, padded to two digits so that d02 sorts
        // before d10.
        for (const { v, i } of shuffled)
          await seed(env, 'mixed', { [`d${String(i).padStart(2, '0')}`]: { v } });
        // The BMP character U+FFFD would order before the emoji by UTF-16 units too; the emoji must follow 'a'.
        await seed(env, 'mixed', { d99: { v: '\uFFFD' } });
        const got = (await env.admin.getDocs(query('mixed', orderBy('v')))).docs.map(
          (d) => d.data()!['v'],
        );
        // U+FFFD belongs between 'a' and the emoji, as its UTF-8 form starts with a lower byte.
        // JavaScript's own string comparison goes by UTF-16 units and would put the emoji first.
        // The document's id, d99, is the highest, so a result in plain id order fails here.
        same(got, [...ordered.slice(0, 10), '\uFFFD', ...ordered.slice(10)], 'order');
      },
    ],
    [
      'counts the matches of a query, limit included',
      async (env) => {
        await seed(env, 'people', people);
        same(await env.admin.count(query('people')), 6, 'all');
        same(
          await env.admin.count(query('people', where('address.city', '==', 'Oslo'))),
          2,
          'filtered',
        );
        // Six people have a name, so a count of 3 shows that the limit applies before counting.
        same(await env.admin.count(query('people', orderBy('name'), limit(3))), 3, 'limited');
      },
    ],
  ]),
  ...filterRows.map(([name, q, expected]) => ({
    name: `filters: ${name}`,
    async run(env: DocumentStoreEnv) {
      await seed(env, 'people', people);
      same(ids(await env.admin.getDocs(q)), expected, name);
    },
  })),
  ...refusedQueries.map(([name, q]) => ({
    name: `queries: refuses ${name}`,
    async run(env: DocumentStoreEnv) {
      // The collection stays empty in these cases: the query has to be refused for its form,
      // whatever the data.
      same(await codeOf(env.admin.getDocs(q)), 'invalid-argument', name);
    },
  })),
];

// Writes.

const playlist = (env: DocumentStoreEnv) => env.store.doc('playlists', 'alice_p');

/**
 * Checks a resolved server timestamp. `before` must be read before the write starts, as it is the
 * lower end of the accepted span.
 */
async function timeIsServerTime(env: DocumentStoreEnv, t: unknown, before: number, what: string) {
  truthy(t instanceof Timestamp, `${what}: not a timestamp (${show(t)})`);
  const ms = (t as Timestamp).toMillis();
  // With a fixed clock the time must match exactly; otherwise it may lie up to one second outside
  // the span from `before` to now, to allow for rounding and small clock differences.
  if (env.clock !== null) same(ms, env.clock, what);
  // The emulator's clock is this machine's.
  else truthy(ms >= before - 1000 && ms <= Date.now() + 1000, `${what}: ${ms} is not now`);
}

/**
 * The flag selects the call: true means `updateDoc` on an existing document, false means `setDoc`.
 * The data comes from a function so that each run builds its own. JSON.parse is needed for the
 * "__proto__" row: it creates an ordinary key of that name, while an object literal would set the
 * prototype and leave no key to refuse.
 */
const refusedWrites: ReadonlyArray<readonly [string, () => DocumentData, boolean]> = [
  ['a reserved field name', () => ({ userId: 'alice', __x__: 1 }), false],
  ['a reserved name nested in a map', () => ({ userId: 'alice', m: { __x__: 1 } }), false],
  ['a reserved name in an update path', () => ({ 'm.__x__': 1 }), true],
  ['deleteField() nested in an update map', () => ({ m: { a: deleteField() } }), true],
  [
    'a "__proto__" key from JSON carrying the owner',
    () => JSON.parse('{"__proto__": {"userId": "alice"}, "name": "x"}') as DocumentData,
    false,
  ],
];

/**
 * Each row names "alice" as owner, so the rules would accept it and the odd value is the only
 * reason left for a refusal. All are written by `setDoc` without merge, which is why
 * `deleteField()` belongs here.
 */
const refusedValues: ReadonlyArray<readonly [string, DocumentData]> = [
  ['undefined', { userId: 'alice', x: undefined }],
  ['a timestamp out of range', { userId: 'alice', x: new Timestamp(253402300800, 0) }],
  ['undefined nested', { userId: 'alice', m: { x: undefined } }],
  ['a class instance', { userId: 'alice', x: new Map() }],
  ['a nested array', { userId: 'alice', x: [[1]] }],
  ['deleteField without merge', { userId: 'alice', x: deleteField() }],
  ['serverTimestamp in an array', { userId: 'alice', x: [serverTimestamp()] }],
];

/**
 * 'é' takes two bytes in UTF-8, so 751 of them make 1,502 bytes although the string is only 751
 * characters long; a check on string length would let it through.
 */
const refusedIds: ReadonlyArray<readonly [string, string]> = [
  ['a slash', 'a/b'],
  ['"."', '.'],
  ['".."', '..'],
  ['the empty id', ''],
  ['a reserved name', '__x__'],
  ['more than 1,500 UTF-8 bytes', 'é'.repeat(751)],
];

/**
 * These go through `env.store` as "alice", so the ids begin with "alice_" and the data names her
 * as owner; without that the rules would refuse the write before the behaviour under test shows.
 */
const writeCases: DocumentStoreCase[] = [
  ...cases('writes', [
    [
      'set with merge merges maps deeply; set without merge replaces',
      async (env) => {
        const ref = playlist(env);
        await env.store.setDoc(ref, {
          userId: 'alice',
          meta: { a: 1, inner: { x: 1, y: 2 } },
          keep: true,
        });
        // The nested `inner` keeps x and takes the new y, and `meta` gains b beside a. `gone` was
        // never stored, so deleting it must do nothing rather than fail or leave a placeholder.
        await env.store.setDoc(
          ref,
          { userId: 'alice', meta: { b: 2, inner: { y: 3 } }, gone: deleteField() },
          { merge: true },
        );
        same(
          (await env.store.getDoc(ref)).data(),
          { userId: 'alice', meta: { a: 1, b: 2, inner: { x: 1, y: 3 } }, keep: true },
          'merged',
        );
        // Without merge nothing of the old document survives: `meta` and `keep` are gone although
        // this write does not mention them.
        await env.store.setDoc(ref, { userId: 'alice', other: 1 });
        same((await env.store.getDoc(ref)).data(), { userId: 'alice', other: 1 }, 'replaced');
      },
    ],
    [
      'update sets dotted paths, removes fields and fails on a missing document',
      async (env) => {
        const ref = playlist(env);
        await env.store.setDoc(ref, { userId: 'alice', meta: { a: 1, b: 2 }, n: 1 });
        // A dotted path reaches one nested field: `meta.a` changes while `meta.b` stays, and
        // `meta.c.d` creates the missing map c on the way. A plain `meta` key would have replaced
        // the whole map.
        await env.store.updateDoc(ref, { 'meta.a': 5, 'meta.c.d': 'x', n: deleteField() });
        same(
          (await env.store.getDoc(ref)).data(),
          { userId: 'alice', meta: { a: 5, b: 2, c: { d: 'x' } } },
          'updated',
        );
        // An update does not create documents, unlike `setDoc` with merge. The id keeps the user's
        // prefix.
        same(
          await codeOf(env.store.updateDoc(env.store.doc('playlists', 'alice_missing'), { n: 1 })),
          'not-found',
          'missing',
        );
      },
    ],
    [
      'stores server timestamps and dates as timestamps, and hands out copies',
      async (env) => {
        const ref = playlist(env);
        const before = Date.now();
        await env.store.setDoc(ref, {
          userId: 'alice',
          createdAt: serverTimestamp(),
          at: new Date(1500),
          list: [new Date(0)],
        });
        const data = (await env.store.getDoc(ref)).data()!;
        await timeIsServerTime(env, data['createdAt'], before, 'createdAt');
        same(data['at'], Timestamp.fromMillis(1500), 'date');
        same(data['list'], [Timestamp.fromMillis(0)], 'date in a list');
        // Changes the list that was handed out and reads again: a length of 1 shows that callers
        // cannot alter stored data through a snapshot.
        (data['list'] as unknown[]).push('changed');
        same(((await env.store.getDoc(ref)).data()!['list'] as unknown[]).length, 1, 'copy');
      },
    ],
    [
      'keeps timestamps to the microsecond',
      async (env) => {
        const ref = playlist(env);
        await env.store.setDoc(ref, { userId: 'alice', at: new Timestamp(5, 123_456_789) });
        // The last three digits of the nanoseconds are cut off, not rounded: 123,456,789 becomes
        // 123,456,000 and not 123,457,000.
        same((await env.store.getDoc(ref)).data()!['at'], new Timestamp(5, 123_456_000), 'micros');
        // Milliseconds keep the fraction; a date falls back to the whole millisecond before.
        same(new Timestamp(5, 123_456_000).toMillis(), 5123.456, 'millis');
        // One second before the epoch plus 999.5 ms is -0.5 ms, which must go down to -1; cutting
        // off the fraction would give 0.
        same(new Timestamp(-1, 999_500_000).toDate().getTime(), -1, 'date');
      },
    ],
    [
      'keeps a "__proto__" key from taking over another user\'s document',
      async (env) => {
        await seed(env, 'playlists', { bobs: { userId: 'bob', n: 1 } });
        // Parsed from JSON so that "__proto__" is a real key. Code that copies fields by plain
        // assignment would turn it into a prototype, through which `userId` would read as 'alice'.
        const takeover = JSON.parse('{"__proto__": {"userId": "alice"}}') as DocumentData;
        // Kept as functions so that the second write starts only after the first has been refused.
        for (const write of [
          () => env.store.updateDoc(env.store.doc('playlists', 'bobs'), takeover),
          () => env.store.setDoc(env.store.doc('playlists', 'bobs'), takeover, { merge: true }),
        ])
          truthy((await codeOf(write())) !== 'no error', 'the takeover was accepted');
        same(await stored(env, 'playlists', 'bobs'), { userId: 'bob', n: 1 }, 'stored');
      },
    ],
    [
      'accepts ids up to the limit and refuses bad collection paths',
      async (env) => {
        // 1500 bytes: 746 two-byte letters and "_alice_1".
        const longest = `${'é'.repeat(746)}_alice_1`;
        await env.store.setDoc(env.store.doc('podcast_episode_bookmarks', longest), {
          userId: 'alice',
        });
        // `doc` throws at once for a bad path instead of returning a promise, hence the function
        // passed to `codeOf`.
        for (const c of ['a/b', '', '..', '__c__'])
          same(await codeOf(() => env.store.doc(c, 'x')), 'invalid-argument', `collection ${c}`);
        // Generated ids have 20 letters and digits, so they contain no slash and no reserved
        // underscores.
        truthy(/^[A-Za-z0-9]{20}$/.test(env.store.newDoc('playlists').id), 'a generated id');
      },
    ],
  ]),
  ...refusedWrites.map(([name, data, updating]) => ({
    name: `writes: refuses ${name} and stores nothing of it`,
    async run(env: DocumentStoreEnv) {
      const ref = playlist(env);
      // An update needs an existing document; without it the answer could be not-found, and the
      // refused field name would not be tested.
      if (updating) await env.store.setDoc(ref, { userId: 'alice', m: { a: 1 } });
      const before = await stored(env, 'playlists', 'alice_p');
      const write = updating ? env.store.updateDoc(ref, data()) : env.store.setDoc(ref, data());
      same(await codeOf(write), 'invalid-argument', name);
      // For the `setDoc` rows `before` is null, so this also shows that no document was created;
      // for updates it shows the old one unchanged.
      same(await stored(env, 'playlists', 'alice_p'), before, 'stored');
    },
  })),
  ...refusedValues.map(([name, data]) => ({
    name: `writes: refuses ${name}`,
    async run(env: DocumentStoreEnv) {
      same(await codeOf(env.store.setDoc(playlist(env), data)), 'invalid-argument', name);
      same((await env.store.getDoc(playlist(env))).exists, false, 'stored');
    },
  })),
  ...refusedIds.map(([name, id]) => ({
    name: `writes: refuses a document id with ${name}`,
    async run(env: DocumentStoreEnv) {
      same(await codeOf(() => env.store.doc('playlists', id)), 'invalid-argument', 'doc()');
      // Built without `doc`, so the id has skipped the check made there; the write must check it
      // again.
      const handMade = { id, collectionPath: 'playlists', path: `playlists/${id}` };
      same(
        await codeOf(env.store.setDoc(handMade, { userId: 'alice' })),
        'invalid-argument',
        'setDoc',
      );
    },
  })),
];

// Transactions and batches.

const counter = (env: DocumentStoreEnv) => env.store.doc('playlists', 'alice_q');

/**
 * Each row adds one bad write to a batch and names the code the commit must fail with. The
 * callback only queues the write, so the refusal is expected at commit.
 */
const badBatches: ReadonlyArray<
  readonly [string, (env: DocumentStoreEnv, b: WriteBatch) => void, string]
> = [
  [
    'a refused write',
    (env, b) => b.set(env.store.doc('playlists', 'bob_p'), { userId: 'bob' }),
    'permission-denied',
  ],
  [
    'an update of a missing document',
    (env, b) => b.update(env.store.doc('playlists', 'alice_none'), { x: 1 }),
    'not-found',
  ],
];

const transactionCases: DocumentStoreCase[] = [
  ...cases('transactions and batches', [
    [
      'retries when a read document changed before the commit, and sees the new value',
      async (env) => {
        // The first attempt reads 1, and the outside write then sets 10, so its update to 2 must
        // not be stored. The second attempt reads 10, writes 11 and returns 10, the value its own
        // read gave.
        await env.store.setDoc(counter(env), { userId: 'alice', n: 1 });
        let attempts = 0;
        const seen = await env.store.runTransaction(async (tx) => {
          attempts++;
          const n = (await tx.get(counter(env))).data()!['n'] as number;
          // Goes through `env.store` and not `tx`, so it counts as somebody else's write. It is
          // limited to the first attempt, as otherwise every attempt would conflict.
          if (attempts === 1) await env.store.setDoc(counter(env), { userId: 'alice', n: 10 });
          tx.update(counter(env), { n: n + 1 });
          return n;
        });
        same({ attempts, seen }, { attempts: 2, seen: 10 }, 'attempts');
        same((await env.store.getDoc(counter(env))).data()!['n'], 11, 'stored');
      },
    ],
    [
      'gives up with failed-precondition after five conflicting attempts, writing nothing of its own',
      async (env) => {
        await env.store.setDoc(counter(env), { userId: 'alice', n: 0 });
        let attempts = 0;
        const result = env.store.runTransaction(async (tx) => {
          attempts++;
          await tx.get(counter(env));
          // Writes a different value on each attempt, 100 up to 500, so the document has changed
          // whenever the transaction tries to commit. What remains is 500 from the outside write,
          // never the transaction's own -1.
          await env.store.setDoc(counter(env), { userId: 'alice', n: attempts * 100 });
          tx.set(counter(env), { userId: 'alice', n: -1 });
        });
        same(await codeOf(result), 'failed-precondition', 'code');
        same(attempts, 5, 'attempts');
        same((await env.store.getDoc(counter(env))).data()!['n'], 500, 'stored');
      },
    ],
    [
      'treats a read of a missing document that is created meanwhile as a conflict',
      async (env) => {
        let attempts = 0;
        await env.store.runTransaction(async (tx) => {
          attempts++;
          const exists = (await tx.get(counter(env))).exists;
          if (attempts === 1) await env.store.setDoc(counter(env), { userId: 'alice', n: 5 });
          // The first attempt finds nothing and queues n: 0; committing that would overwrite the 5
          // written meanwhile. The second attempt sees the document and writes nothing, so 5
          // stays.
          if (!exists) tx.set(counter(env), { userId: 'alice', n: 0 });
        });
        same(attempts, 2, 'attempts');
        same((await env.store.getDoc(counter(env))).data()!['n'], 5, 'stored');
      },
    ],
    [
      "refuses a read after a write and passes on the function's own failure",
      async (env) => {
        const readAfterWrite = env.store.runTransaction(async (tx) => {
          tx.set(counter(env), { userId: 'alice', n: 1 });
          // Reads must come before writes in a transaction. The refusal leaves through the
          // function, so the write queued before it is dropped as well.
          await tx.get(counter(env));
        });
        same(await codeOf(readAfterWrite), 'invalid-argument', 'read after write');
        let message = '';
        try {
          // Uses its own try block because `codeOf` accepts only the store's errors, and here a
          // plain Error must come out with its message intact.
          await env.store.runTransaction(async () => {
            throw new Error('boom');
          });
        } catch (e) {
          message = e instanceof Error ? e.message : String(e);
        }
        same(message, 'boom', 'own failure');
        same((await env.store.getDoc(counter(env))).exists, false, 'stored');
      },
    ],
    [
      'refuses, at commit and without retrying, an update of a document it read as missing',
      async (env) => {
        let attempts = 0;
        // The transaction has already seen that the document is missing, so a retry could not
        // help: one attempt, and invalid-argument. A batch, which reads nothing beforehand,
        // answers not-found for the same update.
        const result = env.store.runTransaction(async (tx) => {
          attempts++;
          await tx.get(counter(env));
          tx.update(counter(env), { n: 1 });
        });
        same(await codeOf(result), 'invalid-argument', 'code');
        same(attempts, 1, 'attempts');
        // Written first in the same transaction, the document may then be updated.
        await env.store.runTransaction(async (tx) => {
          await tx.get(counter(env));
          // Queued writes build on each other in order, so the update finds the document the set
          // before it creates, and n ends at 2.
          tx.set(counter(env), { userId: 'alice', n: 1 }).update(counter(env), { n: 2 });
        });
        same((await env.store.getDoc(counter(env))).data()!['n'], 2, 'stored');
      },
    ],
    [
      'refuses an update after a delete of the same document with invalid-argument',
      async (env) => {
        await env.store.setDoc(counter(env), { userId: 'alice', n: 1 });
        const result = env.store.runTransaction(async (tx) => {
          await tx.get(counter(env));
          // The reverse of a set followed by an update: after the queued delete there is no
          // document left to update. The whole transaction fails, so the delete is not carried out
          // either.
          tx.delete(counter(env)).update(counter(env), { n: 2 });
        });
        same(await codeOf(result), 'invalid-argument', 'code');
        same((await env.store.getDoc(counter(env))).data()!['n'], 1, 'stored');
      },
    ],
    [
      'refuses a batch used again after its commit with failed-precondition',
      async (env) => {
        const b = env.store.batch();
        b.set(counter(env), { userId: 'alice', n: 1 });
        await b.commit();
        // A committed batch is closed to new writes as well as to a second commit; the set is
        // wrapped in a function because it can throw directly.
        same(
          await codeOf(() => b.set(counter(env), { userId: 'alice', n: 2 })),
          'failed-precondition',
          'set',
        );
        same(await codeOf(b.commit()), 'failed-precondition', 'commit');
        same((await env.store.getDoc(counter(env))).data()!['n'], 1, 'stored');
      },
    ],
    [
      'applies a whole batch',
      async (env) => {
        const b = env.store.batch();
        b.set(env.store.doc('playlists', 'alice_1'), { userId: 'alice', n: 1 });
        // The document exists only through the set queued just before, so this passes only if the
        // writes are applied in order.
        b.update(env.store.doc('playlists', 'alice_1'), { n: 2 });
        b.set(env.store.doc('playlists', 'alice_2'), { userId: 'alice', n: 3 });
        await b.commit();
        same(
          (await storedList(env, 'playlists')).map((d) => d.data['n']),
          [2, 3],
          'stored',
        );
      },
    ],
  ]),
  ...badBatches.map(([name, addBad, code]) => ({
    name: `transactions and batches: writes nothing of a batch holding ${name}`,
    async run(env: DocumentStoreEnv) {
      await env.store.setDoc(env.store.doc('playlists', 'alice_old'), { userId: 'alice', n: 1 });
      const b = env.store.batch();
      b.set(env.store.doc('playlists', 'alice_new'), { userId: 'alice' });
      b.update(env.store.doc('playlists', 'alice_old'), { n: 2 });
      // The bad write sits between good ones, so an engine that applied writes as it went would
      // leave `alice_new` stored and `alice_old` changed to 2.
      addBad(env, b);
      b.delete(env.store.doc('playlists', 'alice_old'));
      same(await codeOf(b.commit()), code, 'code');
      same((await env.store.getDoc(env.store.doc('playlists', 'alice_new'))).exists, false, 'new');
      same(
        (await env.store.getDoc(env.store.doc('playlists', 'alice_old'))).data(),
        { userId: 'alice', n: 1 },
        'old',
      );
    },
  })),
];

// Live snapshots.

const snapshotCases: DocumentStoreCase[] = cases('live snapshots', [
  [
    'emit the current document asynchronously, then each change, and stop on unsubscribe',
    async (env) => {
      const ref = env.store.doc('playlists', 'alice_live');
      const seen: unknown[] = [];
      const stop = env.store.onDocSnapshot(ref, {
        next: (s) => seen.push(s.exists ? s.data()!['n'] : 'none'),
      });
      // Runs before anything is awaited: an observer called from inside `onDocSnapshot` would
      // already have been recorded here.
      same(seen, [], 'before the first emission');
      // Waits for the first emission before writing; otherwise the listener might start with the
      // new document and never report 'none'.
      await eventually(() => same(seen, ['none'], 'first'), 'first emission');
      await env.store.setDoc(ref, { userId: 'alice', n: 1 });
      await env.store.setDoc(env.store.doc('playlists', 'alice_other'), { userId: 'alice', n: 9 });
      await env.store.updateDoc(ref, { n: 2 });
      await env.store.setDoc(ref, { userId: 'alice', n: 2 }); // same data: no change to report
      await eventually(() => same(seen, ['none', 1, 2], 'changes'), 'changes');
      stop();
      await env.store.updateDoc(ref, { n: 3 });
      // A read after the last write gives the store one more exchange in which a listener still
      // attached could fire.
      await env.store.getDoc(ref);
      await quiet(env);
      same(seen, ['none', 1, 2], 'after unsubscribe');
    },
  ],
  [
    'emit a query result when it changes, not when other documents do',
    async (env) => {
      const seen: string[][] = [];
      const stop = env.store.onQuerySnapshot(
        query('playlists', where('userId', '==', 'alice'), orderBy('n')),
        { next: (s) => seen.push(ids(s)) },
      );
      await eventually(() => same(seen, [[]], 'first'), 'first emission');
      await env.store.setDoc(env.store.doc('playlists', 'alice_b'), { userId: 'alice', n: 2 });
      await env.store.setDoc(env.store.doc('playlists', 'alice_a'), { userId: 'alice', n: 1 });
      await seed(env, 'playlists', { bob_x: { userId: 'bob', n: 0 } });
      await seed(env, 'podcasts', { p: { title: 't' } });
      // `alice_b` arrives first, and `alice_a` then goes in front because its n is lower. The
      // writes for bob and the podcast add no entry, as they leave this query's result as it was.
      await eventually(
        () => same(seen, [[], ['alice_b'], ['alice_a', 'alice_b']], 'changes'),
        'changes',
      );
      stop();
      await env.store.deleteDoc(env.store.doc('playlists', 'alice_a'));
      await quiet(env);
      // Also catches an extra emission that came late, after the exact list had been seen above.
      same(seen.length, 3, 'after unsubscribe');
    },
  ],
  [
    'emit nothing when unsubscribed before the first emission',
    async (env) => {
      const seen: unknown[] = [];
      const next = (v: unknown) => seen.push(v);
      // The trailing call runs the returned unsubscribe function at once, before the first
      // emission can be delivered.
      env.store.onDocSnapshot(env.store.doc('playlists', 'alice_x'), { next })();
      env.store.onQuerySnapshot(query('playlists'), { next })();
      await env.store.setDoc(env.store.doc('playlists', 'alice_x'), { userId: 'alice' });
      await quiet(env);
      same(seen.length, 0, 'emissions');
    },
  ],
  [
    'report an invalid query to the observer',
    async (env) => {
      const errors: unknown[] = [];
      // A bad query must not throw from `onQuerySnapshot`; the caller learns of it through
      // `error`, after the subscription has been made.
      env.store.onQuerySnapshot(query('people', limit(-1)), {
        next: () => {},
        error: (e) => errors.push(e),
      });
      await eventually(() => same(errors.length, 1, 'errors'), 'the error');
      same((errors[0] as DocumentStoreError).code, 'invalid-argument', 'code');
    },
  ],
]);

// Rules: how the store applies them (the full table is rules_cases.ts).

const refusedRuleWrites: ReadonlyArray<
  readonly [string, (env: DocumentStoreEnv) => Promise<unknown>]
> = [
  [
    'creating a document of another user',
    (env) => env.store.setDoc(env.store.doc('playlists', 'x'), { userId: 'bob', secret: 's3cr3t' }),
  ],
  [
    'creating a document without a user id',
    (env) => env.store.setDoc(env.store.doc('playlists', 'x'), { secret: 's3cr3t' }),
  ],
  [
    "taking over another user's document",
    (env) =>
      env.store.setDoc(env.store.doc('playlists', 'bobs'), { userId: 'alice', secret: 's3cr3t' }),
  ],
  [
    "updating another user's document",
    (env) => env.store.updateDoc(env.store.doc('playlists', 'bobs'), { secret: 's3cr3t' }),
  ],
  [
    "deleting another user's document",
    (env) => env.store.deleteDoc(env.store.doc('playlists', 'bobs')),
  ],
  [
    "handing one's document to another user",
    (env) =>
      env.store.updateDoc(env.store.doc('playlists', 'alices'), {
        userId: 'bob',
        secret: 's3cr3t',
      }),
  ],
  [
    'writing "podcasts"',
    (env) =>
      env.store.setDoc(env.store.doc('podcasts', 'x'), { userId: 'alice', secret: 's3cr3t' }),
  ],
  [
    'writing "podcast_episodes"',
    (env) => env.store.setDoc(env.store.doc('podcast_episodes', 'x'), { userId: 'alice' }),
  ],
  [
    'writing "podcast_episodes_chapters"',
    (env) => env.store.setDoc(env.store.doc('podcast_episodes_chapters', 'x'), { userId: 'alice' }),
  ],
  ['deleting from "podcasts"', (env) => env.store.deleteDoc(env.store.doc('podcasts', 'p'))],
  [
    'updating a document of "podcasts" that does not exist',
    (env) => env.store.updateDoc(env.store.doc('podcasts', 'none'), { title: 'x' }),
  ],
  [
    'writing another podcast collection',
    (env) => env.store.setDoc(env.store.doc('podcast_feeds', 'x'), { userId: 'alice' }),
  ],
  [
    "feedback under another user's prefix",
    (env) => env.store.setDoc(env.store.doc('app_feedback', 'bob_1'), { userId: 'alice' }),
  ],
  [
    'feedback without the prefix',
    (env) => env.store.setDoc(env.store.doc('app_feedback', 'alice1'), { userId: 'alice' }),
  ],
  [
    "a playlist under another user's prefix",
    (env) => env.store.setDoc(env.store.doc('playlists', 'bob_listenLater'), { userId: 'alice' }),
  ],
  [
    'a playlist entry without the prefix',
    (env) =>
      env.store.setDoc(env.store.doc('playlists_podcasts', 'listenLater_p1'), { userId: 'alice' }),
  ],
  [
    'an engagement without the prefix',
    (env) => env.store.setDoc(env.store.doc('engagements_podcasts', 'guid'), { userId: 'alice' }),
  ],
  [
    'any write while signed out',
    async (env) => {
      // The write would be allowed for "alice", so being signed out is the only reason for the
      // refusal.
      await env.signInAs(null);
      return env.store.setDoc(env.store.doc('playlists', 'alice_1'), { userId: 'alice' });
    },
  ],
  [
    'writing a counter of their own',
    (env) => env.store.setDoc(env.store.doc('usage_quotas', 'alice_q'), { userId: 'alice', n: 1 }),
  ],
  [
    'a transcript request in the name of another user',
    (env) =>
      env.store.setDoc(env.store.doc('podcast_episode_transcript_requests', 'e2'), {
        requestedBy: 'bob',
      }),
  ],
  [
    'changing a transcript request, even their own',
    (env) =>
      env.store.updateDoc(env.store.doc('podcast_episode_transcript_requests', 'e1'), {
        x: 's3cr3t',
      }),
  ],
  [
    'deleting a transcript request',
    (env) => env.store.deleteDoc(env.store.doc('podcast_episode_transcript_requests', 'e1')),
  ],
  [
    'writing a collection no rule names',
    (env) => env.store.setDoc(env.store.doc('notes', 'alice_1'), { userId: 'alice' }),
  ],
];

/**
 * Label, collection and id. The place of the user id differs: it leads in most ids but stands in
 * the middle of a bookmark's, as in "e1_alice_12".
 */
const allowedOwnWrites: ReadonlyArray<readonly [string, string, string]> = [
  ['own playlist', 'playlists', 'alice_listenLater'],
  ['own playlist entry', 'playlists_podcast_episodes', 'alice_listenLater_e1'],
  ['bookmark with the user in its id', 'podcast_episode_bookmarks', 'e1_alice_12'],
  ['feedback with the prefix', 'app_feedback', 'alice_1'],
  ['engagement with the prefix', 'engagements_podcasts', 'alice_guid'],
];

/**
 * One set of documents for allowed and refused reads alike: a playlist of each user, a directory
 * entry, a request by bob, a quota of alice, and a note in a collection that no rule opens even to
 * its owner.
 */
async function seedReads(env: DocumentStoreEnv): Promise<void> {
  await seed(env, 'playlists', {
    bobs: { userId: 'bob', n: 1 },
    alices: { userId: 'alice', n: 2 },
  });
  await seed(env, 'podcasts', { p: { title: 'T' } });
  await seed(env, 'podcast_episode_transcript_requests', { e1: { requestedBy: 'bob' } });
  await seed(env, 'usage_quotas', { q: { userId: 'alice', usageUnits: 3 } });
  await seed(env, 'notes', { n: { userId: 'alice' } });
}

/**
 * A query is refused as a whole when it could reach documents of others; the rules do not trim the
 * result. That is why a range starting at 'alice' fails: it would also take in 'bob'.
 */
const refusedReads: ReadonlyArray<readonly [string, (env: DocumentStoreEnv) => Promise<unknown>]> =
  [
    ["another user's document", (env) => env.store.getDoc(env.store.doc('playlists', 'bobs'))],
    [
      'a private collection without the owner filter',
      (env) => env.store.getDocs(query('playlists')),
    ],
    [
      'a count filtered on another user',
      (env) => env.store.count(query('playlists', where('userId', '==', 'bob'))),
    ],
    [
      'a range on the owner field',
      (env) => env.store.getDocs(query('playlists', where('userId', '>=', 'alice'))),
    ],
    ['a collection no rule opens', (env) => env.store.getDoc(env.store.doc('notes', 'n'))],
    [
      'the directory while signed out',
      async (env) => {
        await env.signInAs(null);
        return env.store.getDoc(env.store.doc('podcasts', 'p'));
      },
    ],
    [
      "another user's document inside a transaction",
      (env) => env.store.runTransaction((tx) => tx.get(env.store.doc('playlists', 'bobs'))),
    ],
  ];

const ruleCases: DocumentStoreCase[] = [
  ...refusedRuleWrites.map(([name, write]) => ({
    name: `rules: refuses ${name}, naming the document but not the data`,
    async run(env: DocumentStoreEnv) {
      // Here the request belongs to "alice", so the rows that change or delete it show that
      // ownership gives no right to do so.
      await seed(env, 'podcast_episode_transcript_requests', { e1: { requestedBy: 'alice' } });
      await seed(env, 'playlists', {
        bobs: { userId: 'bob', secret: 'old' },
        alices: { userId: 'alice' },
      });
      await seed(env, 'podcasts', { p: { title: 'Directory' } });
      // Read through the admin handle before the attempt, so the comparison below also holds for
      // the row that signs the user out.
      const before = await storedList(env, 'playlists');
      const error = await errorOf(write(env));
      same(error.code, 'permission-denied', 'code');
      // Wants a collection name, a slash and an id somewhere in the message, so that a refusal in
      // a log can be traced to its document. A new collection among the refused writes has to be
      // added to this pattern.
      truthy(
        /(playlists|podcast\w*|app_feedback|engagements_podcasts|usage_quotas|notes)\/\S+/.test(
          error.message,
        ),
        `the message names no document: ${error.message}`,
      );
      // The marker 's3cr3t' is the value that the refused writes carry; finding it in the message
      // would mean that user data leaks into errors and logs.
      truthy(!error.message.includes('s3cr3t'), `the message shows the data: ${error.message}`);
      same(await storedList(env, 'playlists'), before, 'playlists');
      same(await stored(env, 'podcasts', 'p'), { title: 'Directory' }, 'podcasts');
    },
  })),
  ...allowedOwnWrites.map(([name, collection, id]) => ({
    name: `rules: lets the user write their ${name}`,
    async run(env: DocumentStoreEnv) {
      const ref = env.store.doc(collection, id);
      // Create, update and delete are separate rights, so each is tried on the same document; the
      // final read shows that the delete took effect.
      await env.store.setDoc(ref, { userId: 'alice', n: 1 });
      await env.store.updateDoc(ref, { n: 2 });
      await env.store.deleteDoc(ref);
      same((await env.store.getDoc(ref)).exists, false, 'deleted');
    },
  })),
  ...cases('rules', [
    [
      // Every user reads the requests, so a new one names nobody.
      'lets a user create a transcript request naming nobody, once',
      async (env) => {
        const request = env.store.doc('podcast_episode_transcript_requests', 'e9');
        await env.store.runTransaction(async (tx) => {
          // Reading first is allowed although nothing exists yet. The set is a creation here,
          // which the rules accept; the same write repeated below meets an existing request and
          // counts as a change, which they refuse.
          if (!(await tx.get(request)).exists) tx.set(request, { requestedBy: '' });
        });
        same(
          await codeOf(env.store.setDoc(request, { requestedBy: '' })),
          'permission-denied',
          'again',
        );
      },
    ],
    [
      'lets a user read their own documents, the directory and every transcript request',
      async (env) => {
        await seedReads(env);
        same(
          (await env.store.getDoc(env.store.doc('playlists', 'alices'))).data(),
          { userId: 'alice', n: 2 },
          'own',
        );
        same(
          ids(await env.store.getDocs(query('playlists', where('userId', '==', 'alice')))),
          ['alices'],
          'own query',
        );
        // A count is held to the same owner filter as a query. Alice may read her quota although
        // she may not write it.
        same(
          await env.store.count(query('usage_quotas', where('userId', '==', 'alice'))),
          1,
          'own count',
        );
        // A document that does not exist tells nothing about anyone.
        same(
          (await env.store.getDoc(env.store.doc('playlists', 'alice_none'))).exists,
          false,
          'missing',
        );
        same((await env.store.getDoc(env.store.doc('podcasts', 'p'))).exists, true, 'directory');
        same(await env.store.count(query('podcasts')), 1, 'directory count');
        const request = await env.store.getDoc(
          env.store.doc('podcast_episode_transcript_requests', 'e1'),
        );
        same(request.data(), { requestedBy: 'bob' }, 'request');
      },
    ],
    [
      'tell listeners permission-denied, also once the document or the user changes',
      async (env) => {
        await seedReads(env);
        const errors: Record<string, string> = {};
        const stops: Array<() => void> = [];
        // Makes an observer that files its error code under the listener's name, so one comparison
        // at the end can cover all four.
        const listen = (name: string) => ({
          next: () => {},
          error: (e: unknown) => (errors[name] = (e as DocumentStoreError).code),
        });
        stops.push(
          env.store.onQuerySnapshot(query('playlists'), listen('query without the owner filter')),
          env.store.onDocSnapshot(
            env.store.doc('playlists', 'bobs'),
            listen("another user's document"),
          ),
        );
        const seen: string[][] = [];
        stops.push(
          env.store.onQuerySnapshot(query('playlists', where('userId', '==', 'alice')), {
            ...listen('own, after sign-out'),
            // Has to follow the spread, since the observer from `listen` brings an empty `next`
            // that would otherwise win.
            next: (s) => seen.push(ids(s)),
          }),
        );
        const missing: unknown[] = [];
        stops.push(
          env.store.onDocSnapshot(env.store.doc('playlists', 'later'), {
            ...listen('missing, then created by another user'),
            next: (s) => missing.push(s.exists),
          }),
        );
        try {
          await eventually(() => same(seen, [['alices']], 'own'), 'own query');
          // The listener must have reported the document as missing before bob creates it;
          // otherwise the change from readable to refused would not be tested.
          await eventually(() => same(missing, [false], 'missing'), 'missing document');
          await seed(env, 'playlists', { later: { userId: 'bob' } });
          await eventually(
            () =>
              same(
                errors['missing, then created by another user'],
                'permission-denied',
                'created by another',
              ),
            'the document created by another user',
          );
          // Signing out ends a listener that was working until now; the other three have their
          // errors already, so the check below then finds all four.
          await env.signInAs(null);
          await eventually(
            () =>
              same(
                errors,
                {
                  'query without the owner filter': 'permission-denied',
                  "another user's document": 'permission-denied',
                  'own, after sign-out': 'permission-denied',
                  'missing, then created by another user': 'permission-denied',
                },
                'errors',
              ),
            'every listener told',
          );
        } finally {
          // Runs on failure too, so no listener stays attached and reports into the next case.
          for (const stop of stops) stop();
        }
      },
    ],
    [
      'transaction writes are checked too',
      async (env) => {
        await seed(env, 'playlists', { bobs: { userId: 'bob', n: 1 } });
        const tx = env.store.runTransaction(async (t) => {
          await t.get(env.store.doc('playlists', 'bobs'));
          t.set(env.store.doc('playlists', 'alice_x'), { userId: 'alice' });
          t.update(env.store.doc('playlists', 'bobs'), { n: 2 });
        });
        same(await codeOf(tx), 'permission-denied', 'code');
        // `alice_x` must be absent although writing it alone would be allowed: a transaction that
        // is refused leaves none of its writes behind.
        same(
          await storedList(env, 'playlists'),
          [{ id: 'bobs', data: { userId: 'bob', n: 1 } }],
          'stored',
        );
      },
    ],
  ]),
  ...refusedReads.map(([name, read]) => ({
    name: `rules: refuses reading ${name}`,
    async run(env: DocumentStoreEnv) {
      await seedReads(env);
      // Each of these reads must be refused with an error; an empty result or a missing document
      // would hide the rule from the caller.
      same(await codeOf(read(env)), 'permission-denied', name);
    },
  })),
];

const adminCases: DocumentStoreCase[] = cases('admin', [
  [
    'reads and writes past the rules, and clears everything',
    async (env) => {
      // Signs out first, so whatever succeeds below rests on the admin handle alone and not on a
      // user's rights.
      await env.signInAs(null);
      await env.admin.setDoc(env.admin.doc('usage_quotas', 'q'), { userId: 'bob', n: 1 });
      same((await env.admin.getDocs(query('usage_quotas'))).size, 1, 'listed');
      same(await stored(env, 'usage_quotas', 'q'), { userId: 'bob', n: 1 }, 'read');
      // The runner relies on this to separate cases, so it is tested here: the admin handle, which
      // no rule limits, must find nothing afterwards.
      await env.clear();
      same(await storedList(env, 'usage_quotas'), [], 'cleared');
    },
  ],
]);

/**
 * The whole contract as one flat list for a runner to register. Names carry their group, so a
 * failing case can be told apart by its name alone.
 */
export const documentStoreContractCases: readonly DocumentStoreCase[] = [
  ...queryCases,
  ...writeCases,
  ...transactionCases,
  ...snapshotCases,
  ...ruleCases,
  ...adminCases,
];
