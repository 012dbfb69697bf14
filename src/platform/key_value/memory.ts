// Key-value settings for tests: a storage area of their own.
import type { KeyValueStore } from './contract';
import { MapStorage, StorageKeyValueStore } from './storage_key_value_store';

export class MemoryKeyValueStore extends StorageKeyValueStore {
  private readonly _area: MapStorage;
  private readonly _tabs: EventTarget;

  constructor(area = new MapStorage(), tabs = new EventTarget()) {
    super(area, '', tabs);
    this._area = area;
    this._tabs = tabs;
  }

  /** What another tab writing `value` (null: removing the key) looks like to this store. */
  async changeElsewhere(key: string, value: string | boolean | null): Promise<void> {
    const otherTab = new StorageKeyValueStore(this._area, '');
    if (value === null) await otherTab.remove(key);
    else if (typeof value === 'boolean') await otherTab.setBool(key, value);
    else await otherTab.setString(key, value);
    this._tabs.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea: this._area }));
  }
}

export function createMemoryKeyValueStore(): MemoryKeyValueStore {
  return new MemoryKeyValueStore() satisfies KeyValueStore;
}
