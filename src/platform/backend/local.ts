// The local backend: every facility in this browser's IndexedDB
// ("vorendel-local-backend"), so the app runs without a server and a reload
// keeps the user and their data.
import { createLocalAnalytics } from '../analytics/local';
import { createLocalAppCheck } from '../app_check/local';
import type { GoogleAccount } from '../auth/google_identity';
import { createLocalAuth } from '../auth/local';
import { createLocalCrashReporter } from '../crash_reporting/local';
import { createLocalDocumentStore } from '../documents/local';
import { createLocalFileStorage } from '../file_storage/local';
import { createLocalFunctions } from '../functions/local';
import { createLocalPerformance } from '../performance/local';
import { createLocalRemoteConfig } from '../remote_config/local';
import { RemoteConfigServer } from '../remote_config/remote_config_server';
import { compositeIndexes } from './index_table';
import { composeBackend, followUser, reportThrough, type OwnBackend } from './compose';
import type { Backend } from './contract';
import { IndexedDbBackendTables } from './indexed_db_tables';
import { BackendServer } from './server/backend_server';
import type { ServerModule } from './server/contract';
import { serverModules } from './server/modules';
import { localBackendDbName } from './local_db_name';

export { localBackendDbName };

export interface LocalBackendOptions {
  /** Database name; tests give each backend its own. */
  dbName?: string;
  /** Replaces the account chooser dialog (tests). */
  chooseGoogleAccount?: (accounts: readonly GoogleAccount[]) => Promise<GoogleAccount | null>;
  /**
   * Reaches only the sign-in service and the document store here; the other facilities are created
   * without it, so a fixed clock does not govern them.
   */
  now?: () => number;
  /** The backend's server side; tests add their own modules. */
  serverModules?: readonly ServerModule[];
}

/**
 * Builds the parts in dependency order. The crash reporter comes first because `report` writes
 * through it, and the server exists before sign-in and documents because both are handed callbacks
 * into it. Its modules are installed only once documents, files and functions exist.
 */
export async function createLocalBackend(options: LocalBackendOptions = {}): Promise<OwnBackend> {
  // Every other name derives from this one: "t1" gives "t1-auth", "t1-documents" and
  // "t1-remote-config", so two backends with different names keep their data and channels apart.
  const dbName = options.dbName ?? localBackendDbName;
  // Opens nothing yet: the database is opened by the first table operation.
  const tables = new IndexedDbBackendTables(dbName);
  const crashReporter = createLocalCrashReporter(tables);
  const report = reportThrough(crashReporter);
  const server = new BackendServer(report);
  const auth = await createLocalAuth({
    tables,
    choose: options.chooseGoogleAccount,
    now: options.now,
    channelName: `${dbName}-auth`,
    // Looks up the server's handlers at the time of the deletion, so those installed further down
    // are included.
    onUserDeleted: (uid) => server.userDeleted(uid),
    report,
  });
  // A function rather than a value, so each check sees whoever is signed in at that moment; null
  // means nobody is.
  const currentUid = () => auth.currentUser?.uid ?? null;
  const documents = createLocalDocumentStore({
    currentUid,
    onUserChange: followUser(auth),
    dbName: `${dbName}-documents`,
    now: options.now,
    triggers: server,
    report,
    indexes: compositeIndexes,
  });
  const storage = createLocalFileStorage(tables, currentUid);
  const appCheck = createLocalAppCheck();
  const functions = createLocalFunctions(currentUid, appCheck);
  // A list in the options replaces the default modules entirely, and an empty one installs none.
  // The modules get the store's admin side, not the one the app uses.
  server.install(
    { documents: documents.asAdmin(), files: storage, functions },
    options.serverModules ?? serverModules(),
  );
  const remoteConfigServer = new RemoteConfigServer(tables, `${dbName}-remote-config`);
  const backend = composeBackend('local', {
    documents,
    auth,
    storage,
    functions,
    remoteConfig: await createLocalRemoteConfig(tables, remoteConfigServer),
    remoteConfigServer,
    analytics: createLocalAnalytics(tables),
    performance: createLocalPerformance(tables),
    crashReporter,
    appCheck,
  });
  return backend satisfies Backend;
}
