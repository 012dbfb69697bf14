// The backend's side of the hosted backend's browser tests, loaded in Node
// through Vite (e2e/hosted_backend.ts): the demo directory written into the
// Firestore emulator with the backend's rights, its transcripts into the
// loopback storage, and documents read back for the tests' checks.
import type { BackendAdmin } from '@/platform/backend/contract';
import { query, type DocumentData } from '@/platform/documents/contract';
import { createFirebaseDocumentStore } from '@/platform/documents/firebase';
import { seedDemoDirectory } from '@/core/services/demo_directory';
import { emulatorApp } from './emulator_env';

export interface HostedDirectoryOptions {
  readonly projectId: string;
  /** Stores a seeded file, given as the app's static address of its bytes. */
  readonly putFile: (path: string, url: string, contentType: string) => Promise<void>;
}

export async function seedHostedDirectory(options: HostedDirectoryOptions): Promise<number> {
  const owner = emulatorApp(options.projectId, 'owner');
  const store = createFirebaseDocumentStore(owner.db);
  const admin: Partial<BackendAdmin> = {
    getDocument: async (c, id) => (await store.getDoc(store.doc(c, id))).data() ?? null,
    putDocument: (c, id, data) => store.setDoc(store.doc(c, id), data),
    deleteDocument: (c, id) => store.deleteDoc(store.doc(c, id)),
    putFileUrl: (path, url, contentType) => options.putFile(path, url, contentType ?? ''),
    deleteFile: async () => {},
  };
  try {
    const result = await seedDemoDirectory(admin as BackendAdmin);
    return result.documentsWritten;
  } finally {
    await owner.close();
  }
}

/** Every document of a collection, as the backend holds it. */
export async function hostedDocuments(
  projectId: string,
  collection: string,
): Promise<Array<{ id: string; data: DocumentData }>> {
  const owner = emulatorApp(projectId, 'owner');
  try {
    const store = createFirebaseDocumentStore(owner.db);
    const snapshot = await store.getDocs(query(collection));
    return snapshot.docs.map((d) => ({ id: d.id, data: d.data()! }));
  } finally {
    await owner.close();
  }
}
