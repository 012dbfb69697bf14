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
import { composeBackend, userDeletionTrigger, type OwnBackend } from './compose';
import type { Backend } from './contract';
import { MemoryBackendTables } from './tables';

export interface MemoryBackend extends OwnBackend {
  readonly google: MemoryGoogleSignIn;
}

export interface MemoryBackendOptions {
  now?: () => number;
  /** Reads of URL-backed files go through it. */
  fetch?: typeof fetch;
}

export function createMemoryBackend(options: MemoryBackendOptions = {}): MemoryBackend {
  const tables = new MemoryBackendTables();
  let storage: ReturnType<typeof createMemoryFileStorage> | null = null;
  let documents: ReturnType<typeof createMemoryDocumentStore> | null = null;
  const { service: auth, google } = createMemoryAuth({
    tables,
    now: options.now,
    onUserDeleted: userDeletionTrigger(() => ({ documents: documents!, storage: storage! })),
  });
  const currentUid = () => auth.currentUser?.uid ?? null;
  documents = createMemoryDocumentStore({ currentUid, now: options.now });
  storage = createMemoryFileStorage(currentUid, { tables, fetch: options.fetch });
  const appCheck = createMemoryAppCheck(options.now);
  const remoteConfigServer = new RemoteConfigServer(tables);
  const backend = composeBackend('memory', {
    documents,
    auth,
    storage,
    functions: createMemoryFunctions(currentUid, appCheck),
    remoteConfig: createMemoryRemoteConfig(tables, remoteConfigServer, options.now),
    remoteConfigServer,
    analytics: createMemoryAnalytics(tables, options.now),
    performance: createMemoryPerformance(tables, options.now),
    crashReporter: createMemoryCrashReporter(tables, options.now),
    appCheck,
  });
  const result: MemoryBackend = { ...backend, google };
  return result satisfies Backend;
}
