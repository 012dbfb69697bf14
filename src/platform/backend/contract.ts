// The backend as one bundle: its facilities share the signed-in user (rules
// are checked against it), so they are created together.
import type { AnalyticsSink, RecordedAnalyticsEvent } from '../analytics/contract';
import type { AppCheck } from '../app_check/contract';
import type { AuthService } from '../auth/contract';
import type { CrashReport, CrashReporter } from '../crash_reporting/contract';
import type { DocumentData, DocumentStore } from '../documents/contract';
import type { FileStorage } from '../file_storage/contract';
import type { Functions } from '../functions/contract';
import type { Performance, RecordedTrace } from '../performance/contract';
import type { RemoteConfig } from '../remote_config/contract';

/** Who may read and write what: the one table our backends and the hosted rules follow. */
export {
  accessOf,
  collectionAccess,
  collectionAccessList,
  fileAccess,
  type CollectionAccess,
  type CollectionName,
  type FolderAccess,
} from './access_table';

export interface Backend {
  readonly kind: 'local' | 'memory' | 'firebase';
  readonly documents: DocumentStore;
  readonly auth: AuthService;
  readonly storage: FileStorage;
  readonly functions: Functions;
  readonly remoteConfig: RemoteConfig;
  readonly analytics: AnalyticsSink;
  readonly performance: Performance;
  readonly crashReporter: CrashReporter;
  readonly appCheck: AppCheck;
  /** Only our own backends have it: what a server or console would do. */
  readonly admin: BackendAdmin | null;
}

/**
 * Our own backends' stand-in for the feeds the production backend crawls: the
 * podcasts (and their episodes) of the fake iTunes catalogue that an import
 * request brings into the directory, in the directory's document form. The
 * demo seeding writes them; no client rule reaches them.
 */
export const LOCAL_CATALOGUE_PODCASTS_COLLECTION = 'local_catalogue_podcasts';
export const LOCAL_CATALOGUE_EPISODES_COLLECTION = 'local_catalogue_episodes';

/**
 * Our own backends' stand-in for the transcript provider: per episode guid,
 * how a transcript request of that episode goes (`StagedTranscriptOutcome`).
 * The demo seeding stages them; tests stage their own; no client rule reaches them.
 */
export const LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION = 'local_transcript_outcomes';

/** How our own backends' pipeline answers a transcript request. Times are from when work starts. */
export interface StagedTranscriptOutcome {
  readonly result: 'complete' | 'failed' | 'canceled';
  /** The estimated completion the request shows, from when it is in progress (negative: late already); null for none. */
  readonly estimateSeconds: number | null;
  /** How long the work takes before its result. */
  readonly workMs: number;
  /** Where the transcript goes in the storage bucket. */
  readonly transcriptObjectPath: string | null;
  /** The file's static URL on the app's site, written at that path; null leaves the path as it is. */
  readonly transcriptUrl: string | null;
  /** What the episode then names as its version ("JSONv1", "JSONv2", or anything for a test). */
  readonly transcriptVersion: string | null;
}

/** Server-side powers of our own backends: seeding, inspection, test knobs. Never reached by features. */
export interface BackendAdmin {
  /** Writes bypassing the rules (the directory is written by the backend only). */
  putDocument(collectionPath: string, id: string, data: DocumentData): Promise<void>;
  /** Writes many documents of one collection in one commit (seeding a large directory). */
  putDocuments(
    collectionPath: string,
    documents: ReadonlyArray<{ readonly id: string; readonly data: DocumentData }>,
  ): Promise<void>;
  getDocument(collectionPath: string, id: string): Promise<DocumentData | null>;
  deleteDocument(collectionPath: string, id: string): Promise<void>;
  listDocuments(collectionPath: string): Promise<Array<{ id: string; data: DocumentData }>>;
  putFile(path: string, data: Uint8Array, contentType?: string): Promise<void>;
  /** Seeds a file served from a static URL of the app's site (the demo directory). */
  putFileUrl(path: string, url: string, contentType?: string): Promise<void>;
  getFile(path: string): Promise<Uint8Array | null>;
  deleteFile(path: string): Promise<void>;
  listFiles(prefix: string): Promise<string[]>;
  setRemoteConfigValues(values: Record<string, string>): Promise<void>;
  /** Registers a callable function's server side. */
  registerFunction(name: string, handler: FunctionHandler): void;
  /** Resolves once the triggers of every write so far have run. */
  serverIdle(): Promise<void>;
  analyticsEvents(): Promise<RecordedAnalyticsEvent[]>;
  traces(): Promise<RecordedTrace[]>;
  crashReports(): Promise<CrashReport[]>;
  /** Accounts the local Google account chooser offers. */
  googleAccounts(): Promise<Array<{ email: string; displayName: string }>>;
  /**
   * The app's requests (documents, callable functions) wait until `preparation` settles, as a
   * hosted server's clients wait for it to be up: the server's own data (the demo directory)
   * come first. The admin, triggers and callables' server side are not held.
   */
  holdClientsUntil(preparation: Promise<unknown>): void;
  /** Resolves once nothing holds the app's requests. */
  prepared(): Promise<void>;
}

/** What a callable function's server side knows of the call. */
export interface FunctionContext {
  readonly uid: string | null;
  /** The limited-use attestation token, when the caller asked to attach one. */
  readonly appCheckToken?: string | null;
}

export type FunctionHandler = (data: unknown, context: FunctionContext) => Promise<unknown>;
