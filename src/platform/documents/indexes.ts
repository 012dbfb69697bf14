// Which composite index a query needs, by the hosted backend's rules: single
// fields are indexed on their own, equality filters (==, in, array-contains)
// merge those, and anything ordered beyond one field after them (an orderBy
// on another field, an inequality, a second ordering) needs a composite index
// of the equality fields, in any order, then the ordered fields with their
// directions. The document id that ends every ordering is in every index.
import { DocumentStoreError } from './contract';
import type { PreparedQuery } from './query_engine';

export interface IndexField {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly fields: readonly IndexField[];
}

const EQUALITY = new Set(['==', 'in', 'array-contains']);

interface Need {
  readonly collectionGroup: string;
  /** In any order, at the head of the index. */
  readonly equalities: readonly IndexField[];
  /** In this order, with these directions, after them. */
  readonly ordered: readonly IndexField[];
}

/** What composite index the query needs, or null when single-field indexes serve it. */
function need(q: PreparedQuery): Need | null {
  const equalities: IndexField[] = [];
  for (const f of q.filters) {
    if (f.key === null || !EQUALITY.has(f.op)) continue;
    const fieldPath = f.key.join('.');
    equalities.push(
      f.op === 'array-contains'
        ? { fieldPath, arrayConfig: 'CONTAINS' }
        : { fieldPath, order: 'ASCENDING' },
    );
  }
  const equal = new Set(equalities.filter((e) => e.order).map((e) => e.fieldPath));
  const ordered: IndexField[] = q.orderBy
    .filter((o) => o.key !== null && !equal.has(o.key.join('.')))
    .map((o) => ({
      fieldPath: o.key!.join('.'),
      order: o.direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
    }));
  if (ordered.length === 0) return null;
  if (ordered.length === 1 && equalities.length === 0) return null;
  return { collectionGroup: q.collectionPath, equalities, ordered };
}

function serves(index: CompositeIndex, n: Need): boolean {
  if (index.collectionGroup !== n.collectionGroup) return false;
  if (index.fields.length !== n.equalities.length + n.ordered.length) return false;
  const head = index.fields.slice(0, n.equalities.length);
  const tail = index.fields.slice(n.equalities.length);
  return (
    n.equalities.every((e) =>
      head.some(
        (h) =>
          h.fieldPath === e.fieldPath &&
          (e.arrayConfig ? h.arrayConfig === 'CONTAINS' : h.arrayConfig === undefined),
      ),
    ) && n.ordered.every((o, i) => tail[i]!.fieldPath === o.fieldPath && tail[i]!.order === o.order)
  );
}

/** Throws "failed-precondition" when no index of the list serves the query, as the hosted backend does. */
export function checkIndexed(q: PreparedQuery, indexes: readonly CompositeIndex[]): void {
  const n = need(q);
  if (n === null || indexes.some((index) => serves(index, n))) return;
  const fields = [...n.equalities, ...n.ordered];
  throw new DocumentStoreError(
    'failed-precondition',
    `The query requires an index: ${JSON.stringify({ collectionGroup: n.collectionGroup, fields })} (add it to the index table, src/platform/backend/index_table.ts).`,
  );
}
