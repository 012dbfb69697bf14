// Providers of the platform facilities. Features read these and the contract
// types only; which implementation stands behind them is decided at start-up
// (src/platform/resolve.ts) or by a test's overrides.
import { provider } from '@/core/providers';
import type { AppDocuments } from './app_documents/contract';
import type { Backend } from './backend/contract';
import type { KeyValueStore } from './key_value/contract';

function unconfigured(name: string): never {
  throw new Error(
    `${name} is not configured: start the app through resolvePlatform or override it in tests`,
  );
}

export const backendProvider = provider<Backend>('backendProvider', () =>
  unconfigured('backendProvider'),
);
export const appDocumentsProvider = provider<AppDocuments>('appDocumentsProvider', () =>
  unconfigured('appDocumentsProvider'),
);
export const keyValueStoreProvider = provider<KeyValueStore>('keyValueStoreProvider', () =>
  unconfigured('keyValueStoreProvider'),
);

export const documentStoreProvider = provider(
  'documentStoreProvider',
  (ref) => ref.watch(backendProvider).documents,
);
export const authServiceProvider = provider(
  'authServiceProvider',
  (ref) => ref.watch(backendProvider).auth,
);
export const fileStorageProvider = provider(
  'fileStorageProvider',
  (ref) => ref.watch(backendProvider).storage,
);
export const functionsProvider = provider(
  'functionsProvider',
  (ref) => ref.watch(backendProvider).functions,
);
export const remoteConfigProvider = provider(
  'remoteConfigProvider',
  (ref) => ref.watch(backendProvider).remoteConfig,
);
export const analyticsSinkProvider = provider(
  'analyticsSinkProvider',
  (ref) => ref.watch(backendProvider).analytics,
);
export const performanceProvider = provider(
  'performanceProvider',
  (ref) => ref.watch(backendProvider).performance,
);
export const crashReporterProvider = provider(
  'crashReporterProvider',
  (ref) => ref.watch(backendProvider).crashReporter,
);
export const appCheckProvider = provider(
  'appCheckProvider',
  (ref) => ref.watch(backendProvider).appCheck,
);
