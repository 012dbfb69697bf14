// Our own backends' server prepares its data in the page (the demo directory
// is seeded on first start), so the app's requests wait for that preparation
// as they would wait for a hosted server that is not up yet: a read never sees
// a directory half written or not written at all. The server side (triggers,
// callables, the admin) works beside the gate, not behind it.
import type {
  DocumentData,
  DocumentReference,
  DocumentStore,
  SetOptions,
  WriteBatch,
} from '../documents/contract';
import type { Functions } from '../functions/contract';

export class ClientGate {
  private _holds = new Set<Promise<unknown>>();
  private _open: Promise<void> = Promise.resolve();

  /** Whether the app's requests go through at once. */
  get isOpen(): boolean {
    return this._holds.size === 0;
  }

  /** The app's requests wait until `preparation` settles (a failure opens the gate too). */
  holdUntil(preparation: Promise<unknown>): void {
    const hold = preparation.then(
      () => undefined,
      () => undefined,
    );
    this._holds.add(hold);
    void hold.then(() => this._holds.delete(hold));
    const before = this._open;
    this._open = Promise.all([before, hold]).then(() => undefined);
  }

  /** Runs `request` once every preparation held so far has settled; at once when none is left. */
  when<T>(request: () => Promise<T>): Promise<T> {
    if (this.isOpen) return request();
    return this._open.then(request);
  }
}

export function gatedDocumentStore(store: DocumentStore, gate: ClientGate): DocumentStore {
  return {
    doc: (collectionPath, id) => store.doc(collectionPath, id),
    newDoc: (collectionPath) => store.newDoc(collectionPath),
    getDoc: (ref) => gate.when(() => store.getDoc(ref)),
    setDoc: (ref, data, options) => gate.when(() => store.setDoc(ref, data, options)),
    updateDoc: (ref, data) => gate.when(() => store.updateDoc(ref, data)),
    deleteDoc: (ref) => gate.when(() => store.deleteDoc(ref)),
    getDocs: (q) => gate.when(() => store.getDocs(q)),
    count: (q) => gate.when(() => store.count(q)),
    onDocSnapshot: (ref, observer) => listenBehind(gate, () => store.onDocSnapshot(ref, observer)),
    onQuerySnapshot: (q, observer) => listenBehind(gate, () => store.onQuerySnapshot(q, observer)),
    runTransaction: (update) => gate.when(() => store.runTransaction(update)),
    batch: () => gatedBatch(store.batch(), gate),
  };
}

export function gatedFunctions(functions: Functions, gate: ClientGate): Functions {
  return { call: (name, data, options) => gate.when(() => functions.call(name, data, options)) };
}

/** A listener asked for while the gate is shut starts once it opens, unless it was let go first. */
function listenBehind(gate: ClientGate, listen: () => () => void): () => void {
  if (gate.isOpen) return listen();
  let unsubscribe: (() => void) | null = null;
  let gone = false;
  void gate.when(async () => {
    if (!gone) unsubscribe = listen();
  });
  return () => {
    gone = true;
    unsubscribe?.();
  };
}

function gatedBatch(batch: WriteBatch, gate: ClientGate): WriteBatch {
  const gated: WriteBatch = {
    set: (ref: DocumentReference, data: DocumentData, options?: SetOptions) => {
      batch.set(ref, data, options);
      return gated;
    },
    update: (ref: DocumentReference, data: DocumentData) => {
      batch.update(ref, data);
      return gated;
    },
    delete: (ref: DocumentReference) => {
      batch.delete(ref);
      return gated;
    },
    commit: () => gate.when(() => batch.commit()),
  };
  return gated;
}
