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
import { composeBackend, userDeletionTrigger, type OwnBackend } from './compose';
import type { Backend } from './contract';
import { IndexedDbBackendTables } from './indexed_db_tables';

export const localBackendDbName = 'vorendel-local-backend';

export interface LocalBackendOptions {
  /** Database name; tests give each backend its own. */
  dbName?: string;
  /** Replaces the account chooser dialog (tests). */
  chooseGoogleAccount?: (accounts: readonly GoogleAccount[]) => Promise<GoogleAccount | null>;
  now?: () => number;
}

export async function createLocalBackend(options: LocalBackendOptions = {}): Promise<OwnBackend> {
  const dbName = options.dbName ?? localBackendDbName;
  const tables = new IndexedDbBackendTables(dbName);
  let storage: ReturnType<typeof createLocalFileStorage> | null = null;
  let documents: ReturnType<typeof createLocalDocumentStore> | null = null;
  const auth = await createLocalAuth({
    tables,
    choose: options.chooseGoogleAccount,
    now: options.now,
    channelName: `${dbName}-auth`,
    onUserDeleted: userDeletionTrigger(() => ({ documents: documents!, storage: storage! })),
  });
  const currentUid = () => auth.currentUser?.uid ?? null;
  documents = createLocalDocumentStore({
    currentUid,
    dbName: `${dbName}-documents`,
    now: options.now,
  });
  storage = createLocalFileStorage(tables, currentUid);
  const appCheck = createLocalAppCheck();
  const remoteConfigServer = new RemoteConfigServer(tables, `${dbName}-remote-config`);
  const backend = composeBackend('local', {
    documents,
    auth,
    storage,
    functions: createLocalFunctions(currentUid, appCheck),
    remoteConfig: await createLocalRemoteConfig(tables, remoteConfigServer),
    remoteConfigServer,
    analytics: createLocalAnalytics(tables),
    performance: createLocalPerformance(tables),
    crashReporter: createLocalCrashReporter(tables),
    appCheck,
  });
  return backend satisfies Backend;
}
