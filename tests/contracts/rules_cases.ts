// The backend's rules as one table of cases (who, what operation, which
// document, allowed or refused), written without a test framework: Vitest
// runs it against our own engine's rules and against the Firestore emulator
// enforcing the generated firestore.rules, so both must answer alike. Cases
// for every private collection come from the access table, so a collection
// added there is checked here too.
import { accessOf, collectionAccessList, type CollectionAccess } from '@/platform/backend/contract';
import {
  DocumentStoreError,
  query,
  where,
  type DocumentData,
  type DocumentStore,
  type QueryConstraint,
} from '@/platform/documents/contract';

export type RuleUser = 'alice' | 'bob' | null;

/**
 * Single-document operations carry an `id`, queries carry `constraints`. runRuleCase tests for
 * `id` to find the operations that may have written something, so a new query kind must stay
 * without that field, and a new read kind with an id has to join the exclusions there.
 */
export type RuleOperation =
  | { readonly kind: 'get'; readonly collection: string; readonly id: string }
  | { readonly kind: 'listenDoc'; readonly collection: string; readonly id: string }
  | {
      readonly kind: 'list' | 'count' | 'listenQuery';
      readonly collection: string;
      readonly constraints: readonly QueryConstraint[];
    }
  | {
      readonly kind: 'set' | 'merge' | 'update';
      readonly collection: string;
      readonly id: string;
      readonly data: DocumentData;
    }
  | { readonly kind: 'delete'; readonly collection: string; readonly id: string }
  | { readonly kind: 'transactionGet'; readonly collection: string; readonly id: string };

export interface RuleCase {
  readonly name: string;
  readonly as: RuleUser;
  readonly op: RuleOperation;
  readonly expect: 'allowed' | 'denied';
}

/**
 * `as` gives a store bound by the rules under test; `seed` and `stored` must go around them, since
 * the fixture writes documents no user may write and refused writes are checked on documents the
 * acting user may not read. Nothing in this module clears the backend between cases, so that is
 * left to the env.
 */
export interface RulesEnv {
  /** The store as the user sees it (null: signed out). */
  as(user: RuleUser): Promise<DocumentStore>;
  /** Writes with the backend's rights. */
  seed(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Reads with the backend's rights; null when missing. */
  stored(collection: string, id: string): Promise<DocumentData | null>;
}

/** A document id of `user` in the collection's form (a bookmark's: "<name>_<user>_<segment>"). */
function idOf(access: CollectionAccess, user: 'alice' | 'bob', name: string): string {
  // For alice and "doc" this gives alice_doc, or doc_alice_1 when the owner is the part before the
  // last. The name may hold underscores itself: bob with "new_alice" gives new_alice_bob_1, whose
  // part before the last is still bob.
  return access.idOwnerBeforeLast === undefined ? `${user}_${name}` : `${name}_${user}_1`;
}

/** What every case starts from: one document of each user in each collection, and the directory. */
export async function seedRuleFixture(env: RulesEnv): Promise<void> {
  for (const { collection, access } of collectionAccessList()) {
    if (access.owner === null) {
      await env.seed(collection, 'p', { title: 'Directory' });
      continue;
    }
    // `n` starts at 1 and the update cases write 2, so a refused update that went through anyway
    // shows up as a changed document.
    for (const user of ['alice', 'bob'] as const)
      await env.seed(collection, idOf(access, user, 'doc'), { [access.owner]: user, n: 1 });
  }
  // These documents, such as failed_by_bob, differ only in their state and all name bob, so when
  // alice replaces one it is the state that decides, not ownership.
  for (const state of ['failed', 'canceled', 'in_progress'])
    await env.seed('podcast_episode_transcript_requests', `${state}_by_bob`, {
      requestedBy: 'bob',
      providerWorkflowState: state,
    });
  // Seeded so that the refused read in `notes` concerns a document that exists and names alice as
  // its user: neither a missing document nor a foreign owner can explain the refusal.
  await env.seed('notes', 'alice_doc', { userId: 'alice' });
}

const get = (collection: string, id: string): RuleOperation => ({ kind: 'get', collection, id });
const set = (collection: string, id: string, data: DocumentData): RuleOperation => ({
  kind: 'set',
  collection,
  id,
  data,
});
const update = (collection: string, id: string, data: DocumentData): RuleOperation => ({
  kind: 'update',
  collection,
  id,
  data,
});
const remove = (collection: string, id: string): RuleOperation => ({
  kind: 'delete',
  collection,
  id,
});
const list = (collection: string, ...constraints: QueryConstraint[]): RuleOperation => ({
  kind: 'list',
  collection,
  constraints,
});

/** Cases every private collection must answer: its owner reads, nobody else, and no forged owner. */
function privateCollectionCases(): RuleCase[] {
  const cases: RuleCase[] = [];
  for (const { collection, access } of collectionAccessList()) {
    // Collections that others may read, or that have no owner field, get nothing from this loop; a
    // case for one of them has to be written out in ruleCases. The null check also lets the owner
    // serve as a field name below.
    if (access.read !== 'owner' || access.owner === null) continue;
    const owner = access.owner;
    const [aliceDoc, bobDoc] = [idOf(access, 'alice', 'doc'), idOf(access, 'bob', 'doc')];
    const c = (name: string, as: RuleUser, op: RuleOperation, expect: RuleCase['expect']) =>
      cases.push({ name: `${collection}: ${name}`, as, op, expect });
    const mine = { kind: 'list' as const, collection, constraints: [where(owner, '==', 'alice')] };
    c('the owner reads their document', 'alice', get(collection, aliceDoc), 'allowed');
    c("another user's document", 'alice', get(collection, bobDoc), 'denied');
    // No document is stored under this id, so there is no owner field to compare. The read must
    // still be let through, or a user could not find out that a document of theirs does not exist
    // yet.
    c('a missing document', 'alice', get(collection, idOf(access, 'alice', 'none')), 'allowed');
    c(
      "another user's document in a transaction",
      'alice',
      { kind: 'transactionGet', collection, id: bobDoc },
      'denied',
    );
    c(
      "a listen to another user's document",
      'alice',
      { kind: 'listenDoc', collection, id: bobDoc },
      'denied',
    );
    c('a query filtered on the owner', 'alice', mine, 'allowed');
    c('a count filtered on the owner', 'alice', { ...mine, kind: 'count' }, 'allowed');
    c('a listen filtered on the owner', 'alice', { ...mine, kind: 'listenQuery' }, 'allowed');
    // The rules must refuse such a query as a whole instead of trimming its result to the
    // documents alice may read.
    c('a query without the owner filter', 'alice', list(collection), 'denied');
    c(
      'a count without the owner filter',
      'alice',
      { kind: 'count', collection, constraints: [] },
      'denied',
    );
    c(
      'a listen without the owner filter',
      'alice',
      { kind: 'listenQuery', collection, constraints: [] },
      'denied',
    );
    c(
      'a query filtered on another user',
      'alice',
      list(collection, where(owner, '==', 'bob')),
      'denied',
    );
    // The filter mentions alice and still reaches further: "bob" sorts after "alice", so the range
    // takes in bob's document too. Only equality with the caller's own uid may pass.
    c(
      'a range on the owner field',
      'alice',
      list(collection, where(owner, '>=', 'alice')),
      'denied',
    );
    c('reading while signed out', null, get(collection, aliceDoc), 'denied');
    if (access.write === 'none') {
      c('the owner writing', 'alice', update(collection, aliceDoc, { n: 2 }), 'denied');
      continue;
    }
    // Where the id carries the owner, the new document is alice_new or new_alice_1. Elsewhere the
    // bare "new" shows that the owner field is enough and the id may be anything.
    const ownerInId = access.idPrefixed || access.idOwnerBeforeLast !== undefined;
    const own = ownerInId ? idOf(access, 'alice', 'new') : 'new';
    c(
      'creating a document of their own',
      'alice',
      set(collection, own, { [owner]: 'alice' }),
      'allowed',
    );
    c(
      'creating a document naming another owner',
      'alice',
      set(collection, own, { [owner]: 'bob' }),
      'denied',
    );
    c('creating a document naming no owner', 'alice', set(collection, own, { n: 1 }), 'denied');
    // The incoming data names alice, so a check of the new owner alone would pass; the stored
    // owner has to be compared as well. Handing a document over, further down, is the reverse: the
    // stored owner is alice and the incoming one is bob.
    c(
      "taking over another user's document",
      'alice',
      set(collection, bobDoc, { [owner]: 'alice' }),
      'denied',
    );
    c("updating another user's document", 'alice', update(collection, bobDoc, { n: 2 }), 'denied');
    c("deleting another user's document", 'alice', remove(collection, bobDoc), 'denied');
    c(
      'handing their document to another user',
      'alice',
      update(collection, aliceDoc, { [owner]: 'bob' }),
      'denied',
    );
    c('updating their document', 'alice', update(collection, aliceDoc, { n: 2 }), 'allowed');
    // The data names no owner, which a plain set may not do, but a merge keeps the stored fields,
    // so the resulting document still names alice.
    c(
      'merging into their document',
      'alice',
      { kind: 'merge', collection, id: aliceDoc, data: { n: 3 } },
      'allowed',
    );
    c('deleting their document', 'alice', remove(collection, aliceDoc), 'allowed');
    c('writing while signed out', null, set(collection, own, { [owner]: 'alice' }), 'denied');
    // The underscore belongs to the prefix: alicenew begins with "alice" and must still be
    // refused. Deleting alice_none is allowed although no stored owner can vouch for it, because
    // the prefix alone shows whose id it is.
    if (access.idPrefixed) {
      c(
        "an id under another user's prefix",
        'alice',
        set(collection, 'bob_new', { [owner]: 'alice' }),
        'denied',
      );
      c(
        'an id without the prefix',
        'alice',
        set(collection, 'alicenew', { [owner]: 'alice' }),
        'denied',
      );
      c(
        'deleting a missing document of their own',
        'alice',
        remove(collection, idOf(access, 'alice', 'none')),
        'allowed',
      );
    }
    // The first case has bob write new_alice_1 and the second has alice write new_alice_bob_1;
    // both ids have the other user just before the last part. In the third, new_bob_alice_1, that
    // part is alice, so her write passes.
    if (access.idOwnerBeforeLast !== undefined) {
      // Taking a user's id first would make their own write an update of a
      // document that is not theirs, refused: they could never write it.
      c(
        "another user's id taken first",
        'bob',
        set(collection, idOf(access, 'alice', 'new'), { [owner]: 'bob' }),
        'denied',
      );
      // The owner is read from the id's end: a first part holding "_" and a uid counts for nothing.
      c(
        "another user's id whose first part names the user",
        'alice',
        set(collection, idOf(access, 'bob', 'new_alice'), { [owner]: 'alice' }),
        'denied',
      );
      c(
        'an id of their own whose first part names another user',
        'alice',
        set(collection, idOf(access, 'alice', 'new_bob'), { [owner]: 'alice' }),
        'allowed',
      );
    }
  }
  return cases;
}

const requests = 'podcast_episode_transcript_requests';

/**
 * What to expect when a request is replaced comes from the access table, not from a list kept
 * here. Without an entry or without `replaceWhen` the list is empty, and each of the three seeded
 * states then expects a refusal.
 */
function replaceableStates(collection: string): readonly string[] {
  return accessOf(collection)?.replaceWhen?.values ?? [];
}

/**
 * The rows for `failed`, `canceled` and `in_progress` act on the documents seedRuleFixture stores
 * under the same state names, so a state added here must be added there too. The id e9 is not
 * seeded, so its rows test creation.
 */
export const ruleCases: readonly RuleCase[] = [
  ...privateCollectionCases(),
  { name: 'the directory, signed in', as: 'bob', op: get('podcasts', 'p'), expect: 'allowed' },
  { name: 'the directory, signed out', as: null, op: get('podcasts', 'p'), expect: 'denied' },
  { name: "the directory's episodes", as: 'bob', op: list('podcast_episodes'), expect: 'allowed' },
  {
    name: 'writing "podcasts"',
    as: 'alice',
    op: set('podcasts', 'x', { userId: 'alice' }),
    expect: 'denied',
  },
  { name: 'deleting from "podcasts"', as: 'alice', op: remove('podcasts', 'p'), expect: 'denied' },
  {
    name: 'writing "podcast_episodes"',
    as: 'alice',
    op: set('podcast_episodes', 'x', { userId: 'alice' }),
    expect: 'denied',
  },
  {
    name: 'a collection no rule names',
    as: 'alice',
    op: get('notes', 'alice_doc'),
    expect: 'denied',
  },
  {
    name: 'writing a collection no rule names',
    as: 'alice',
    op: set('notes', 'alice_1', { userId: 'alice' }),
    expect: 'denied',
  },
  {
    name: "another user's transcript request",
    as: 'alice',
    op: get(requests, 'bob_doc'),
    expect: 'allowed',
  },
  { name: 'every transcript request', as: 'alice', op: list(requests), expect: 'allowed' },
  {
    name: 'a transcript request naming nobody',
    as: 'alice',
    op: set(requests, 'e9', { requestedBy: '' }),
    expect: 'allowed',
  },
  // Every user reads the requests, so none may tell who asked.
  {
    name: 'a transcript request in their own name',
    as: 'alice',
    op: set(requests, 'e9', { requestedBy: 'alice' }),
    expect: 'denied',
  },
  {
    name: 'a transcript request in the name of another user',
    as: 'alice',
    op: set(requests, 'e9', { requestedBy: 'bob' }),
    expect: 'denied',
  },
  {
    name: 'replacing their own transcript request',
    as: 'alice',
    op: set(requests, 'alice_doc', { requestedBy: '' }),
    expect: 'denied',
  },
  {
    name: 'changing their own transcript request',
    as: 'alice',
    op: update(requests, 'alice_doc', { n: 2 }),
    expect: 'denied',
  },
  {
    name: 'deleting their own transcript request',
    as: 'alice',
    op: remove(requests, 'alice_doc'),
    expect: 'denied',
  },
  {
    name: 'deleting a missing transcript request',
    as: 'alice',
    op: remove(requests, 'none'),
    expect: 'denied',
  },
  ...['failed', 'canceled', 'in_progress'].map((state): RuleCase => ({
    name: `replacing a transcript request that is ${state}`,
    as: 'alice',
    op: set(requests, `${state}_by_bob`, { requestedBy: '', providerWorkflowState: null }),
    expect: replaceableStates(requests).includes(state) ? 'allowed' : 'denied',
  })),
  {
    name: 'replacing a failed transcript request in the name of another user',
    as: 'alice',
    op: set(requests, 'failed_by_bob', { requestedBy: 'bob' }),
    expect: 'denied',
  },
  {
    name: 'deleting a failed transcript request',
    as: 'alice',
    op: remove(requests, 'failed_by_bob'),
    expect: 'denied',
  },
  {
    name: 'a transcript request while signed out',
    as: null,
    op: set(requests, 'e9', { requestedBy: '' }),
    expect: 'denied',
  },
];

function fail(message: string): never {
  throw new Error(message);
}

/** Resolves with the first snapshot, rejects with the listener's error. */
function firstOf(
  subscribe: (o: { next: () => void; error: (e: unknown) => void }) => () => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (run: () => void) => {
      if (done) return;
      done = true;
      run();
      // An emission can come before subscribe returned.
      queueMicrotask(() => stop?.());
    };
    stop = subscribe({
      next: () => finish(resolve),
      error: (e) => finish(() => reject(e)),
    });
    // When the first event came while subscribe was still running, this unsubscribes as soon as
    // the function is known. The queued microtask then calls it once more, so a second call has to
    // be harmless.
    if (done) stop();
  });
}

/**
 * Results are dropped, since only success or refusal matters. Store errors pass through unchanged
 * because runRuleCase inspects their class and code.
 */
async function perform(store: DocumentStore, op: RuleOperation): Promise<void> {
  switch (op.kind) {
    case 'get':
      await store.getDoc(store.doc(op.collection, op.id));
      return;
    case 'transactionGet':
      await store.runTransaction((tx) => tx.get(store.doc(op.collection, op.id)));
      return;
    case 'listenDoc':
      return firstOf((o) => store.onDocSnapshot(store.doc(op.collection, op.id), o));
    case 'list':
      await store.getDocs(query(op.collection, ...op.constraints));
      return;
    case 'count':
      await store.count(query(op.collection, ...op.constraints));
      return;
    case 'listenQuery':
      return firstOf((o) => store.onQuerySnapshot(query(op.collection, ...op.constraints), o));
    case 'set':
      return store.setDoc(store.doc(op.collection, op.id), op.data);
    case 'merge':
      return store.setDoc(store.doc(op.collection, op.id), op.data, { merge: true });
    case 'update':
      return store.updateDoc(store.doc(op.collection, op.id), op.data);
    case 'delete':
      return store.deleteDoc(store.doc(op.collection, op.id));
  }
}

/** Runs one case on a freshly seeded backend; a refused write must also leave the document as it was. */
export async function runRuleCase(env: RulesEnv, c: RuleCase): Promise<void> {
  await seedRuleFixture(env);
  const store = await env.as(c.as);
  // Queries have no id, and the three reads that have one are excluded, which leaves set, merge,
  // update and delete.
  const written =
    'id' in c.op &&
    c.op.kind !== 'get' &&
    c.op.kind !== 'listenDoc' &&
    c.op.kind !== 'transactionGet';
  // Read with the backend's rights, as the acting user may be refused this very document. A
  // missing document gives null, so a refused create compares null before with null after.
  const before = written ? await env.stored(c.op.collection, (c.op as { id: string }).id) : null;
  let error: unknown = null;
  try {
    await perform(store, c.op);
  } catch (e) {
    error = e;
  }
  if (c.expect === 'allowed') {
    if (error !== null) fail(`${c.name}: expected it allowed, got ${String(error)}`);
    return;
  }
  if (error === null) fail(`${c.name}: expected permission-denied, it was allowed`);
  // A network failure or a plain bug raises an error as well; without this check it would pass for
  // a refusal.
  if (!(error instanceof DocumentStoreError) || error.code !== 'permission-denied')
    fail(`${c.name}: expected permission-denied, got ${String(error)}`);
  if (written) {
    const after = await env.stored(c.op.collection, (c.op as { id: string }).id);
    // The serialized texts are compared, so key order counts too: `stored` must return the fields
    // in a steady order. A refused update that left `n` at 2 instead of 1 fails here.
    if (JSON.stringify(after) !== JSON.stringify(before))
      fail(`${c.name}: the refused write changed the document to ${JSON.stringify(after)}`);
  }
}
