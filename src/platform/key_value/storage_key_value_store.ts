// Key-value settings over a Web Storage area. Values keep their type: a text
// is stored as "s:<text>", a truth value as "b:true" / "b:false"; reading a key
// as the other type gives null, as the device's preferences do.
import type { KeyValueStore } from './contract';

export class StorageKeyValueStore implements KeyValueStore {
  /** `events` delivers the "storage" events of other tabs (the window, for localStorage). */
  constructor(
    private readonly _storage: Storage,
    private readonly _prefix: string,
    private readonly _events: EventTarget | null = null,
  ) {}

  getString(key: string): string | null {
    const raw = this._storage.getItem(this._prefix + key);
    return raw?.startsWith('s:') ? raw.slice(2) : null;
  }
  getBool(key: string): boolean | null {
    const raw = this._storage.getItem(this._prefix + key);
    return raw === 'b:true' ? true : raw === 'b:false' ? false : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this._storage.setItem(this._prefix + key, `s:${value}`);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this._storage.setItem(this._prefix + key, `b:${value}`);
  }
  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const k = this._storage.key(i);
      if (k?.startsWith(this._prefix)) keys.push(k.slice(this._prefix.length));
    }
    return keys.sort();
  }
  async clear(): Promise<void> {
    for (const k of this.keys()) this._storage.removeItem(this._prefix + k);
  }
  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    const events = this._events;
    if (!events) return () => {};
    const onStorage = (event: Event) => {
      const { key, storageArea } = event as StorageEvent;
      if (storageArea !== this._storage) return;
      if (key === null) listener(null);
      else if (key.startsWith(this._prefix)) listener(key.slice(this._prefix.length));
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }
}

/** A Storage area of its own, for tests. */
export class MapStorage implements Storage {
  private readonly _items = new Map<string, string>();
  get length(): number {
    return this._items.size;
  }
  clear(): void {
    this._items.clear();
  }
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
  setItem(key: string, value: string): void {
    this._items.set(key, String(value));
  }
}
