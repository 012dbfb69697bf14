// The app's requests held while our own backend prepares its data.
import { describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from '../documents/contract';
import { createMemoryBackend } from './memory';

async function signedInBackend() {
  const backend = createMemoryBackend();
  await backend.auth.signInAnonymously();
  return backend;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('requests while the backend prepares its data', () => {
  it.each([
    ['is done', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])('wait, and go on once the preparation %s', async (_case, outcome) => {
    const backend = await signedInBackend();
    let release = () => {};
    const preparation = new Promise<void>((resolve) => (release = resolve)).then(outcome);
    backend.admin.holdClientsUntil(preparation);
    const ref = backend.documents.doc('podcasts', 'p1');
    const read = backend.documents.getDoc(ref);
    // Let go before the one kept: started, it would hear of the document first.
    const letGo = vi.fn();
    backend.documents.onDocSnapshot(ref, { next: letGo })();
    const seen = vi.fn<(s: DocumentSnapshot) => void>();
    backend.documents.onDocSnapshot(ref, { next: seen });
    // The server side is not held: it writes what the held requests then find.
    await backend.admin.putDocument('podcasts', 'p1', { title: 'Seeded' });
    await tick();
    expect(seen).not.toHaveBeenCalled();

    release();
    expect((await read).data()).toEqual({ title: 'Seeded' });
    await vi.waitFor(() => expect(seen).toHaveBeenCalled());
    expect(seen.mock.calls[0]![0].data()).toEqual({ title: 'Seeded' });
    expect(letGo).not.toHaveBeenCalled();
  });
});
