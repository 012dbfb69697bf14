// @vitest-environment node
// The rules table against the Firestore emulator enforcing the generated
// firestore.rules: the same cases as our engine's (tests/platform/rules.contract.test.ts).
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { describe, it } from 'vitest';
import { createFirebaseDocumentStore } from '@/platform/documents/firebase';
import { ruleCases, runRuleCase } from '../../contracts/rules_cases';
import { customToken, emulatorApp, freshProjectId, missingEmulators } from './emulator_env';

/**
 * Null means the suite can run; any other value skips it as a whole.
 */
const skipped = missingEmulators({ firestore: true, auth: true });

describe.skipIf(skipped !== null)('rules of the Firestore emulator', () => {
  it.each(ruleCases.map((c) => [c.name, c] as const))('%s', { timeout: 60_000 }, async (_n, c) => {
    // The emulator keeps data apart by project, so with a project id per case the documents seeded
    // for one do not reach another.
    const projectId = freshProjectId();
    const user = emulatorApp(projectId, 'user');
    const owner = emulatorApp(projectId, 'owner');
    // Stored documents are read through a client other than the seeding one, so the answer cannot
    // come from the seeding client's local state.
    const ownerReader = emulatorApp(projectId, 'owner');
    const store = createFirebaseDocumentStore(user.db);
    const admin = createFirebaseDocumentStore(owner.db);
    const reader = createFirebaseDocumentStore(ownerReader.db);
    try {
      await runRuleCase(
        {
          as: async (who) => {
            // The store stays the same for each identity: the sign-in changes the auth state of
            // the app beneath it, and is awaited so that the next operation runs as the new user.
            if (who === null) await signOut(user.auth!);
            else await signInWithCustomToken(user.auth!, customToken(who));
            return store;
          },
          seed: (collection, id, data) => admin.setDoc(admin.doc(collection, id), data),
          stored: async (collection, id) =>
            (await reader.getDoc(reader.doc(collection, id))).data() ?? null,
        },
        c,
      );
    } finally {
      await Promise.all([user.close(), owner.close(), ownerReader.close()]);
    }
  });
});
