// The stored sign-in state as the first screen reads it: only who is signed
// in, without the account decoding of the auth service (auth_state.ts), so
// neither zod nor the backend loads before the first screen. Where the two
// could disagree (a damaged account record), the auth service decides once it
// has loaded and the app moves on from the first screen.
import type { BackendTables } from '../backend/tables';
import type { StoredSession, StoredSessionReader } from './contract';

/** The backend table and key that hold the accounts and the signed-in user. */
export const authStateTable = 'auth';
export const authStateKey = 'state';

const signedOut: StoredSession = { kind: 'signedOut' };

export function storedSessionOf(saved: unknown): StoredSession {
  if (typeof saved !== 'object' || saved === null) return signedOut;
  const { accounts, currentUid } = saved as { accounts?: unknown; currentUid?: unknown };
  if (!Array.isArray(accounts) || typeof currentUid !== 'string' || currentUid === '')
    return signedOut;
  const named = accounts.some(
    (a: unknown) =>
      typeof a === 'object' && a !== null && (a as { uid?: unknown }).uid === currentUid,
  );
  return named ? { kind: 'signedIn', uid: currentUid } : signedOut;
}

/** The reader over a backend's tables (the memory backend's, in tests). */
export function storedSessionReaderOver(tables: Pick<BackendTables, 'get'>): StoredSessionReader {
  return {
    read: async () => storedSessionOf(await tables.get(authStateTable, authStateKey)),
  };
}
