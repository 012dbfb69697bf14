// How the document engine keeps its commits when something outlives it (the
// local backend's IndexedDB, shared by every tab of the origin). Each commit
// gets the next number of one sequence; a document's version is the number of
// the commit that last wrote it, so versions also order commits across tabs.
import type { DocRef } from './paths';
import type { StoredDoc } from './query_engine';
import type { StoredMap } from './values';

/** The version of a document that does not exist. */
export const ABSENT_VERSION = 0;
/** The version of a document stored before versions were kept, and the sequence's start. */
export const FIRST_VERSION = 1;

export interface StoredChange {
  readonly ref: DocRef;
  readonly before: StoredMap | null;
  /** null = deleted */
  readonly after: StoredMap | null;
}

export interface CommitRecord {
  readonly seq: number;
  readonly changes: ReadonlyArray<{ readonly ref: DocRef; readonly data: StoredMap | null }>;
}

/** What another instance committed since a given point: its commits in order, or (when those are gone) everything. */
export type CatchUp =
  | { readonly kind: 'records'; readonly records: readonly CommitRecord[] }
  | { readonly kind: 'reload'; readonly seq: number; readonly docs: readonly StoredDoc[] };

export const NOTHING_MISSED: CatchUp = { kind: 'records', records: [] };

export interface CommitPlan {
  /** Paths whose stored state the plan needs: the documents read and written. */
  readonly paths: readonly string[];
  /**
   * The commit's changes computed from the stored state; throws to refuse the
   * commit. Synchronous, as it runs inside a storage transaction.
   */
  compute(current: (path: string) => StoredDoc | null): StoredChange[];
  /** Whether a trigger waits for these changes; they are then kept until it has run. */
  triggered(changes: readonly StoredChange[]): boolean;
}

export interface CommitOutcome {
  /** Commits of other instances made before this one; applied first. */
  readonly missed: CatchUp;
  /** null when the plan changed nothing */
  readonly record: CommitRecord | null;
  readonly changes: readonly StoredChange[];
}

export interface DocumentPersistence {
  load(): Promise<{ seq: number; docs: StoredDoc[] }>;
  /** Checks and writes one commit atomically against the stored state. */
  commit(plan: CommitPlan, appliedSeq: number): Promise<CommitOutcome>;
  catchUp(appliedSeq: number): Promise<CatchUp>;
  /** Another instance committed. */
  onRemoteCommit(listener: () => void): void;
  /** Trigger runs that an instance which has ended left unfinished. */
  orphanedTriggerRuns(): Promise<Array<{ seq: number; changes: StoredChange[] }>>;
  triggersDone(seq: number): Promise<void>;
  close(): void;
}
