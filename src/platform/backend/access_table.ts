// Who may read and write what in the backend, in one table. Our own backends
// enforce it (documents/rules.ts, the file storage), the account clean-up
// follows it, and the hosted backend's firestore.rules and storage.rules are
// generated from it (`node scripts/rules/generate.mjs`; a test fails while
// the checked-in files differ). A collection or folder that is not here is
// closed to every client.

/** Who reads a collection's documents. */
export type ReadAccess =
  /** Only the user the owner field names; a query must filter on it (rules are not filters). */
  | 'owner'
  /** Any signed-in user. */
  | 'signed-in';

/** What a signed-in user may write. */
export type WriteAccess =
  /** Their own documents: create, change (keeping themselves the owner) and delete. */
  | 'owner'
  /** A new document in their own name; nobody changes or deletes it (but see `replaceWhen`). */
  | 'create'
  /**
   * As `create`, but the new document names nobody: its owner field holds "".
   * For documents every user reads, which must not tell who wrote them.
   */
  | 'create-unnamed'
  /** Nothing: only the backend's server side writes. */
  | 'none';

export interface CollectionAccess {
  /** The field that names the document's owner by uid; null for the backend's own collections. */
  readonly owner: string | null;
  readonly read: ReadAccess;
  readonly write: WriteAccess;
  /** Document ids begin with the owner's uid and "_": nobody can take another user's id first. */
  readonly idPrefixed: boolean;
  /**
   * For ids that hold the owner's uid further in: they end with "_", the uid,
   * "_" and a last part this pattern matches (RE2 and JavaScript alike; the last
   * part holds no "_"), after at least one character. Read from the end, the
   * uid's place is sound whatever "_" the part before it holds.
   */
  readonly idOwnerBeforeLast?: string;
  /**
   * For `create` and `create-unnamed`: a stored document whose field holds one
   * of these texts may be replaced by a new one (a request that ended).
   */
  readonly replaceWhen?: { readonly field: string; readonly values: readonly string[] };
  /** What the account deletion does with the user's documents: remove them, or empty the owner field. */
  readonly onAccountDeleted: 'delete' | 'clear-owner' | 'keep';
  /** What the collection holds, written into the generated rules. */
  readonly holds: string;
}

const backendOnly = {
  owner: null,
  read: 'signed-in',
  write: 'none',
  idPrefixed: false,
  onAccountDeleted: 'keep',
} as const;

const privateOwned = {
  owner: 'userId',
  read: 'owner',
  write: 'owner',
  idPrefixed: true,
  onAccountDeleted: 'delete',
} as const;

export const collectionAccess = {
  podcasts: { ...backendOnly, holds: 'The directory: podcasts, written by the backend.' },
  podcast_episodes: { ...backendOnly, holds: "The directory: podcasts' episodes." },
  podcast_episode_transcript_requests: {
    owner: 'requestedBy',
    read: 'signed-in',
    // Every user reads it, so it names nobody: the requester is kept in their own
    // "podcast_episode_transcript_requesters" document.
    write: 'create-unnamed',
    idPrefixed: false,
    // A request that failed or was canceled is no dead end: a new one replaces it.
    replaceWhen: { field: 'providerWorkflowState', values: ['failed', 'canceled'] },
    // Requests of earlier releases name their creator; it stays for every user, without the name.
    onAccountDeleted: 'clear-owner',
    holds: 'One transcript request per episode (id: the episode guid), serving every user.',
  },
  podcast_episode_transcript_requesters: {
    ...privateOwned,
    holds: 'Which transcript requests a user made (id: <uid>_<episode guid>).',
  },
  playlists: { ...privateOwned, holds: "A user's playlists, one per kind (id: <uid>_<kind>)." },
  playlists_podcasts: { ...privateOwned, holds: "The podcasts of a user's playlists." },
  playlists_podcast_episodes: { ...privateOwned, holds: "The episodes of a user's playlists." },
  podcast_episode_bookmarks: {
    ...privateOwned,
    // The id is <episode guid>_<uid>_<segment>: the uid is not its prefix.
    idPrefixed: false,
    idOwnerBeforeLast: '-?[0-9]+',
    holds: "A user's bookmarks of transcript segments (id: <episode guid>_<uid>_<segment>).",
  },
  engagements_podcasts: {
    ...privateOwned,
    holds: "A user's visits to podcasts (id: <uid>_<podcast guid>); import requests.",
  },
  app_feedback: { ...privateOwned, holds: "A user's feedback (id: <uid>_<time>)." },
  usage_quotas: {
    ...privateOwned,
    write: 'none',
    idPrefixed: false,
    holds: "Per-playlist counters: the owner reads them, the backend's trigger writes them.",
  },
} as const satisfies Record<string, CollectionAccess>;

export type CollectionName = keyof typeof collectionAccess;

export function accessOf(collectionPath: string): CollectionAccess | null {
  return Object.prototype.hasOwnProperty.call(collectionAccess, collectionPath)
    ? (collectionAccess as Record<string, CollectionAccess>)[collectionPath]!
    : null;
}

/** Whether a document id is one `uid` may write under: where the table puts the owner in ids, theirs. */
export function isOwnId(access: CollectionAccess, id: string, uid: string): boolean {
  if (access.idPrefixed && !id.startsWith(`${uid}_`)) return false;
  const last = access.idOwnerBeforeLast;
  if (last === undefined) return true;
  const lastPart = id.slice(id.lastIndexOf('_') + 1);
  const tail = `_${uid}_${lastPart}`;
  return new RegExp(`^(?:${last})$`).test(lastPart) && id.length > tail.length && id.endsWith(tail);
}

/** Every collection with its access, in the table's order. */
export function collectionAccessList(): Array<{ collection: string; access: CollectionAccess }> {
  return Object.entries(collectionAccess as Record<string, CollectionAccess>).map(
    ([collection, access]) => ({ collection, access }),
  );
}

// Files. Objects the backend writes (the transcripts) are read by any
// signed-in user; a folder listed below has its own rules instead.

/** One segment of a folder's layout below its name. */
export interface PathSegment {
  /** The segment's name in the generated rules. */
  readonly name: string;
  /** The uid of the user the path belongs to. */
  readonly owner?: true;
  /** A regular expression the whole segment must match (RE2 and JavaScript alike). */
  readonly matches?: string;
}

export interface FolderAccess {
  readonly folder: string;
  /** The segments below the folder, the object's own name last. */
  readonly layout: readonly PathSegment[];
  readonly read: 'signed-in' | 'none';
  /** 'owner': the user creates and replaces objects of their own path. */
  readonly write: 'owner' | 'none';
  /** The largest object a user may write. */
  readonly maxBytes: number;
  readonly holds: string;
}

export const fileAccess = {
  /** Every object outside the folders below. */
  otherObjects: { read: 'signed-in', write: 'none', holds: "The backend's files: transcripts." },
  folders: [
    {
      folder: 'app-diagnostics',
      layout: [
        { name: 'yyyy', matches: '[0-9]{4}' },
        { name: 'mm', matches: '[0-9]{2}' },
        { name: 'dd', matches: '[0-9]{2}' },
        { name: 'uid', owner: true },
        { name: 'file' },
      ],
      // Only the support team reads a user's log, never another user.
      read: 'none',
      write: 'owner',
      maxBytes: 20 * 1024 * 1024,
      holds: 'Diagnostics logs a user uploads for the support team (gzip).',
    },
  ],
} as const satisfies {
  otherObjects: { read: 'signed-in' | 'none'; write: 'none'; holds: string };
  folders: readonly FolderAccess[];
};

/** The folder rule that covers an object path, or null for the backend's other objects. */
export function folderOf(path: string): FolderAccess | null {
  const top = path.split('/')[0];
  return fileAccess.folders.find((f) => f.folder === top) ?? null;
}

function segmentMatches(segment: PathSegment, value: string, uid: string | null): boolean {
  if (segment.owner) return uid !== null && value === uid;
  return segment.matches === undefined || new RegExp(`^(?:${segment.matches})$`).test(value);
}

/** Whether `uid` may read the object at `path`. */
export function mayReadFile(uid: string | null, path: string): boolean {
  if (uid === null) return false;
  const folder = folderOf(path);
  return (folder?.read ?? fileAccess.otherObjects.read) === 'signed-in';
}

/** Whether `uid` may write `size` bytes at `path`: its folder's layout, with their own uid. */
export function mayWriteFile(uid: string | null, path: string, size: number): boolean {
  const folder = folderOf(path);
  if (uid === null || !folder || folder.write !== 'owner' || size > folder.maxBytes) return false;
  const below = path.split('/').slice(1);
  return (
    below.length === folder.layout.length &&
    folder.layout.every((segment, i) => segmentMatches(segment, below[i]!, uid))
  );
}

/** The folder layout of a user's files, for the account deletion. */
export function ownedFolders(): Array<{ folder: string; ownerIndex: number }> {
  return fileAccess.folders.flatMap((f) => {
    const ownerIndex = f.layout.findIndex((s: PathSegment) => s.owner === true);
    return ownerIndex < 0 ? [] : [{ folder: f.folder, ownerIndex }];
  });
}
