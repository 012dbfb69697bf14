// Connections to the emulators that scripts/emulators.mjs starts: their hosts
// come in the environment, and a suite whose emulator is not running is
// skipped with one line saying so. Every suite works in projects of its own,
// so suites running side by side never see each other's documents.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import type { DocumentStore } from '@/platform/documents/contract';

export const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'] ?? null;
export const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'] ?? null;
const baseProjectId = process.env['VORENDEL_EMULATOR_PROJECT_ID'] ?? 'demo-vorendel';

// The SDK logs every refused request; the tests look at the errors themselves.
setLogLevel('silent');

/** Why a suite cannot run, or null when its emulators are up; said once per suite. */
export function missingEmulators(needs: { firestore?: boolean; auth?: boolean }): string | null {
  const missing = [
    needs.firestore && !firestoreHost ? 'Firestore (FIRESTORE_EMULATOR_HOST)' : null,
    needs.auth && !authHost ? 'Auth (FIREBASE_AUTH_EMULATOR_HOST)' : null,
  ].filter((m): m is string => m !== null);
  if (missing.length === 0) return null;
  const reason = `the ${missing.join(' and ')} emulator is not running; run the tests through npm test or node scripts/emulators.mjs -- ...`;
  console.warn(`Skipped: ${reason}`);
  return reason;
}

let seq = 0;
/** A project id no other suite or case uses. */
export function freshProjectId(): string {
  return `${baseProjectId}-${process.pid}-${Date.now().toString(36)}-${++seq}`;
}

function hostAndPort(host: string): [string, number] {
  const [h, p] = host.split(':');
  return [h!, Number(p)];
}

export interface EmulatorApp {
  readonly app: FirebaseApp;
  readonly db: Firestore;
  readonly auth: Auth | null;
  close(): Promise<void>;
}

/**
 * An app of the project. "owner": the backend's own rights (rules do not
 * apply); "user": signed in through the Auth emulator like the app.
 */
export function emulatorApp(
  projectId: string,
  as: 'owner' | 'user',
  more: { storageBucket?: string } = {},
): EmulatorApp {
  const app = initializeApp(
    { projectId, apiKey: 'emulator-api-key', appId: '1:1:web:1', ...more },
    `${projectId}-${as}-${++seq}`,
  );
  let auth: Auth | null = null;
  if (as === 'user') {
    auth = getAuth(app);
    connectAuthEmulator(auth, `http://${authHost!}`, { disableWarnings: true });
  }
  const db = getFirestore(app);
  if (firestoreHost) {
    const [host, port] = hostAndPort(firestoreHost);
    connectFirestoreEmulator(db, host, port, as === 'owner' ? { mockUserToken: 'owner' } : {});
  }
  return {
    app,
    db,
    auth,
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A custom token for `uid`: the Auth emulator takes it unsigned. */
export function customToken(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    iss: 'emulator@vorendel.test',
    sub: 'emulator@vorendel.test',
    uid,
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

/** Deletes every document of the project. */
export async function clearFirestore(projectId: string): Promise<void> {
  const response = await fetch(
    `http://${firestoreHost!}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not clear the emulator: HTTP ${response.status}`);
}

/**
 * The backend's rights over the project: writes through one client, reads
 * through another. The SDK matches a range filter against its own writes
 * differently from the backend (it counts NaN in, the backend leaves it out)
 * and then waits forever for the two to agree; a reader that never wrote
 * reads what the backend holds.
 */
export function ownerStore(writer: DocumentStore, reader: DocumentStore): DocumentStore {
  return {
    doc: (c, id) => writer.doc(c, id),
    newDoc: (c) => writer.newDoc(c),
    setDoc: (ref, data, options) => writer.setDoc(ref, data, options),
    updateDoc: (ref, data) => writer.updateDoc(ref, data),
    deleteDoc: (ref) => writer.deleteDoc(ref),
    runTransaction: (update) => writer.runTransaction(update),
    batch: () => writer.batch(),
    getDoc: (ref) => reader.getDoc(ref),
    getDocs: (q) => reader.getDocs(q),
    count: (q) => reader.count(q),
    onDocSnapshot: (ref, o) => reader.onDocSnapshot(ref, o),
    onQuerySnapshot: (q, o) => reader.onQuerySnapshot(q, o),
  };
}
