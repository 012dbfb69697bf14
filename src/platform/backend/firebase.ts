// The hosted backend: every backend facility over Firebase's web SDK, in one
// app. resolve.ts loads this module (and with it the SDK) by a dynamic
// import, so neither enters the first screen of any build.
//
// A build pointed at the emulators (the build settings' emulator hosts) talks
// to them for documents, sign-in, files and callables; Remote Config,
// analytics and performance traces have no emulator, so such a build keeps
// Remote Config's defaults and records analytics and traces on the device.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported as analyticsSupported } from 'firebase/analytics';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getDocFromServer,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import {
  connectFunctionsEmulator,
  getFunctions,
  type Functions as SdkFunctions,
} from 'firebase/functions';
import { getPerformance } from 'firebase/performance';
import { getRemoteConfig } from 'firebase/remote-config';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import type { FirebaseOptions } from '@/core/utils/build_settings';
import { FirebaseAnalyticsSink } from '../analytics/firebase';
import { createMemoryAnalytics } from '../analytics/memory';
import type { AnalyticsSink } from '../analytics/contract';
import { FirebaseAppCheck } from '../app_check/firebase';
import { FirebaseAuthService } from '../auth/firebase';
import { AnalyticsCrashReporter } from '../crash_reporting/analytics_crash_reporter';
import { createFirebaseDocumentStore } from '../documents/firebase';
import { FirebaseFileStorage } from '../file_storage/firebase';
import { FirebaseFunctions } from '../functions/firebase';
import { createMemoryPerformance } from '../performance/memory';
import { FirebasePerformanceTraces } from '../performance/firebase';
import { DefaultsOnlyRemoteConfig, FirebaseRemoteConfig } from '../remote_config/firebase';
import type { Backend } from './contract';

/** How long start-up waits for the sign-in state and for the backend to answer at all. */
const START_TIMEOUT_MS = 10_000;
/** How long a file read or write keeps retrying before it fails (the SDK's default is minutes). */
const STORAGE_RETRY_MS = 20_000;

export class BackendUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendUnreachableError';
  }
}

function hostAndPort(setting: string): [string, number] {
  const at = setting.lastIndexOf(':');
  const port = Number(setting.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`Not a host and port: ${setting}`);
  return [setting.slice(0, at), port];
}

function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new BackendUnreachableError(`${what} did not answer within ${ms} ms`)),
        ms,
      );
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Whether the backend answers at all: a refusal is an answer. Asked only with
 * nobody signed in, who can do nothing without it; a signed-in listener
 * starts from the SDK's caches, offline too.
 */
async function checkReachable(db: Firestore): Promise<void> {
  try {
    await within(
      START_TIMEOUT_MS,
      'The backend',
      getDocFromServer(doc(db, 'podcasts', 'reachability-check')),
    );
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    if (code === 'permission-denied' || code === 'not-found') return;
    throw new BackendUnreachableError(
      `The backend cannot be reached: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}

async function analyticsOf(
  app: FirebaseApp,
  options: FirebaseOptions,
  emulated: boolean,
): Promise<AnalyticsSink> {
  if (emulated || options.measurementId === '' || !(await analyticsSupported()))
    return createMemoryAnalytics();
  return new FirebaseAnalyticsSink(getAnalytics(app));
}

interface SdkParts {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Firestore;
  readonly storage: FirebaseStorage;
  readonly functions: SdkFunctions;
}

/** The SDK's services start once per page: a start-up retried after a failure reuses them. */
let started: SdkParts | null = null;

function startSdk(options: FirebaseOptions): SdkParts {
  if (started) return started;
  const { emulators } = options;
  const app = initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    authDomain: options.authDomain,
    messagingSenderId: options.messagingSenderId,
    ...(options.measurementId === '' ? {} : { measurementId: options.measurementId }),
  });
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  if (emulators.auth !== '')
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (emulators.firestore !== '') connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  const storage = getStorage(app);
  storage.maxOperationRetryTime = STORAGE_RETRY_MS;
  storage.maxUploadRetryTime = STORAGE_RETRY_MS;
  if (emulators.storage !== '') connectStorageEmulator(storage, ...hostAndPort(emulators.storage));
  const functions = getFunctions(app, options.functionsRegion);
  if (emulators.functions !== '')
    connectFunctionsEmulator(functions, ...hostAndPort(emulators.functions));
  started = { app, auth, db, storage, functions };
  return started;
}

export async function createFirebaseBackend(options: FirebaseOptions): Promise<Backend> {
  const emulated = Object.values(options.emulators).some((host) => host !== '');
  const { app, auth, db, storage, functions } = startSdk(options);
  await within(START_TIMEOUT_MS, 'The sign-in state', auth.authStateReady());
  if (auth.currentUser === null) await checkReachable(db);

  const analytics = await analyticsOf(app, options, emulated);
  return {
    kind: 'firebase',
    documents: createFirebaseDocumentStore(db),
    auth: new FirebaseAuthService(auth),
    storage: new FirebaseFileStorage(storage),
    functions: new FirebaseFunctions(functions),
    remoteConfig: emulated
      ? new DefaultsOnlyRemoteConfig()
      : new FirebaseRemoteConfig(getRemoteConfig(app)),
    analytics,
    performance: emulated
      ? createMemoryPerformance()
      : new FirebasePerformanceTraces(getPerformance(app)),
    crashReporter: new AnalyticsCrashReporter(analytics),
    appCheck: new FirebaseAppCheck(
      app,
      emulated ? { kind: 'unattested' } : { kind: 'recaptcha', siteKey: options.appCheckSiteKey },
    ),
    admin: null,
  };
}
