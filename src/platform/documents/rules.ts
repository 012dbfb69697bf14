// The production security rules, as the app meets them. Every collection the
// app touches is named here; any other is closed. Nobody signed out reads or
// writes anything. A user's private documents are read only by their owner,
// and a query on them must say so (filter on the owner field equal to the
// user's id): rules are not filters. Writes are allowed collection by
// collection; the directory and the counters are the backend's alone.
import { DocumentStoreError } from './contract';
import type { DocRef } from './paths';
import type { PreparedQuery } from './query_engine';
import { ownField, type StoredMap } from './values';

export interface CollectionRule {
  /** The field naming the document's owner; null for the directory. */
  readonly owner: string | null;
  /** Who reads: the owner only, or any signed-in user. */
  readonly read: 'owner' | 'signed-in';
  /** What the owner writes: anything of their own, a new document only, or nothing. */
  readonly write: 'owner' | 'create' | 'none';
  /** Document ids begin with the owner's uid and "_". */
  readonly idPrefixed?: boolean;
}

const privateCollection: CollectionRule = { owner: 'userId', read: 'owner', write: 'owner' };

const RULES: Readonly<Record<string, CollectionRule>> = {
  podcasts: { owner: null, read: 'signed-in', write: 'none' },
  podcast_episodes: { owner: null, read: 'signed-in', write: 'none' },
  // One request per episode serves every user; its creator is named in "requestedBy".
  podcast_episode_transcript_requests: { owner: 'requestedBy', read: 'signed-in', write: 'create' },
  // A playlist's id (and so each of its entries') begins with its owner's uid:
  // nobody can take the id of another user's playlist before they create it.
  playlists: { ...privateCollection, idPrefixed: true },
  playlists_podcasts: { ...privateCollection, idPrefixed: true },
  playlists_podcast_episodes: { ...privateCollection, idPrefixed: true },
  podcast_episode_bookmarks: privateCollection,
  engagements_podcasts: { ...privateCollection, idPrefixed: true },
  app_feedback: { ...privateCollection, idPrefixed: true },
  // Counters: the user reads their own, the backend's trigger writes them.
  usage_quotas: { ...privateCollection, write: 'none' },
};

function ruleOf(collectionPath: string): CollectionRule | null {
  return Object.prototype.hasOwnProperty.call(RULES, collectionPath)
    ? RULES[collectionPath]!
    : null;
}

/** The collections whose documents each belong to one user, with their owner field. */
export function ownedCollections(): Array<{ collectionPath: string; owner: string }> {
  return Object.entries(RULES).flatMap(([collectionPath, rule]) =>
    rule.owner === null ? [] : [{ collectionPath, owner: rule.owner }],
  );
}

function denied(what: string, why: string): DocumentStoreError {
  return new DocumentStoreError(
    'permission-denied',
    `Missing or insufficient permissions: ${what} refused (${why}).`,
  );
}

function readable(uid: string | null, collectionPath: string, what: string): CollectionRule {
  if (uid === null) throw denied(what, 'nobody is signed in');
  const rule = ruleOf(collectionPath);
  if (!rule) throw denied(what, 'no rule opens the collection');
  return rule;
}

/** Throws "permission-denied" unless the user may read the document (`data` null: it does not exist). */
export function checkRead(uid: string | null, ref: DocRef, data: StoredMap | null): void {
  const what = `read of ${ref.collectionPath}/${ref.id}`;
  const rule = readable(uid, ref.collectionPath, what);
  // A missing document tells nothing, so reading it is allowed.
  if (rule.read === 'owner' && data !== null && ownField(data, rule.owner!) !== uid)
    throw denied(what, 'the document belongs to another user');
}

/** Throws "permission-denied" unless every document the query could return is the user's to read. */
export function checkQuery(uid: string | null, q: PreparedQuery): void {
  const what = `query of ${q.collectionPath}`;
  const rule = readable(uid, q.collectionPath, what);
  if (rule.read === 'signed-in') return;
  const owner = rule.owner!;
  const ownOnly = q.filters.some(
    (f) => f.op === '==' && f.key?.length === 1 && f.key[0] === owner && f.value === uid,
  );
  if (!ownOnly) throw denied(what, `it must filter on ${owner} equal to the user's id`);
}

/**
 * Throws "permission-denied" unless the user may turn `before` into `after`
 * (null = no document).
 */
export function checkWrite(
  uid: string | null,
  ref: DocRef,
  before: StoredMap | null,
  after: StoredMap | null,
): void {
  const what = `write to ${ref.collectionPath}/${ref.id}`;
  if (uid === null) throw denied(what, 'nobody is signed in');
  const rule = ruleOf(ref.collectionPath);
  if (!rule || rule.write === 'none') throw denied(what, 'the collection is read-only');
  const owner = rule.owner!;
  if (rule.write === 'create' && before !== null)
    throw denied(what, 'documents of the collection are never changed');
  if (rule.idPrefixed && !ref.id.startsWith(`${uid}_`))
    throw denied(what, "the id does not begin with the user's id");
  if (before !== null && ownField(before, owner) !== uid)
    throw denied(what, 'the document belongs to another user');
  if (after !== null && ownField(after, owner) !== uid)
    throw denied(what, `${owner} is not the user's id`);
}
