// The production security rules, as the app meets them: everything readable;
// a signed-in user writes only documents carrying their own "userId"; the
// directory is the backend's alone.
import { DocumentStoreError } from './contract';
import type { DocRef } from './paths';
import type { StoredMap } from './values';

const WRITABLE_PODCAST_COLLECTIONS: ReadonlySet<string> = new Set([
  'podcast_episode_transcript_requests',
  'podcast_episode_bookmarks',
]);

/** Collections whose document ids must begin with the writer's uid and "_". */
const UID_PREFIXED_COLLECTIONS: ReadonlySet<string> = new Set([
  'app_feedback',
  'engagements_podcasts',
]);

/** Transcript requests are shared per episode and name their creator in "requestedBy". */
const OWNER_FIELD: Readonly<Record<string, string>> = {
  podcast_episode_transcript_requests: 'requestedBy',
};

function ownerField(collectionPath: string): string {
  return OWNER_FIELD[collectionPath] ?? 'userId';
}

function isAppReadOnlyCollection(collectionPath: string): boolean {
  return collectionPath.startsWith('podcast') && !WRITABLE_PODCAST_COLLECTIONS.has(collectionPath);
}

function denied(ref: DocRef, why: string): DocumentStoreError {
  return new DocumentStoreError(
    'permission-denied',
    `Missing or insufficient permissions: write to ${ref.collectionPath}/${ref.id} refused (${why}).`,
  );
}

/**
 * Throws "permission-denied" unless the app user may turn `before` into
 * `after` (null = no document).
 */
export function checkWrite(
  uid: string | null,
  ref: DocRef,
  before: StoredMap | null,
  after: StoredMap | null,
): void {
  if (uid === null) throw denied(ref, 'nobody is signed in');
  if (isAppReadOnlyCollection(ref.collectionPath)) throw denied(ref, 'the collection is read-only');
  if (UID_PREFIXED_COLLECTIONS.has(ref.collectionPath) && !ref.id.startsWith(`${uid}_`))
    throw denied(ref, "the id does not begin with the user's id");
  const field = ownerField(ref.collectionPath);
  if (before !== null && before[field] !== uid)
    throw denied(ref, 'the document belongs to another user');
  if (after !== null && after[field] !== uid) throw denied(ref, `${field} is not the user's id`);
}
