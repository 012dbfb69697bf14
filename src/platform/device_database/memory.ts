// The device database for tests: the same Dexie implementation over an
// IndexedDB of its own in memory, so each platform starts empty and none sees
// another's records.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { DeviceDatabase, DeviceTableSchema } from './contract';
import { DexieDeviceDatabase } from './local';

export function createMemoryDeviceDatabase(
  tables: readonly DeviceTableSchema[],
  indexedDB: IDBFactory = new IDBFactory(),
  // Unique by default, so Dexie's change notices (shared by name across instances) stay apart.
  name = `device-${crypto.randomUUID()}`,
): DeviceDatabase {
  return new DexieDeviceDatabase({
    name,
    tables,
    indexedDB,
    IDBKeyRange,
  }) satisfies DeviceDatabase;
}
