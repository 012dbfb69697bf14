// Puts our own backends together: the facilities, the server-side admin and
// what reports the backend's own problems.
import type { RecordingAnalyticsSink } from '../analytics/recording_analytics_sink';
import type { BackendAppCheck } from '../app_check/backend_app_check';
import type { AuthService } from '../auth/contract';
import type { BackendAuthService } from '../auth/backend_auth_service';
import { demoGoogleAccounts } from '../auth/google_identity';
import type { CrashReporter } from '../crash_reporting/contract';
import type { RecordingCrashReporter } from '../crash_reporting/recording_crash_reporter';
import type { DocumentStoreAdmin } from '../documents/admin';
import type { DocumentStore } from '../documents/contract';
import type { BackendFileStorage } from '../file_storage/backend_file_storage';
import type { BackendFunctions } from '../functions/backend_functions';
import type { RecordingPerformance } from '../performance/recording_performance';
import type { BackendRemoteConfig } from '../remote_config/backend_remote_config';
import type { RemoteConfigServer } from '../remote_config/remote_config_server';
import { ClientGate, gatedDocumentStore, gatedFunctions } from './client_gate';
import type { Backend, BackendAdmin } from './contract';

/**
 * Wires the parts of one backend into a single object with two sides: the app's documents and
 * functions go through a shared ClientGate, while the admin reaches the same parts directly.
 * composeBackend creates that gate and gives it to the wrappers and to the admin, so a promise
 * passed to admin.holdClientsUntil delays the app's later requests. reportThrough and followUser
 * turn a crash reporter and an auth service into plain callbacks.
 */
export interface OwnBackend extends Backend {
  readonly kind: 'local' | 'memory';
  readonly admin: BackendAdmin;
}

export interface BackendParts {
  /**
   * One object serves both sides, so a request released by the gate finds what the admin wrote
   * meanwhile.
   */
  documents: DocumentStore & DocumentStoreAdmin;
  auth: BackendAuthService;
  storage: BackendFileStorage;
  functions: BackendFunctions;
  remoteConfig: BackendRemoteConfig;
  remoteConfigServer: RemoteConfigServer;
  analytics: RecordingAnalyticsSink;
  performance: RecordingPerformance;
  crashReporter: RecordingCrashReporter;
  appCheck: BackendAppCheck;
}

/**
 * Where the backend's own problems go (a stored row set aside, a failed
 * trigger): the console and a non-fatal crash report.
 */
export function reportThrough(
  crashReporter: CrashReporter,
): (message: string, error: unknown) => void {
  // The caller gets no promise to wait for. A rejected recording ends in the console instead of
  // becoming an unhandled rejection.
  return (message, error) => {
    console.error(message, error);
    crashReporter
      .recordError(error, null, { fatal: false, reason: message })
      .catch((e: unknown) => console.error('Could not record the report.', e));
  };
}

/** Calls back on every sign-in and sign-out, so the documents check their listeners again. */
export function followUser(auth: AuthService): (listener: () => void) => void {
  // The listener is not told who the user is, so it must look up the current sign-in state itself.
  return (listener) => {
    auth.onAuthStateChanged({ next: () => listener() });
  };
}

/**
 * Works on the ungated parts because a preparation writes through this admin while the gate is
 * shut: behind the gate, its writes would wait for the very promise they are meant to complete.
 */
function createBackendAdmin(parts: BackendParts, gate: ClientGate): BackendAdmin {
  const { documents, storage } = parts;
  return {
    putDocument: (collectionPath, id, data) => documents.adminPut(collectionPath, id, data),
    // Gathers the documents in one batch with a single commit, which also runs for an empty list.
    putDocuments: async (collectionPath, docs) => {
      const admin = documents.asAdmin();
      const batch = admin.batch();
      for (const { id, data } of docs) batch.set(admin.doc(collectionPath, id), data);
      await batch.commit();
    },
    getDocument: (collectionPath, id) => documents.adminGet(collectionPath, id),
    deleteDocument: (collectionPath, id) => documents.adminDelete(collectionPath, id),
    listDocuments: (collectionPath) => documents.adminList(collectionPath),
    // The slice gives storage its own copy, so a caller may reuse its array afterwards.
    putFile: (path, data, contentType) =>
      storage.adminPut(path, { bytes: data.slice(), url: null, contentType: contentType ?? null }),
    putFileUrl: (path, url, contentType) =>
      storage.adminPut(path, { bytes: null, url, contentType: contentType ?? null }),
    // Uses ?? so that an empty file's zero bytes are returned as they are; only an object stored
    // by URL, whose bytes are null, goes on to _read.
    getFile: async (path) => {
      const object = await storage.adminGet(path);
      if (!object) return null;
      return object.bytes ?? storage._read(path, Number.MAX_SAFE_INTEGER, true);
    },
    deleteFile: (path) => storage.adminDelete(path),
    listFiles: (prefix) => storage.list(prefix),
    setRemoteConfigValues: (values) => parts.remoteConfigServer.setServerValues(values),
    registerFunction: (name, handler) => parts.functions.register(name, handler),
    serverIdle: () => documents.idle(),
    analyticsEvents: () => parts.analytics.events(),
    traces: () => parts.performance.traces(),
    crashReports: () => parts.crashReporter.reports(),
    // Copies each account, so that setting a field on a result leaves the shared demo list
    // unchanged.
    googleAccounts: async () => demoGoogleAccounts.map((a) => ({ ...a })),
    holdClientsUntil: (preparation) => gate.holdUntil(preparation),
    // Sends an empty request through the gate. With two preparations held it resolves after both
    // settle, even if one failed, so it does not prove success; a hold added after the call is not
    // waited for.
    prepared: () => gate.when(async () => {}),
  };
}

/**
 * Each backend has its own gate, open at first. Auth, storage and the remaining facilities are
 * passed on unwrapped, so a sign-in goes ahead during a preparation.
 */
export function composeBackend(kind: 'local' | 'memory', parts: BackendParts): OwnBackend {
  const gate = new ClientGate();
  return {
    kind,
    documents: gatedDocumentStore(parts.documents, gate),
    auth: parts.auth,
    storage: parts.storage,
    functions: gatedFunctions(parts.functions, gate),
    remoteConfig: parts.remoteConfig,
    analytics: parts.analytics,
    performance: parts.performance,
    crashReporter: parts.crashReporter,
    appCheck: parts.appCheck,
    admin: createBackendAdmin(parts, gate),
  };
}
