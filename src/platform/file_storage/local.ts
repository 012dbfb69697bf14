// File storage of the local backend: objects in the persistent backend tables.
import type { BackendTables } from '../backend/tables';
import { BackendFileStorage } from './backend_file_storage';
import type { FileStorage } from './contract';

export function createLocalFileStorage(
  tables: BackendTables,
  currentUid: () => string | null,
): BackendFileStorage {
  return new BackendFileStorage(tables, currentUid) satisfies FileStorage;
}
