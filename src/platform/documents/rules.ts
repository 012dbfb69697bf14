// The backend's security rules, as the app meets them: the access table
// (backend/access_table.ts) read the way the generated firestore.rules read
// it. Any collection it does not name is closed. Nobody signed out reads or
// writes anything. A user's private documents are read only by their owner,
// and a query on them must say so (filter on the owner field equal to the
// user's id): rules are not filters.
import {
  accessOf,
  collectionAccessList,
  isOwnId,
  type CollectionAccess,
} from '../backend/access_table';
import { DocumentStoreError } from './contract';
import type { DocRef } from './paths';
import type { PreparedQuery } from './query_engine';
import { ownField, type StoredMap } from './values';

function ruleOf(collectionPath: string): CollectionAccess | null {
  return accessOf(collectionPath);
}

/** The collections whose documents each belong to one user, with their owner field. */
export function ownedCollections(): Array<{
  collectionPath: string;
  owner: string;
  onAccountDeleted: CollectionAccess['onAccountDeleted'];
}> {
  return collectionAccessList().flatMap(({ collection, access }) =>
    access.owner === null
      ? []
      : [
          {
            collectionPath: collection,
            owner: access.owner,
            onAccountDeleted: access.onAccountDeleted,
          },
        ],
  );
}

function denied(what: string, why: string): DocumentStoreError {
  return new DocumentStoreError(
    'permission-denied',
    `Missing or insufficient permissions: ${what} refused (${why}).`,
  );
}

function readable(uid: string | null, collectionPath: string, what: string): CollectionAccess {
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
  if (!isOwnId(rule, ref.id, uid)) throw denied(what, "the id is not one of the user's");
  const unnamed = rule.write === 'create-unnamed';
  if (rule.write === 'create' || unnamed) {
    if (after === null) throw denied(what, 'documents of the collection are never deleted');
    // A document that may be replaced is replaced whoever made it.
    if (before !== null && !replaceable(rule, before))
      throw denied(what, 'documents of the collection are never changed');
  } else if (before !== null && ownField(before, owner) !== uid)
    throw denied(what, 'the document belongs to another user');
  if (after !== null && ownField(after, owner) !== (unnamed ? '' : uid))
    throw denied(what, unnamed ? `${owner} must name nobody` : `${owner} is not the user's id`);
}

/** A stored document of a create-only collection that a new one may replace. */
function replaceable(rule: CollectionAccess, before: StoredMap): boolean {
  const when = rule.replaceWhen;
  if (!when) return false;
  const value = ownField(before, when.field);
  return typeof value === 'string' && when.values.includes(value);
}

/**
 * Throws "permission-denied" unless the user may update documents of the
 * collection at that id: an update of a missing document passes the rules
 * only there, and then fails with "not-found".
 */
export function checkUpdateOfMissing(uid: string | null, ref: DocRef): void {
  const what = `update of ${ref.collectionPath}/${ref.id}`;
  if (uid === null) throw denied(what, 'nobody is signed in');
  const rule = ruleOf(ref.collectionPath);
  if (!rule || rule.write === 'none') throw denied(what, 'the collection is read-only');
  if (!isOwnId(rule, ref.id, uid)) throw denied(what, "the id is not one of the user's");
}
