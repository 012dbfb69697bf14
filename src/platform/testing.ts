// The platform for tests: every facility in memory, with the server-side admin
// and the programmable Google chooser at hand.
import type { Override } from '@/core/providers';
import { createMemoryAppDocuments, type MemoryAppDocuments } from './app_documents/memory';
import type { BackendAdmin } from './backend/contract';
import {
  createMemoryBackend,
  type MemoryBackend,
  type MemoryBackendOptions,
} from './backend/memory';
import type { DocumentStore } from './documents/contract';
import type { KeyValueStore } from './key_value/contract';
import { createMemoryKeyValueStore } from './key_value/memory';
import { appDocumentsProvider, backendProvider, keyValueStoreProvider } from './providers';

export interface MemoryPlatform {
  readonly overrides: Override[];
  readonly backend: MemoryBackend;
  readonly admin: BackendAdmin;
  readonly documents: DocumentStore;
  readonly keyValue: KeyValueStore;
  readonly appDocuments: MemoryAppDocuments;
}

/** App attestation starts activated, as the program entry activates it before anything runs. */
export function createMemoryPlatform(options: MemoryBackendOptions = {}): MemoryPlatform {
  const backend = createMemoryBackend(options);
  backend.appCheck
    .activate()
    .catch((e: unknown) => console.error('App Check activation failed', e));
  const keyValue = createMemoryKeyValueStore();
  const appDocuments = createMemoryAppDocuments();
  return {
    overrides: [
      backendProvider.overrideWithValue(backend),
      appDocumentsProvider.overrideWithValue(appDocuments),
      keyValueStoreProvider.overrideWithValue(keyValue),
    ],
    backend,
    admin: backend.admin,
    documents: backend.documents,
    keyValue,
    appDocuments,
  };
}
