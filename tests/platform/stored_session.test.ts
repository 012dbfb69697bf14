// The first screen is chosen from the stored session before the backend has
// loaded; the auth service reads the same record when it starts. They must
// agree on who is signed in, or the first paint shows the wrong screen.
import { describe, expect, it } from 'vitest';
import { decodeAuthState } from '@/platform/auth/auth_state';
import { createLocalStoredSessionReader } from '@/platform/auth/local_stored_session';
import { storedSessionReaderOver } from '@/platform/auth/stored_session';
import { createLocalBackend } from '@/platform/backend/local';
import { MemoryBackendTables } from '@/platform/backend/tables';
import { storedAccount } from '@/platform/auth/testing/account_records';

const account = storedAccount;

async function readOver(stored: unknown) {
  const tables = new MemoryBackendTables();
  if (stored !== undefined) await tables.put('auth', 'state', stored);
  return storedSessionReaderOver(tables).read();
}

describe('the stored session', () => {
  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['not a state at all', 'garbage'],
    ['no accounts', { currentUid: 'u1' }],
    ['signed out', { accounts: [account('u1')], currentUid: null }],
    ['signed in', { accounts: [account('u2'), account('u1')], currentUid: 'u1' }],
    ['a session naming nobody it holds', { accounts: [account('u2')], currentUid: 'u1' }],
    ['a session that is not a user id', { accounts: [account('u1')], currentUid: 7 }],
    ['an empty user id', { accounts: [account('')], currentUid: '' }],
  ])('agrees with the auth service on %s', async (_what, stored) => {
    const uid = decodeAuthState(stored).state.currentUid;
    expect(await readOver(stored)).toEqual(
      uid === null ? { kind: 'signedOut' } : { kind: 'signedIn', uid },
    );
  });

  it('takes a damaged account for signed in, where the auth service then decides otherwise', async () => {
    // Not decoded before the first paint: the app replaces the first screen once it has loaded.
    const stored = { accounts: [{ uid: 'u1', isAnonymous: 'yes' }], currentUid: 'u1' };
    expect(await readOver(stored)).toEqual({ kind: 'signedIn', uid: 'u1' });
    expect(decodeAuthState(stored).state.currentUid).toBeNull();
  });

  it('follows the local backend through sign-in and sign-out, and creates no database', async () => {
    const dbName = 'stored-session-local';
    const reader = createLocalStoredSessionReader({ dbName });
    expect(await reader.read()).toEqual({ kind: 'signedOut' });
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(dbName);

    const backend = await createLocalBackend({ dbName });
    const { user } = await backend.auth.signInAnonymously();
    expect(await reader.read()).toEqual({ kind: 'signedIn', uid: user.uid });
    await backend.auth.signOut();
    expect(await reader.read()).toEqual({ kind: 'signedOut' });
  });
});
