// Key-value settings for tests: a storage area of their own.
import type { KeyValueStore } from './contract';
import { MapStorage, StorageKeyValueStore } from './storage_key_value_store';

export function createMemoryKeyValueStore(): StorageKeyValueStore {
  return new StorageKeyValueStore(new MapStorage(), '') satisfies KeyValueStore;
}
