// The local backend's document store: the shared engine over an IndexedDB
// copy of every document, loaded once at start (the local backend is small)
// and written through in one transaction per commit. Other tabs of the same
// origin hear of each commit over a BroadcastChannel.
import Dexie, { type Table } from 'dexie';
import { openBackendChannel } from '../backend/channel';
import type { DocumentStoreAdmin } from './admin';
import type { DocumentStore } from './contract';
import {
  DocumentStoreEngine,
  type DocumentChange,
  type DocumentPersistence,
} from './document_store_engine';
import { decodeMap, encodeMap, type EncodedMap } from './encoding';
import { DocRef } from './paths';
import type { StoredMap } from './values';

export const defaultLocalDocumentsDbName = 'vorendel-local-backend-documents';

export interface LocalDocumentStoreOptions {
  currentUid: () => string | null;
  dbName?: string;
  now?: () => number;
}

export type LocalDocumentStore = DocumentStore & DocumentStoreAdmin & { close(): void };

interface DocumentRow {
  /** "collection/id" */
  path: string;
  collectionPath: string;
  id: string;
  data: EncodedMap;
}

interface ChangeMessage {
  changes: Array<{ collectionPath: string; id: string; data: EncodedMap | null }>;
}

class DocumentsDatabase extends Dexie {
  documents!: Table<DocumentRow, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ documents: 'path, collectionPath' });
  }
}

class IndexedDbDocumentPersistence implements DocumentPersistence {
  private readonly _db: DocumentsDatabase;
  private readonly _channel: BroadcastChannel | null;

  constructor(dbName: string) {
    this._db = new DocumentsDatabase(dbName);
    this._channel = openBackendChannel(`${dbName}:changes`);
  }

  async load(): Promise<Array<{ ref: DocRef; data: StoredMap }>> {
    const rows = await this._db.documents.toArray();
    return rows.map((r) => ({ ref: new DocRef(r.collectionPath, r.id), data: decodeMap(r.data) }));
  }

  async save(changes: readonly DocumentChange[]): Promise<void> {
    const encoded = changes.map((c) => ({
      collectionPath: c.ref.collectionPath,
      id: c.ref.id,
      data: c.data === null ? null : encodeMap(c.data),
    }));
    const puts: DocumentRow[] = [];
    const deletes: string[] = [];
    for (const c of encoded) {
      const path = `${c.collectionPath}/${c.id}`;
      if (c.data === null) deletes.push(path);
      else puts.push({ path, collectionPath: c.collectionPath, id: c.id, data: c.data });
    }
    // Only database work inside: awaiting anything else would end the transaction early.
    await this._db.transaction('rw', this._db.documents, async () => {
      if (puts.length > 0) await this._db.documents.bulkPut(puts);
      if (deletes.length > 0) await this._db.documents.bulkDelete(deletes);
    });
    this._channel?.postMessage({ changes: encoded } satisfies ChangeMessage);
  }

  onRemoteChanges(listener: (changes: DocumentChange[]) => void): void {
    if (!this._channel) return;
    this._channel.onmessage = (event: MessageEvent<ChangeMessage>) => {
      listener(
        event.data.changes.map((c) => ({
          ref: new DocRef(c.collectionPath, c.id),
          data: c.data === null ? null : decodeMap(c.data),
        })),
      );
    };
  }

  close(): void {
    this._channel?.close();
    this._db.close();
  }
}

export function createLocalDocumentStore(options: LocalDocumentStoreOptions): LocalDocumentStore {
  return new DocumentStoreEngine({
    currentUid: options.currentUid,
    now: options.now,
    persistence: new IndexedDbDocumentPersistence(options.dbName ?? defaultLocalDocumentsDbName),
  });
}
