// The backend's side of the hosted backend's browser tests and of the app run
// against the emulators, loaded in Node through Vite (e2e/hosted_backend.ts):
// the demo directory written into the Firestore emulator with the backend's
// rights, its transcripts into the loopback storage, the episode search as a
// loopback callable, and documents read back for the tests' checks.
import type { BackendAdmin, FunctionContext, FunctionHandler } from '@/platform/backend/contract';
import type { ServerRegistrar } from '@/platform/backend/server/contract';
import { podcastEpisodesSearch } from '@/platform/backend/server/podcast_episodes_search';
import { FunctionsError } from '@/platform/functions/contract';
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
    putDocuments: async (c, documents) => {
      const batch = store.batch();
      for (const { id, data } of documents) batch.set(store.doc(c, id), data);
      await batch.commit();
    },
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

/** The callable protocol's status for one of our function errors. */
function statusOf(e: unknown): string {
  const code = e instanceof FunctionsError ? e.code.replace('functions/', '') : 'internal';
  return code.toUpperCase().replace(/-/g, '_');
}

/**
 * The episode search, our server module over the emulator's documents, as
 * the loopback callable server's handler: what Cloud Functions would run.
 */
export function hostedCallables(projectId: string): {
  call(
    name: string,
    data: unknown,
    context: FunctionContext,
  ): Promise<{ result: unknown } | { error: { status: string; message: string } }>;
  close(): Promise<void>;
} {
  const owner = emulatorApp(projectId, 'owner');
  const handlers = new Map<string, FunctionHandler>();
  const registrar: ServerRegistrar = {
    documents: createFirebaseDocumentStore(owner.db),
    // The search reads documents only.
    files: { deleteUserFiles: async () => {}, adminPut: async () => {} },
    onDocumentWritten: () => {},
    onUserDeleted: () => {},
    registerFunction: (name, handler) => void handlers.set(name, handler),
    report: (message, error) => console.error(message, error),
  };
  podcastEpisodesSearch.install(registrar);
  return {
    async call(name, data, context) {
      const handler = handlers.get(name);
      if (!handler) return { error: { status: 'NOT_FOUND', message: `No function ${name}` } };
      try {
        return { result: await handler(data, context) };
      } catch (e) {
        return {
          error: { status: statusOf(e), message: e instanceof Error ? e.message : String(e) },
        };
      }
    },
    close: () => owner.close(),
  };
}
