// File storage for tests: objects in memory tables; URL-backed objects are
// read through the given fetch.
import { MemoryBackendTables, type BackendTables } from '../backend/tables';
import { BackendFileStorage } from './backend_file_storage';
import type { FileStorage } from './contract';

export function createMemoryFileStorage(
  currentUid: () => string | null,
  options: { tables?: BackendTables; fetch?: typeof fetch } = {},
): BackendFileStorage {
  return new BackendFileStorage(
    options.tables ?? new MemoryBackendTables(),
    currentUid,
    options.fetch,
  ) satisfies FileStorage;
}
