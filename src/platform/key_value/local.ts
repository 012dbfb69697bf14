// Key-value settings of the browser: localStorage, our keys prefixed "vorendel.".
import type { KeyValueStore } from './contract';
import { StorageKeyValueStore } from './storage_key_value_store';

export const localKeyPrefix = 'vorendel.';

export function createLocalKeyValueStore(
  storage: Storage = localStorage,
  events: EventTarget = window,
): StorageKeyValueStore {
  return new StorageKeyValueStore(storage, localKeyPrefix, events) satisfies KeyValueStore;
}
