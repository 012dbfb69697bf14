// Query evaluation shared by every store of ours: filters, the normalized
// ordering (implicit inequality fields and the document id tie-break), cursors
// and limits, with the backend's validation of each.
import {
  DOCUMENT_ID,
  DocumentStoreError,
  type DocumentSnapshot,
  type Query,
  type WhereOp,
} from './contract';
import { checkCollectionPath, checkDocumentId, DocRef, invalid } from './paths';
import {
  compareStrings,
  compareValues,
  getField,
  normalizeQueryValue,
  sameTypeOrder,
  splitFieldPath,
  valuesEqual,
  type StoredMap,
} from './values';

/**
 * prepareQuery validates a query once and turns it into a form that runQuery can evaluate in
 * memory over any iterable of stored documents. Preparation splits field names into segments, puts
 * filter and cursor values into stored form and completes the ordering; runQuery relies on that
 * and does not check again. The document id travels through both halves as a null key whose value
 * is a DocRef, so ids and fields go through the same comparisons. Nothing is kept between calls,
 * so a prepared query can be run repeatedly.
 */
export interface StoredDoc {
  readonly ref: DocRef;
  readonly data: StoredMap;
  /** Changes on every write of the document; transactions compare it. */
  readonly version: number;
}

/** Field segments, or null for the document id. */
type FieldKey = readonly string[] | null;

/**
 * For 'in' and 'not-in' the value is an array of normalized values, otherwise a single one. With a
 * null key these values are DocRefs.
 */
interface PreparedFilter {
  readonly key: FieldKey;
  readonly op: WhereOp;
  readonly value: unknown;
}

/**
 * The dotted name stays beside the segments because implicit orderings are deduplicated by it and
 * error messages quote it.
 */
interface PreparedOrdering {
  readonly key: FieldKey;
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

export interface PreparedQuery {
  readonly collectionPath: string;
  readonly filters: readonly PreparedFilter[];
  readonly orderBy: readonly PreparedOrdering[];
  readonly limit: number | null;
  /**
   * Entry i belongs to orderBy[i]. It may be shorter than orderBy, and then only the leading
   * orderings decide the position.
   */
  readonly cursor: readonly unknown[] | null;
}

const OPS: readonly WhereOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
];
/**
 * Operators whose field becomes an implicit ordering. RANGE is narrower: '!=' and 'not-in' treat
 * null by rules of their own in matchesFilter.
 */
const INEQUALITY: ReadonlySet<WhereOp> = new Set(['!=', '<', '<=', '>', '>=', 'not-in']);
const RANGE: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=']);
const MAX_IN = 30;
const MAX_NOT_IN = 10;

function keyOf(field: string): FieldKey {
  if (typeof field !== 'string') throw invalid('Field paths must be texts.');
  return field === DOCUMENT_ID ? null : splitFieldPath(field);
}

/**
 * Turns an id into the DocRef form that fieldOf returns for a null key. A plain string would have
 * another type order than the reference and never compare equal to it.
 */
function docIdValue(collectionPath: string, v: unknown, where: string): DocRef {
  if (v instanceof DocRef) {
    if (v.collectionPath !== collectionPath)
      throw invalid(
        `${where}: the reference ${v.path} is not in the collection ${collectionPath}.`,
      );
    return v;
  }
  if (typeof v !== 'string')
    throw invalid(`${where}: a document id must be a text or a reference.`);
  return new DocRef(collectionPath, checkDocumentId(v));
}

function prepareFilter(
  collectionPath: string,
  field: string,
  op: WhereOp,
  raw: unknown,
): PreparedFilter {
  if (!OPS.includes(op)) throw invalid(`Unknown filter operator "${String(op)}".`);
  const key = keyOf(field);
  if (key === null && op === 'array-contains')
    throw invalid("Invalid Query. You can't perform 'array-contains' queries on documentId().");
  const where = `the filter on ${field}`;
  const one = (v: unknown): unknown =>
    key === null && op !== 'array-contains'
      ? docIdValue(collectionPath, v, where)
      : normalizeQueryValue(v, where);
  if (op === 'in' || op === 'not-in') {
    if (!Array.isArray(raw) || raw.length === 0)
      throw invalid(`A '${op}' filter needs a non-empty array of values (${field}).`);
    const max = op === 'in' ? MAX_IN : MAX_NOT_IN;
    if (raw.length > max) throw invalid(`A '${op}' filter takes at most ${max} values (${field}).`);
    return { key, op, value: raw.map(one) };
  }
  return { key, op, value: one(raw) };
}

/**
 * Compares segment by segment, not as joined text: "a.b" sorts before "a-b" because "a" is a
 * prefix of "a-b", although "-" precedes "." in the joined strings. When one key is a prefix of
 * the other, the shorter comes first.
 */
function compareKeys(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const d = compareStrings(a[i]!, b[i]!);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

/**
 * Explicit orderings stay first, then come the inequality fields in key order, then the id. For
 * example, orderBy name desc with a filter age > 18 gives name desc, age desc, id desc.
 */
function normalizedOrderBy(q: Query, filters: readonly PreparedFilter[]): PreparedOrdering[] {
  const out: PreparedOrdering[] = q.orderBy.map((o) => {
    if (o.direction !== 'asc' && o.direction !== 'desc')
      throw invalid(`Unknown order direction "${String(o.direction)}".`);
    return { key: keyOf(o.field), field: o.field, direction: o.direction };
  });
  const seen = new Set(out.map((o) => o.field));
  // Implicit orderings take the direction of the last explicit one, as the backend does.
  const direction = out.length > 0 ? out[out.length - 1]!.direction : 'asc';
  const inequalities = filters
    .filter((f) => INEQUALITY.has(f.op) && f.key !== null)
    .map((f) => f.key as readonly string[])
    .sort(compareKeys);
  for (const key of inequalities) {
    const field = key.join('.');
    // Two bounds on one field, such as age >= 18 and age < 65, add a single ordering, and an
    // explicitly ordered field is not added again.
    if (seen.has(field)) continue;
    seen.add(field);
    out.push({ key, field, direction });
  }
  // Ids are unique within a collection, so this last key leaves no ties between different
  // documents and makes a snapshot cursor point at exactly one place.
  if (!seen.has(DOCUMENT_ID)) out.push({ key: null, field: DOCUMENT_ID, direction });
  return out;
}

function fieldOf(doc: StoredDoc, key: FieldKey): unknown {
  return key === null ? doc.ref : getField(doc.data, key);
}

/**
 * Takes one value for every normalized ordering, implicit ones and the id included, so the query
 * resumes right after this document even when others share its field values.
 */
function snapshotCursor(
  q: Query,
  orderBy: readonly PreparedOrdering[],
  snap: DocumentSnapshot,
): unknown[] {
  const data = snap.data();
  if (!snap.exists || data === undefined)
    throw new DocumentStoreError(
      'not-found',
      "Can't use a DocumentSnapshot that doesn't exist for startAfter().",
    );
  const ref = new DocRef(checkCollectionPath(snap.ref.collectionPath), checkDocumentId(snap.id));
  if (ref.collectionPath !== q.collectionPath)
    throw invalid(`The cursor document ${ref.path} is not in the collection ${q.collectionPath}.`);
  return orderBy.map((o) => {
    const v = o.key === null ? ref : getField(data, o.key);
    if (v === undefined)
      throw invalid(
        `The cursor document ${ref.path} has no field ${o.field} used in the ordering.`,
      );
    return normalizeQueryValue(v, 'the cursor');
  });
}

// Combinations of operators the backend's SDK refuses in one query.
const CONFLICTING_OPS: ReadonlyArray<readonly [WhereOp, WhereOp]> = [
  ['!=', '!='],
  ['not-in', 'not-in'],
  ['!=', 'not-in'],
  ['not-in', 'in'],
];

function checkOperatorCombination(filters: readonly PreparedFilter[]): void {
  const count = (op: WhereOp) => filters.filter((f) => f.op === op).length;
  for (const [a, b] of CONFLICTING_OPS) {
    // A pair of equal operators means "at most one of these"; a pair of different ones means "not
    // both".
    const clash = a === b ? count(a) > 1 : count(a) > 0 && count(b) > 0;
    if (clash)
      throw invalid(
        a === b
          ? `Invalid query. You cannot use more than one '${a}' filter.`
          : `Invalid query. You cannot use '${b}' filters with '${a}' filters.`,
      );
  }
}

export function prepareQuery(q: Query): PreparedQuery {
  const collectionPath = checkCollectionPath(q.collectionPath);
  const filters = q.filters.map((f) => prepareFilter(collectionPath, f.field, f.op, f.value));
  checkOperatorCombination(filters);
  // Needs the prepared filters, since they supply the implicit orderings, and must precede the
  // cursor, whose values are read against the result.
  const orderBy = normalizedOrderBy(q, filters);
  if (q.limit !== null && (!Number.isInteger(q.limit) || q.limit <= 0))
    throw invalid(`The limit must be a positive integer (got ${q.limit}).`);
  let cursor: unknown[] | null = null;
  // The backend reads a cursor against the orderings given before it.
  const before = q.orderingsBeforeCursor ?? q.orderBy.length;
  if (Array.isArray(q.startAfter)) {
    // Only the explicit orderings take cursor values: a tie-break on the id is written as orderBy(DOCUMENT_ID).
    if (q.startAfter.length > before)
      throw invalid(
        'Too many arguments provided to startAfter(). The number of arguments must be less than or equal to the number of orderBy() clauses.',
      );
    // Index i fits because normalizedOrderBy keeps the explicit orderings at the front in their
    // given order.
    cursor = q.startAfter.map((v, i) =>
      orderBy[i]!.key === null
        ? docIdValue(collectionPath, v, 'the cursor')
        : normalizeQueryValue(v, 'the cursor'),
    );
  } else if (q.startAfter) {
    cursor = snapshotCursor(q, orderBy, q.startAfter as DocumentSnapshot);
  }
  // Refuses an ordering added after the cursor: with one orderBy before startAfter and a second
  // after it, the length 2 exceeds 1.
  if (cursor !== null && q.orderBy.length > before)
    throw invalid(
      'Invalid query. You must not call startAt() or startAfter() before calling orderBy().',
    );
  return { collectionPath, filters, orderBy, limit: q.limit, cursor };
}

function matchesFilter(doc: StoredDoc, f: PreparedFilter): boolean {
  const v = fieldOf(doc, f.key);
  // A missing field matches no operator, not even '!=' or 'not-in'.
  if (v === undefined) return false;
  // A range neither takes nor finds null or NaN: it matches nothing of them.
  if (RANGE.has(f.op) && (isNullOrNaN(v) || isNullOrNaN(f.value))) return false;
  switch (f.op) {
    case '==':
      return sameTypeOrder(v, f.value) && compareValues(v, f.value) === 0;
    case '!=':
      return v !== null && compareValues(v, f.value) !== 0;
    case '<':
      // The type check keeps a range within one type. Without it, the number 5 would pass < "a",
      // because numbers order before strings.
      return sameTypeOrder(v, f.value) && compareValues(v, f.value) < 0;
    case '<=':
      return sameTypeOrder(v, f.value) && compareValues(v, f.value) <= 0;
    case '>':
      return sameTypeOrder(v, f.value) && compareValues(v, f.value) > 0;
    case '>=':
      return sameTypeOrder(v, f.value) && compareValues(v, f.value) >= 0;
    case 'in':
      // Null and NaN in an 'in' list match nothing, unlike '==' null.
      return (f.value as unknown[]).some((e) => !isNullOrNaN(e) && valuesEqual(v, e));
    case 'not-in': {
      const values = f.value as unknown[];
      // One null in the list makes the whole filter match nothing.
      if (values.some((e) => e === null)) return false;
      return v !== null && !values.some((e) => valuesEqual(v, e));
    }
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => valuesEqual(e, f.value));
  }
}

function isNullOrNaN(v: unknown): boolean {
  return v === null || (typeof v === 'number' && Number.isNaN(v));
}

function compareDocs(a: StoredDoc, b: StoredDoc, orderBy: readonly PreparedOrdering[]): number {
  for (const o of orderBy) {
    const d = compareValues(fieldOf(a, o.key), fieldOf(b, o.key));
    if (d !== 0) return o.direction === 'asc' ? d : -d;
  }
  return 0;
}

/**
 * The result is in query order: positive means the document comes after the cursor. With age desc
 * and cursor [5], age 3 compares as -1 and is flipped to 1, so it is kept, while every document
 * with age 5 gives 0 and is skipped.
 */
function compareToCursor(
  doc: StoredDoc,
  cursor: readonly unknown[],
  orderBy: readonly PreparedOrdering[],
): number {
  for (let i = 0; i < cursor.length; i++) {
    const o = orderBy[i]!;
    const d = compareValues(fieldOf(doc, o.key), cursor[i]);
    if (d !== 0) return o.direction === 'asc' ? d : -d;
  }
  return 0;
}

/** The documents of one collection that a prepared query returns, in order. */
export function runQuery(docs: Iterable<StoredDoc>, q: PreparedQuery): StoredDoc[] {
  const matching: StoredDoc[] = [];
  for (const doc of docs) {
    if (doc.ref.collectionPath !== q.collectionPath) continue;
    // A document without an ordered field is outside the index the query reads.
    if (q.orderBy.some((o) => fieldOf(doc, o.key) === undefined)) continue;
    if (!q.filters.every((f) => matchesFilter(doc, f))) continue;
    if (q.cursor && compareToCursor(doc, q.cursor, q.orderBy) <= 0) continue;
    matching.push(doc);
  }
  // Sorting must come before the limit, or the cut would keep the first documents met instead of
  // the first in order. The array is local, so the caller's collection keeps its order.
  matching.sort((a, b) => compareDocs(a, b, q.orderBy));
  return q.limit === null ? matching : matching.slice(0, q.limit);
}
