// The in-memory backend for tests: the same server behaviour as the local one,
// nothing persisted, the Google chooser programmed through `google.nextPick`.
import { createMemoryAnalytics } from '../analytics/memory';
import { createMemoryAppCheck } from '../app_check/memory';
import { createMemoryAuth, type MemoryGoogleSignIn } from '../auth/memory';
import { createMemoryCrashReporter } from '../crash_reporting/memory';
import { createMemoryDocumentStore } from '../documents/memory';
import { createMemoryFileStorage } from '../file_storage/memory';
import { createMemoryFunctions } from '../functions/memory';
import { createMemoryPerformance } from '../performance/memory';
import { createMemoryRemoteConfig } from '../remote_config/memory';
import { RemoteConfigServer } from '../remote_config/remote_config_server';
import { compositeIndexes } from './index_table';
import { composeBackend, followUser, reportThrough, type OwnBackend } from './compose';
import type { Backend } from './contract';
import { BackendServer } from './server/backend_server';
import type { ServerModule } from './server/contract';
import { serverModules } from './server/modules';
import { MemoryBackendTables } from './tables';

export interface MemoryBackend extends OwnBackend {
  readonly google: MemoryGoogleSignIn;
}

export interface MemoryBackendOptions {
  /**
   * Given to most facilities below, but not to file storage or callable functions.
   */
  now?: () => number;
  /** Reads of URL-backed files go through it. */
  fetch?: typeof fetch;
  /** The backend's server side; tests add their own modules. */
  serverModules?: readonly ServerModule[];
}

/**
 * Follows the same construction order as the local backend, but synchronously, since nothing has
 * to be opened. Each call makes its own tables, so two backends created in one test do not see
 * each other's table data.
 */
export function createMemoryBackend(options: MemoryBackendOptions = {}): MemoryBackend {
  const tables = new MemoryBackendTables();
  const crashReporter = createMemoryCrashReporter(tables, options.now);
  const report = reportThrough(crashReporter);
  const server = new BackendServer(report);
  // Yields two handles: the service goes into the bundle like any other facility, while `google`
  // stays aside for the test to steer the account chooser.
  const { service: auth, google } = createMemoryAuth({
    tables,
    now: options.now,
    onUserDeleted: (uid) => server.userDeleted(uid),
  });
  // Evaluated on every call, so documents, files and functions all follow a sign-in or sign-out
  // without being rebuilt.
  const currentUid = () => auth.currentUser?.uid ?? null;
  const documents = createMemoryDocumentStore({
    currentUid,
    onUserChange: followUser(auth),
    now: options.now,
    triggers: server,
    report,
    indexes: compositeIndexes,
  });
  // Takes the same tables as the other facilities; without a `fetch` option it receives undefined.
  const storage = createMemoryFileStorage(currentUid, { tables, fetch: options.fetch });
  const appCheck = createMemoryAppCheck(options.now);
  const functions = createMemoryFunctions(currentUid, appCheck);
  // A list in the options is used as it stands and is not merged with the defaults, so a test that
  // needs both must pass both. Installing waits until here because the registrar hands out the
  // three parts created above.
  server.install(
    { documents: documents.asAdmin(), files: storage, functions },
    // Tests that follow a transcript request install the pipeline themselves, with no delay.
    options.serverModules ?? serverModules({ transcriptPipeline: false }),
  );
  const remoteConfigServer = new RemoteConfigServer(tables);
  const backend = composeBackend('memory', {
    documents,
    auth,
    storage,
    functions,
    remoteConfig: createMemoryRemoteConfig(tables, remoteConfigServer, options.now),
    remoteConfigServer,
    analytics: createMemoryAnalytics(tables, options.now),
    performance: createMemoryPerformance(tables, options.now),
    crashReporter,
    appCheck,
  });
  // The spread makes a new object around the same facility instances, so state changed through
  // either object's facilities is seen by both.
  const result: MemoryBackend = { ...backend, google };
  return result satisfies Backend;
}
