// What the backend does when an account is deleted: the user's own documents
// and files go; the transcript requests they made stay for every other user,
// without their name.
import { query, where, type DocumentReference } from '../../documents/contract';
import { ownedCollections } from '../../documents/rules';
import type { ServerModule, ServerRegistrar } from './contract';

/** Writes per batch, the backend's limit. */
const BATCH_LIMIT = 500;

async function inBatches(
  server: ServerRegistrar,
  refs: readonly DocumentReference[],
  write: (batch: ReturnType<ServerRegistrar['documents']['batch']>, ref: DocumentReference) => void,
): Promise<void> {
  for (let i = 0; i < refs.length; i += BATCH_LIMIT) {
    const batch = server.documents.batch();
    for (const ref of refs.slice(i, i + BATCH_LIMIT)) write(batch, ref);
    await batch.commit();
  }
}

async function deleteUserData(server: ServerRegistrar, uid: string): Promise<void> {
  for (const { collectionPath, owner, onAccountDeleted } of ownedCollections()) {
    if (onAccountDeleted === 'keep') continue;
    const owned = await server.documents.getDocs(query(collectionPath, where(owner, '==', uid)));
    const refs = owned.docs.map((d) => d.ref);
    if (onAccountDeleted === 'delete') await inBatches(server, refs, (b, ref) => b.delete(ref));
    // The document stays readable by its model, which requires the field: an empty text names nobody.
    else await inBatches(server, refs, (b, ref) => b.update(ref, { [owner]: '' }));
  }
  await server.files.deleteUserFiles(uid);
}

export const accountCleanup: ServerModule = {
  name: 'account_cleanup',
  install(server) {
    server.onUserDeleted('deleteUserData', (uid) => deleteUserData(server, uid));
  },
};
