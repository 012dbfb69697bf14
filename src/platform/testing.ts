// The platform for tests: every facility in memory, with the server-side admin,
// the programmable Google chooser and each twin's test knobs at hand.
import type { Override } from '@/core/providers';
import { createMemoryAppDocuments, type MemoryAppDocuments } from './app_documents/memory';
import { createMemoryAudioEngine, type MemoryAudioEngine } from './audio_player/memory';
import type { OwnBackend } from './backend/compose';
import type { BackendAdmin } from './backend/contract';
import type { ServerModule } from './backend/server/contract';
import { serverModules } from './backend/server/modules';
import {
  transcriptPipeline,
  type TranscriptPipeline,
  type TranscriptPipelineOptions,
} from './backend/server/transcript_pipeline';
import {
  createMemoryBackend,
  type MemoryBackend,
  type MemoryBackendOptions,
} from './backend/memory';
import { createMemoryClipboard, type MemoryClipboard } from './clipboard/memory';
import type { DeviceDatabase, DeviceTableSchema } from './device_database/contract';
import { createMemoryDeviceDatabase } from './device_database/memory';
import { createMemoryDeviceInfo, type MemoryDeviceInfo } from './device_info/memory';
import type { DocumentStore } from './documents/contract';
import { createMemoryDownloader, type MemoryDownloader } from './downloader/memory';
import { createMemoryHttpClient, type MemoryHttpClient } from './http/memory';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from './key_value/memory';
import { createMemoryMediaSession, type MemoryMediaSession } from './media_session/memory';
import { platformOverrides } from './providers';
import { createMemoryShareSheet, type MemoryShareSheet } from './share/memory';
import { createMemoryStoreReview, type MemoryStoreReview } from './store_review/memory';
import { createMemoryUrlLauncher, type MemoryUrlLauncher } from './url_launcher/memory';

export { memoryFileUrl } from './audio_player/memory';
export type { FakeMedia, MediaErrorCode } from './audio_player/fake_media';
export { Gate, settle } from './downloader/memory';
export type { MemoryResource, NetworkFault } from './downloader/memory';
export type {
  MemoryAppDocuments,
  MemoryAudioEngine,
  MemoryMediaSession,
  MemoryDownloader,
  MemoryClipboard,
  MemoryDeviceInfo,
  MemoryHttpClient,
  MemoryShareSheet,
  MemoryStoreReview,
  MemoryUrlLauncher,
};

export interface MemoryPlatformOptions extends MemoryBackendOptions {
  /** The device database's tables; none unless the test needs them. */
  deviceTables?: readonly DeviceTableSchema[];
  /** Device facts the memory device starts with. */
  device?: Partial<MemoryDeviceInfo['values']>;
  /** Decides which links the memory launcher opens (all openable ones by default). */
  canOpenUrl?: (url: string) => boolean;
}

export interface MemoryPlatform {
  readonly overrides: Override[];
  readonly backend: MemoryBackend;
  readonly admin: BackendAdmin;
  readonly documents: DocumentStore;
  readonly keyValue: MemoryKeyValueStore;
  readonly appDocuments: MemoryAppDocuments;
  readonly deviceDatabase: DeviceDatabase;
  readonly clipboard: MemoryClipboard;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly shareSheet: MemoryShareSheet;
  readonly storeReview: MemoryStoreReview;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly audioEngine: MemoryAudioEngine;
  readonly mediaSession: MemoryMediaSession;
  /** Its network, clock and storage quota are the test's to move. */
  readonly downloader: MemoryDownloader;
  /** Answered by the `fetch` option (the local server's `localServerFetch()`), else 404. */
  readonly http: MemoryHttpClient;
}

/**
 * A device database in memory over a given IndexedDB and name: what a later
 * release finds when it opens the database an earlier one left behind.
 */
/**
 * The server modules with the transcript pipeline (no delay unless given), for
 * tests that follow a request through it; `pipeline.idle()` waits its steps out.
 */
export function serverModulesWithTranscriptPipeline(options: TranscriptPipelineOptions = {}): {
  modules: readonly ServerModule[];
  pipeline: TranscriptPipeline;
} {
  const pipeline = transcriptPipeline({ delayMs: 0, ...options });
  return { modules: [...serverModules({ transcriptPipeline: false }), pipeline], pipeline };
}

export function reopenMemoryDeviceDatabase(
  tables: readonly DeviceTableSchema[],
  at: { readonly indexedDB: IDBFactory; readonly name: string },
): DeviceDatabase {
  return createMemoryDeviceDatabase(tables, at.indexedDB, at.name);
}

/**
 * The local backend (IndexedDB) under a database name of its own, for
 * benchmarks and tests of what IndexedDB adds (under Node: fake-indexeddb).
 */
export async function createLocalTestBackend(dbName: string): Promise<OwnBackend> {
  const { createLocalBackend } = await import('./backend/local');
  return createLocalBackend({ dbName });
}

/** App attestation starts activated, as the program entry activates it before anything runs. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const { device, canOpenUrl, deviceTables = [], ...backendOptions } = options;
  return platformOver(createMemoryBackend(backendOptions), {
    device,
    canOpenUrl,
    deviceTables,
    fetch: backendOptions.fetch,
  });
}

/** The memory platform, but on the local backend (IndexedDB: fake-indexeddb under Vitest). */
export interface LocalBackendPlatform extends Omit<MemoryPlatform, 'backend'> {
  readonly backend: OwnBackend;
}

let localBackendSeq = 0;

/**
 * The memory platform with the local backend in place of the memory one, in
 * a database of its own: for tests that must hold on both backends.
 */
export async function createLocalBackendPlatform(
  options: Omit<MemoryPlatformOptions, 'fetch'> = {},
): Promise<LocalBackendPlatform> {
  const { device, canOpenUrl, deviceTables = [], now, serverModules: modules } = options;
  const { createLocalBackend } = await import('./backend/local');
  const backend = await createLocalBackend({
    dbName: `local-backend-platform-${++localBackendSeq}-${Date.now()}`,
    now,
    // As the memory backend: tests that follow a transcript request install the pipeline.
    serverModules: modules ?? serverModules({ transcriptPipeline: false }),
  });
  return platformOver(backend, { device, canOpenUrl, deviceTables });
}

function platformOver<B extends OwnBackend>(
  backend: B,
  options: Pick<MemoryPlatformOptions, 'device' | 'canOpenUrl' | 'deviceTables' | 'fetch'>,
) {
  const { device, canOpenUrl, deviceTables = [], fetch: fetchFn } = options;
  backend.appCheck
    .activate()
    .catch((e: unknown) => console.error('App Check activation failed', e));
  const appDocuments = createMemoryAppDocuments();
  const deviceInfo = createMemoryDeviceInfo(device);
  const facilities = {
    backend,
    keyValue: createMemoryKeyValueStore(),
    appDocuments,
    deviceDatabase: createMemoryDeviceDatabase(deviceTables),
    clipboard: createMemoryClipboard(),
    deviceInfo,
    shareSheet: createMemoryShareSheet(),
    storeReview: createMemoryStoreReview(),
    urlLauncher: createMemoryUrlLauncher({ canOpen: canOpenUrl }),
    audioEngine: createMemoryAudioEngine({
      fileExists: (path) => appDocuments.file(path).exists(),
    }),
    mediaSession: createMemoryMediaSession(),
    downloader: createMemoryDownloader({ appDocuments, network: deviceInfo }),
    // The same `fetch` serves the backend's URL-backed files and the app's own requests.
    http: createMemoryHttpClient(fetchFn && ((input, init) => fetchFn(input, init))),
  };
  return {
    ...facilities,
    overrides: platformOverrides(facilities),
    admin: backend.admin,
    documents: backend.documents,
  };
}
