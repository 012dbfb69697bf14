// The local backend's stored session, read straight from its IndexedDB
// database in one short transaction. A browser that never ran the app has no
// database, and this reader does not create one.
import { localBackendDbName } from '../backend/local_db_name';
import type { StoredSession, StoredSessionReader } from './contract';
import { authStateKey, authStateTable, storedSessionOf } from './stored_session';

const unknown: StoredSession = { kind: 'unknown' };

function readState(dbName: string): Promise<StoredSession> {
  return new Promise((resolve) => {
    const open = indexedDB.open(dbName);
    // No database yet: nobody has signed in here. Aborting keeps it from being created.
    let fresh = false;
    open.onupgradeneeded = () => {
      fresh = true;
      open.transaction?.abort();
    };
    open.onerror = () => resolve(fresh ? { kind: 'signedOut' } : unknown);
    open.onblocked = () => resolve(unknown);
    open.onsuccess = () => {
      const db = open.result;
      // The backend opening the database for an upgrade must not wait for this read.
      db.onversionchange = () => db.close();
      try {
        if (!db.objectStoreNames.contains(authStateTable)) {
          db.close();
          resolve({ kind: 'signedOut' });
          return;
        }
        const get = db
          .transaction(authStateTable, 'readonly')
          .objectStore(authStateTable)
          .get(authStateKey);
        get.onsuccess = () => resolve(storedSessionOf(get.result));
        get.onerror = () => resolve(unknown);
        get.transaction!.oncomplete = () => db.close();
        get.transaction!.onabort = () => db.close();
      } catch {
        db.close();
        resolve(unknown);
      }
    };
  });
}

export function createLocalStoredSessionReader(
  options: { dbName?: string; timeoutMs?: number } = {},
): StoredSessionReader {
  const { dbName = localBackendDbName, timeoutMs = 2000 } = options;
  return {
    read: async () => {
      if (typeof indexedDB === 'undefined') return unknown;
      // A database held up by another tab's upgrade must not hold up the first screen.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<StoredSession>((resolve) => {
        timer = setTimeout(() => resolve(unknown), timeoutMs);
      });
      try {
        return await Promise.race([readState(dbName), late]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
