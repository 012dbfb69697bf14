// Providers of the platform facilities. Features read these and the contract
// types only; which implementation stands behind them is decided at start-up
// (src/platform/resolve.ts) or by a test (src/platform/testing.ts). Both hand
// over a whole `PlatformFacilities`, so no facility can be left unconfigured,
// and none falls back to a browser implementation under test.
import { provider } from '@/core/providers';
import type { Override, Provider } from '@/core/providers';
import type { AnalyticsSink } from './analytics/contract';
import type { AppCheck } from './app_check/contract';
import type { AppDocuments } from './app_documents/contract';
import type { AudioEngine } from './audio_player/contract';
import type { AuthService } from './auth/contract';
import type { Backend } from './backend/contract';
import type { Clipboard } from './clipboard/contract';
import type { CrashReporter } from './crash_reporting/contract';
import type { DeviceDatabase } from './device_database/contract';
import type { DeviceInfoSource } from './device_info/contract';
import type { DocumentStore } from './documents/contract';
import type { Downloader } from './downloader/contract';
import type { FileStorage } from './file_storage/contract';
import type { Functions } from './functions/contract';
import type { HttpClient } from './http/contract';
import type { KeyValueStore } from './key_value/contract';
import type { MediaSessionService } from './media_session/contract';
import type { Performance } from './performance/contract';
import type { RemoteConfig } from './remote_config/contract';
import type { ShareSheet } from './share/contract';
import type { StoreReview } from './store_review/contract';
import type { UrlLauncher } from './url_launcher/contract';

function facility<T>(name: string): Provider<T> {
  return provider<T>(name, () => {
    throw new Error(
      `${name} is not configured: start the app through resolvePlatform or use createMemoryPlatform in tests`,
    );
  });
}

export const backendProvider = facility<Backend>('backendProvider');
export const appDocumentsProvider = facility<AppDocuments>('appDocumentsProvider');
export const keyValueStoreProvider = facility<KeyValueStore>('keyValueStoreProvider');
/** The device's object database; opened with every table the app declares. */
export const deviceDatabaseProvider = facility<DeviceDatabase>('deviceDatabaseProvider');
export const clipboardProvider = facility<Clipboard>('clipboardProvider');
export const deviceInfoProvider = facility<DeviceInfoSource>('deviceInfoProvider');
export const shareSheetProvider = facility<ShareSheet>('shareSheetProvider');
export const storeReviewProvider = facility<StoreReview>('storeReviewProvider');
export const urlLauncherProvider = facility<UrlLauncher>('urlLauncherProvider');
/** Opens the process's one audio player (its code loads with the first opening). */
export const audioEngineProvider = facility<AudioEngine>('audioEngineProvider');
export const mediaSessionServiceProvider = facility<MediaSessionService>(
  'mediaSessionServiceProvider',
);
export const downloaderProvider = facility<Downloader>('downloaderProvider');
/** GET requests of the app's own: feeds, the iTunes catalogue. */
export const httpClientProvider = facility<HttpClient>('httpClientProvider');

/** Every facility of one platform: what resolve.ts and testing.ts each build. */
export interface PlatformFacilities {
  readonly backend: Backend;
  readonly appDocuments: AppDocuments;
  readonly keyValue: KeyValueStore;
  readonly deviceDatabase: DeviceDatabase;
  readonly clipboard: Clipboard;
  readonly deviceInfo: DeviceInfoSource;
  readonly shareSheet: ShareSheet;
  readonly storeReview: StoreReview;
  readonly urlLauncher: UrlLauncher;
  readonly audioEngine: AudioEngine;
  readonly mediaSession: MediaSessionService;
  readonly downloader: Downloader;
  readonly http: HttpClient;
}

/** The container overrides that stand one platform behind the providers above. */
export function platformOverrides(f: PlatformFacilities): Override[] {
  return [
    backendProvider.overrideWithValue(f.backend),
    appDocumentsProvider.overrideWithValue(f.appDocuments),
    keyValueStoreProvider.overrideWithValue(f.keyValue),
    deviceDatabaseProvider.overrideWithValue(f.deviceDatabase),
    clipboardProvider.overrideWithValue(f.clipboard),
    deviceInfoProvider.overrideWithValue(f.deviceInfo),
    shareSheetProvider.overrideWithValue(f.shareSheet),
    storeReviewProvider.overrideWithValue(f.storeReview),
    urlLauncherProvider.overrideWithValue(f.urlLauncher),
    audioEngineProvider.overrideWithValue(f.audioEngine),
    mediaSessionServiceProvider.overrideWithValue(f.mediaSession),
    downloaderProvider.overrideWithValue(f.downloader),
    httpClientProvider.overrideWithValue(f.http),
  ];
}

// The backend's facilities share the signed-in user, so they are created
// together as one `Backend` and reached one by one through these.
export const documentStoreProvider = provider<DocumentStore>(
  'documentStoreProvider',
  (ref) => ref.watch(backendProvider).documents,
);
export const authServiceProvider = provider<AuthService>(
  'authServiceProvider',
  (ref) => ref.watch(backendProvider).auth,
);
export const fileStorageProvider = provider<FileStorage>(
  'fileStorageProvider',
  (ref) => ref.watch(backendProvider).storage,
);
export const functionsProvider = provider<Functions>(
  'functionsProvider',
  (ref) => ref.watch(backendProvider).functions,
);
export const remoteConfigProvider = provider<RemoteConfig>(
  'remoteConfigProvider',
  (ref) => ref.watch(backendProvider).remoteConfig,
);
export const analyticsSinkProvider = provider<AnalyticsSink>(
  'analyticsSinkProvider',
  (ref) => ref.watch(backendProvider).analytics,
);
export const performanceProvider = provider<Performance>(
  'performanceProvider',
  (ref) => ref.watch(backendProvider).performance,
);
export const crashReporterProvider = provider<CrashReporter>(
  'crashReporterProvider',
  (ref) => ref.watch(backendProvider).crashReporter,
);
export const appCheckProvider = provider<AppCheck>(
  'appCheckProvider',
  (ref) => ref.watch(backendProvider).appCheck,
);
