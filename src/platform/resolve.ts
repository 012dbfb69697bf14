// Chooses the platform implementations for this build. The backend is loaded
// on demand, the hosted one (Firebase) or our local one, so neither weighs on
// the first screen's bundle. The device facilities are the browser's in every
// build; the browser-test hook exists with our own backend only.
import type { Override } from '@/core/providers';
import { buildSettings } from '@/core/utils/build_settings';
import type { AppDocuments } from './app_documents/contract';
import { appDocumentFileUrls } from './audio_player/app_document_urls';
import { createBrowserAudioEngine } from './audio_player/browser';
import type { AudioEngine } from './audio_player/contract';
import type { Backend, BackendAdmin } from './backend/contract';
import { createBrowserClipboard } from './clipboard/browser';
import type { DeviceDatabase, DeviceTableSchema } from './device_database/contract';
import { openLocalDeviceDatabase } from './device_database/local';
import { createBrowserDeviceInfo } from './device_info/browser';
import type { Downloader } from './downloader/contract';
import { lazyDownloader } from './downloader/lazy';
import { createBrowserHttpClient } from './http/browser';
import type { KeyValueStore } from './key_value/contract';
import { createBrowserMediaSession } from './media_session/browser';
import type { MediaSessionService } from './media_session/contract';
import { platformOverrides } from './providers';
import { createBrowserShareSheet } from './share/browser';
import { createBrowserStoreReview } from './store_review/browser';
import { createBrowserUrlLauncher } from './url_launcher/browser';

/** Browser-test hook of the local backend: what a server console would offer. */
export interface LocalBackendHook {
  readonly admin: BackendAdmin;
  readonly backend: Backend;
  readonly appDocuments: AppDocuments;
  readonly keyValue: KeyValueStore;
  readonly deviceDatabase: DeviceDatabase;
  readonly audioEngine: AudioEngine;
  readonly mediaSession: MediaSessionService;
  /** Loads the browser's downloader on first use, as the app does. */
  readonly downloader: Downloader;
}

export interface PlatformOptions {
  /** Every table of the device database (the app's list; facilities add their own here). */
  readonly deviceTables: readonly DeviceTableSchema[];
}

declare global {
  interface Window {
    __vorendel?: LocalBackendHook;
  }
}

/**
 * The backend of this build: the hosted one (its SDK loads only here), or our
 * local one. The setting is read as Vite writes it into the build, so a build
 * holds the code of its own backend only.
 */
async function resolveBackend(): Promise<Backend> {
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    const { createFirebaseBackend } = await import('./backend/firebase');
    return createFirebaseBackend(buildSettings.firebase);
  }
  const { createLocalBackend } = await import('./backend/local');
  return createLocalBackend();
}

/**
 * The admin as a test drives it: like the app's requests, its work waits for the server's own
 * preparation (the demo seeding), so a test never writes what the seeding then overwrites.
 */
function consoleOfBrowserTests(admin: BackendAdmin): BackendAdmin {
  const immediate = new Set<PropertyKey>(['registerFunction', 'holdClientsUntil', 'prepared']);
  return new Proxy(admin, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function' || immediate.has(key)) return value;
      return async (...args: unknown[]) => {
        await target.prepared();
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

export async function resolvePlatform(options: PlatformOptions): Promise<Override[]> {
  const [backend, { createLocalAppDocuments }, { createLocalKeyValueStore }] = await Promise.all([
    resolveBackend(),
    import('./app_documents/local'),
    import('./key_value/local'),
  ]);
  const appDocuments = createLocalAppDocuments();
  const keyValue = createLocalKeyValueStore();
  const deviceDatabase = openLocalDeviceDatabase(options.deviceTables);
  const audioEngine = createBrowserAudioEngine(appDocumentFileUrls(appDocuments));
  const mediaSession = createBrowserMediaSession();
  const deviceInfo = createBrowserDeviceInfo();
  const downloader = lazyDownloader(() =>
    import('./downloader/browser').then((m) =>
      m.createBrowserDownloader({ appDocuments, deviceInfo }),
    ),
  );
  // Browser tests only: the admin writes bypass the rules, so a release leaves this out.
  if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined' && backend.admin)
    window.__vorendel = {
      admin: consoleOfBrowserTests(backend.admin),
      backend,
      appDocuments,
      keyValue,
      deviceDatabase,
      audioEngine,
      mediaSession,
      downloader,
    };
  const clipboard = createBrowserClipboard();
  const urlLauncher = createBrowserUrlLauncher();
  return platformOverrides({
    backend,
    appDocuments,
    keyValue,
    deviceDatabase,
    clipboard,
    deviceInfo,
    shareSheet: createBrowserShareSheet(clipboard),
    storeReview: createBrowserStoreReview({
      storeListingUrl: buildSettings.storeListingUrl,
      launcher: urlLauncher,
    }),
    urlLauncher,
    audioEngine,
    mediaSession,
    downloader,
    http: createBrowserHttpClient(),
  });
}
