// @vitest-environment node
// The hosted adapter when the backend gives no answer (a host that takes the
// connection and never replies): every operation the app awaits fails with
// "unavailable" after its time-out instead of holding a screen.
import { createServer, type Server, type Socket } from 'node:net';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { query, where, type DocumentStore } from '@/platform/documents/contract';
import { createFirebaseDocumentStore } from '@/platform/documents/firebase';

// Failed and stalled connections are the expected state in these tests, so the SDK's own log
// output is turned off; the assertions look at the rejected errors instead.
setLogLevel('silent');

describe('document store with a backend that never answers', () => {
  let silent: Server;
  // Accepted connections are kept because the server's close callback waits until each of them has
  // ended; afterAll destroys them first.
  const sockets: Socket[] = [];
  let store: DocumentStore;
  let close: () => Promise<void>;

  beforeAll(async () => {
    silent = createServer((socket) => void sockets.push(socket));
    // Port 0 lets the system pick a free port, which address() can report only once listening has
    // begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    const app = initializeApp({ projectId: 'demo-vorendel-silent', apiKey: 'k' }, 'silent');
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', port);
    // The message check below spells out 300 ms, so these limits and that text change together.
    store = createFirebaseDocumentStore(db, { operationTimeoutMs: 300, transactionTimeoutMs: 300 });
    close = async () => {
      await terminate(db);
      await deleteApp(app);
    };
  });
  afterAll(async () => {
    await close();
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  // The operations are wrapped in functions because this table is built before beforeAll has
  // assigned the store.
  it.each<[string, () => Promise<unknown>]>([
    ['a read', () => store.getDoc(store.doc('podcasts', 'p'))],
    ['a query', () => store.getDocs(query('podcasts', where('x', '==', 1)))],
    ['a count', () => store.count(query('podcasts'))],
    ['a write', () => store.setDoc(store.doc('playlists', 'u_p'), { userId: 'u' })],
    ['a batch', () => store.batch().delete(store.doc('playlists', 'u_p')).commit()],
    ['a transaction', () => store.runTransaction((tx) => tx.get(store.doc('playlists', 'u_p')))],
  ])('%s fails with unavailable after its time-out', async (_what, run) => {
    const started = Date.now();
    await expect(run()).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('did not answer within 300 ms'),
    });
    // An operation rejecting correctly after 6 s would still pass the check above; this bound
    // catches it, with ample room over 300 ms for a busy machine.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
