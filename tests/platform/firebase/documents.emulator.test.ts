// @vitest-environment node
// The document store contract against the Firestore emulator, through the
// hosted adapter, with the generated firestore.rules enforced.
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { describe, it } from 'vitest';
import { createFirebaseDocumentStore } from '@/platform/documents/firebase';
import { documentStoreContractCases } from '../../contracts/document_store_contract';
import {
  clearFirestore,
  customToken,
  emulatorApp,
  freshProjectId,
  missingEmulators,
  ownerStore,
} from './emulator_env';

/**
 * Runs every shared contract case as a test of its own, each in a new project with three clients.
 * The user client is the store under test and changes identity through signInAs, while the two
 * owner clients form the admin side, one writing and one reading.
 */
const skipped = missingEmulators({ firestore: true, auth: true });

describe.skipIf(skipped !== null)('document store over the Firestore emulator', () => {
  for (const c of documentStoreContractCases)
    it(c.name, { timeout: 60_000 }, async () => {
      const projectId = freshProjectId();
      const user = emulatorApp(projectId, 'user');
      const owner = emulatorApp(projectId, 'owner');
      const ownerReader = emulatorApp(projectId, 'owner');
      // Switches the identity on the same client, so a case can change users while its store stays
      // in use; null signs out.
      const signInAs = async (uid: string | null) => {
        if (uid === null) await signOut(user.auth!);
        else await signInWithCustomToken(user.auth!, customToken(uid));
      };
      try {
        await signInAs('alice');
        await c.run({
          store: createFirebaseDocumentStore(user.db, { operationTimeoutMs: 30_000 }),
          signInAs,
          admin: ownerStore(
            createFirebaseDocumentStore(owner.db),
            createFirebaseDocumentStore(ownerReader.db),
          ),
          clear: () => clearFirestore(projectId),
          clock: null,
          quietMs: 300,
        });
      } finally {
        // Runs when a case fails too, so its clients don't stay open into the next one.
        await Promise.all([user.close(), owner.close(), ownerReader.close()]);
      }
    });
});
