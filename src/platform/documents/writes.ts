// The effect of one write on a document, computed without touching the store.
import {
  DocumentStoreError,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from './contract';
import { invalid, toDocRef, type DocRef } from './paths';
import {
  copyValue,
  mergeInto,
  normalizeData,
  setField,
  splitWrittenFieldPath,
  type StoredMap,
} from './values';

export type WriteOp =
  | {
      readonly kind: 'set';
      readonly ref: DocRef;
      readonly data: DocumentData;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly ref: DocRef; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly ref: DocRef };

/** Checks a write as it is queued, so a bad write fails where it was made. */
export function prepareWrite(
  kind: WriteOp['kind'],
  ref: DocumentReference,
  data?: DocumentData,
  merge = false,
): WriteOp {
  const r = toDocRef(ref);
  if (kind === 'delete') return { kind, ref: r };
  if (data === undefined) throw invalid(`No data given for ${kind} of ${r.path}.`);
  const op: WriteOp = kind === 'set' ? { kind, ref: r, data, merge } : { kind, ref: r, data };
  applyWrite(op, kind === 'update' ? {} : null, Timestamp.fromMillis(0));
  return op;
}

/** The document after the write (null = deleted); `before` is never changed. */
export function applyWrite(
  op: WriteOp,
  before: StoredMap | null,
  now: Timestamp,
): StoredMap | null {
  switch (op.kind) {
    case 'delete':
      return null;
    case 'set': {
      const normalized = normalizeData(op.data, { now, deletes: op.merge ? 'any' : 'none' });
      if (!op.merge) return normalized;
      const after = before === null ? {} : copyValue(before);
      mergeInto(after, normalized);
      return after;
    }
    case 'update': {
      if (before === null)
        throw new DocumentStoreError('not-found', `No document to update: ${op.ref.path}`);
      const normalized = normalizeData(op.data, { now, deletes: 'top' });
      const after = copyValue(before);
      for (const [path, value] of Object.entries(normalized))
        setField(after, splitWrittenFieldPath(path), value);
      return after;
    }
  }
}
