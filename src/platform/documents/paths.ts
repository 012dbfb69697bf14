// Document references and the ids the backend accepts.
import { DocumentStoreError, type DocumentReference } from './contract';

const MAX_ID_BYTES = 1500;
const RESERVED = /^__.*__$/;

/** The store's error for a refused argument, shared by every check of the store. */
export function invalid(message: string): DocumentStoreError {
  return new DocumentStoreError('invalid-argument', message);
}

function checkSegment(kind: 'collection' | 'document', name: unknown): string {
  if (typeof name !== 'string') throw invalid(`Invalid ${kind} id: not a text.`);
  const shown = JSON.stringify(name.length > 80 ? `${name.slice(0, 80)}…` : name);
  if (name === '') throw invalid(`Invalid ${kind} id: empty.`);
  if (name.includes('/')) throw invalid(`Invalid ${kind} id ${shown}: contains "/".`);
  if (name === '.' || name === '..') throw invalid(`Invalid ${kind} id ${shown}.`);
  if (RESERVED.test(name)) throw invalid(`Invalid ${kind} id ${shown}: reserved.`);
  if (new TextEncoder().encode(name).length > MAX_ID_BYTES)
    throw invalid(`Invalid ${kind} id ${shown}: longer than ${MAX_ID_BYTES} bytes.`);
  return name;
}

export function checkCollectionPath(collectionPath: unknown): string {
  return checkSegment('collection', collectionPath);
}

export function checkDocumentId(id: unknown): string {
  return checkSegment('document', id);
}

export class DocRef implements DocumentReference {
  readonly path: string;
  constructor(
    readonly collectionPath: string,
    readonly id: string,
  ) {
    this.path = `${collectionPath}/${id}`;
  }
  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

/** A checked reference; accepts any object shaped like a reference (callers may build their own). */
export function toDocRef(ref: DocumentReference): DocRef {
  if (typeof ref !== 'object' || ref === null) throw invalid('Not a document reference.');
  const collectionPath = checkCollectionPath(ref.collectionPath);
  const id = checkDocumentId(ref.id);
  return ref instanceof DocRef ? ref : new DocRef(collectionPath, id);
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 random characters, as the backend's generated ids. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    // Rejection sampling keeps every character equally likely.
    for (const b of bytes) {
      if (b < 248 && id.length < 20) id += AUTO_ID_CHARS[b % 62];
    }
  }
  return id;
}
