// Puts our own backends together: the facilities, the server-side admin and
// the deletion trigger that wipes a deleted user's data.
import type { RecordingAnalyticsSink } from '../analytics/recording_analytics_sink';
import type { BackendAppCheck } from '../app_check/backend_app_check';
import type { BackendAuthService } from '../auth/backend_auth_service';
import { demoGoogleAccounts } from '../auth/google_identity';
import type { RecordingCrashReporter } from '../crash_reporting/recording_crash_reporter';
import type { DocumentStoreAdmin } from '../documents/admin';
import type { DocumentStore } from '../documents/contract';
import type { BackendFileStorage } from '../file_storage/backend_file_storage';
import type { BackendFunctions } from '../functions/backend_functions';
import type { RecordingPerformance } from '../performance/recording_performance';
import type { BackendRemoteConfig } from '../remote_config/backend_remote_config';
import type { RemoteConfigServer } from '../remote_config/remote_config_server';
import type { Backend, BackendAdmin } from './contract';

export interface OwnBackend extends Backend {
  readonly kind: 'local' | 'memory';
  readonly admin: BackendAdmin;
}

export interface BackendParts {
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

/** What the production backend's account-deletion trigger does. */
export function userDeletionTrigger(parts: () => Pick<BackendParts, 'documents' | 'storage'>) {
  return async (uid: string): Promise<void> => {
    const { documents, storage } = parts();
    await documents.deleteAllOwnedBy(uid);
    await storage.deleteUserFiles(uid);
  };
}

function createBackendAdmin(parts: BackendParts): BackendAdmin {
  const { documents, storage } = parts;
  return {
    putDocument: (collectionPath, id, data) => documents.adminPut(collectionPath, id, data),
    getDocument: (collectionPath, id) => documents.adminGet(collectionPath, id),
    deleteDocument: (collectionPath, id) => documents.adminDelete(collectionPath, id),
    listDocuments: (collectionPath) => documents.adminList(collectionPath),
    putFile: (path, data, contentType) =>
      storage.adminPut(path, { bytes: data.slice(), url: null, contentType: contentType ?? null }),
    putFileUrl: (path, url, contentType) =>
      storage.adminPut(path, { bytes: null, url, contentType: contentType ?? null }),
    getFile: async (path) => {
      const object = await storage.adminGet(path);
      if (!object) return null;
      return object.bytes ?? storage.getBytes(path, Number.MAX_SAFE_INTEGER);
    },
    deleteFile: (path) => storage.adminDelete(path),
    listFiles: (prefix) => storage.list(prefix),
    setRemoteConfigValues: (values) => parts.remoteConfigServer.setServerValues(values),
    registerFunction: (name, handler) => parts.functions.register(name, handler),
    analyticsEvents: () => parts.analytics.events(),
    traces: () => parts.performance.traces(),
    crashReports: () => parts.crashReporter.reports(),
    googleAccounts: async () => demoGoogleAccounts.map((a) => ({ ...a })),
  };
}

export function composeBackend(kind: 'local' | 'memory', parts: BackendParts): OwnBackend {
  return {
    kind,
    documents: parts.documents,
    auth: parts.auth,
    storage: parts.storage,
    functions: parts.functions,
    remoteConfig: parts.remoteConfig,
    analytics: parts.analytics,
    performance: parts.performance,
    crashReporter: parts.crashReporter,
    appCheck: parts.appCheck,
    admin: createBackendAdmin(parts),
  };
}
