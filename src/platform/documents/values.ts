// Stored values as the backend keeps them: what may be written, how values of
// different types order against each other, and field-path access.
import { FieldValue, Timestamp, type DocumentData } from './contract';
import { DocRef, invalid } from './paths';

export type StoredMap = { [field: string]: unknown };

export function isPlainMap(v: unknown): v is StoredMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Sets an own property: a key "__proto__" (JSON.parse makes such keys) must
 * stay a field, never become the map's prototype.
 */
export function setOwn(map: StoredMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The map's own value of a field; inherited properties are never fields. */
export function ownField(map: StoredMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

// The backend reserves field names of the form __x__.
const RESERVED_FIELD = /^__.*__$/;

export function checkFieldName(name: string, path: string): void {
  if (name === '') throw invalid(`Field names must not be empty (field ${path}).`);
  if (RESERVED_FIELD.test(name))
    throw invalid(`Field names of the form __x__ are reserved (field ${path}).`);
}

interface NormalizeContext {
  /** Resolves serverTimestamp() to the store's clock at commit time. */
  readonly now: Timestamp;
  /**
   * Where FieldValue.delete() may appear: nowhere (set), as a top-level value
   * of an update, or anywhere (set with merge).
   */
  readonly deletes: 'none' | 'top' | 'any';
}

/** Marker left in a normalized map where the caller asked for a field to be removed. */
const DELETE_MARK: unique symbol = Symbol('delete');

/**
 * Turns written data into its stored form (Date → Timestamp, placeholders
 * resolved) and refuses what the backend would refuse.
 */
export function normalizeData(data: DocumentData, ctx: NormalizeContext): StoredMap {
  if (!isPlainMap(data)) throw invalid('Document data must be a plain object.');
  return normalizeMap(data, ctx, '');
}

function normalizeMap(map: StoredMap, ctx: NormalizeContext, prefix: string): StoredMap {
  const out: StoredMap = {};
  // Below the top level of an update, a map is a value: deletes make no sense there.
  const inner: NormalizeContext =
    prefix !== '' && ctx.deletes === 'top' ? { ...ctx, deletes: 'none' } : ctx;
  for (const [key, value] of Object.entries(map)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // An update's top-level keys are field paths, checked segment by segment where they are applied.
    if (prefix !== '' || ctx.deletes !== 'top') checkFieldName(key, path);
    setOwn(out, key, normalizeValue(value, inner, path, false));
  }
  return out;
}

function normalizeValue(
  v: unknown,
  ctx: NormalizeContext,
  path: string,
  inArray: boolean,
): unknown {
  if (v === undefined)
    throw invalid(`Unsupported field value: undefined (found in field ${path}).`);
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string')
    return v;
  if (v instanceof FieldValue) {
    if (inArray)
      throw invalid(`FieldValue.${v.kind}() is not supported inside arrays (field ${path}).`);
    if (v.kind === 'serverTimestamp') return ctx.now;
    if (ctx.deletes === 'none')
      throw invalid(
        `FieldValue.delete() can only appear at the top level of an update, or in set() with merge (field ${path}).`,
      );
    return DELETE_MARK;
  }
  if (v instanceof Timestamp) return storedTimestamp(v, path);
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw invalid(`Invalid Date in field ${path}.`);
    return storedTimestamp(Timestamp.fromDate(v), path);
  }
  if (v instanceof DocRef) return v;
  if (v instanceof Uint8Array) return new Uint8Array(v);
  if (Array.isArray(v)) {
    if (inArray) throw invalid(`Nested arrays are not supported (field ${path}).`);
    return v.map((e, i) => normalizeValue(e, ctx, `${path}[${i}]`, true));
  }
  if (isPlainMap(v)) return normalizeMap(v, ctx, path);
  throw invalid(`Unsupported field value: ${describeType(v)} (found in field ${path}).`);
}

// The backend keeps microseconds, within years 1 to 9999.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

function storedTimestamp(t: Timestamp, path: string): Timestamp {
  const { seconds, nanoseconds } = t;
  if (
    !Number.isInteger(seconds) ||
    !Number.isInteger(nanoseconds) ||
    seconds < MIN_SECONDS ||
    seconds > MAX_SECONDS ||
    nanoseconds < 0 ||
    nanoseconds >= 1e9
  )
    throw invalid(`Timestamp out of range in field ${path}: ${t.toString()}.`);
  return new Timestamp(seconds, nanoseconds - (nanoseconds % 1000));
}

function describeType(v: unknown): string {
  if (typeof v !== 'object' || v === null) return typeof v;
  const name = (v as { constructor?: { name?: string } }).constructor?.name;
  return name ? `a custom ${name} object` : 'an object';
}

/** Copies a stored value so callers never alias the store's state. Timestamps and references are immutable. */
export function copyValue<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copyValue) as T;
  if (v instanceof Uint8Array) return new Uint8Array(v) as T;
  if (isPlainMap(v)) {
    const out: StoredMap = {};
    for (const [k, e] of Object.entries(v)) setOwn(out, k, copyValue(e));
    return out as T;
  }
  return v;
}

// Cross-type order of the backend: null < bool < number < timestamp < string < bytes < reference < array < map.
function typeOrder(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (v instanceof Uint8Array) return 5;
  if (v instanceof DocRef) return 6;
  if (Array.isArray(v)) return 7;
  return 8;
}

export function sameTypeOrder(a: unknown, b: unknown): boolean {
  return typeOrder(a) === typeOrder(b);
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Strings order by UTF-8 bytes, which is code point order (not UTF-16 units). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const x = ia.next();
    const y = ib.next();
    if (x.done) return y.done ? 0 : -1;
    if (y.done) return 1;
    const d = x.value.codePointAt(0)! - y.value.codePointAt(0)!;
    if (d !== 0) return sign(d);
  }
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return sign(ta - tb);
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return sign(Number(a) - Number(b));
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return sign(x.seconds - y.seconds) || sign(x.nanoseconds - y.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const d = x[i]! - y[i]!;
        if (d !== 0) return sign(d);
      }
      return sign(x.length - y.length);
    }
    case 6:
      return compareRefs(a as DocRef, b as DocRef);
    case 7: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const d = compareValues(x[i], y[i]);
        if (d !== 0) return d;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as StoredMap;
      const y = b as StoredMap;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const dk = compareStrings(kx[i]!, ky[i]!);
        if (dk !== 0) return dk;
        const dv = compareValues(x[kx[i]!], y[ky[i]!]);
        if (dv !== 0) return dv;
      }
      return sign(kx.length - ky.length);
    }
  }
}

function compareRefs(a: DocRef, b: DocRef): number {
  return compareStrings(a.collectionPath, b.collectionPath) || compareStrings(a.id, b.id);
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

export function splitFieldPath(path: string): string[] {
  const segments = path.split('.');
  if (segments.some((s) => s === '')) throw invalid(`Invalid field path "${path}".`);
  return segments;
}

/** The segments of a field path that a write names; reserved names are refused. */
export function splitWrittenFieldPath(path: string): string[] {
  const segments = splitFieldPath(path);
  for (const s of segments) checkFieldName(s, path);
  return segments;
}

/** The value at a dotted path, or undefined when a segment is missing. */
export function getField(data: StoredMap, segments: readonly string[]): unknown {
  let cur: unknown = data;
  for (const s of segments) {
    if (!isPlainMap(cur) || !Object.prototype.hasOwnProperty.call(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

/** Sets (or removes, for DELETE_MARK) the value at a dotted path, creating maps on the way. */
export function setField(data: StoredMap, segments: readonly string[], value: unknown): void {
  let cur = data;
  for (let i = 0; i < segments.length - 1; i++) {
    const s = segments[i]!;
    const next = ownField(cur, s);
    if (isPlainMap(next)) cur = next;
    else {
      if (value === DELETE_MARK) return;
      const created: StoredMap = {};
      setOwn(cur, s, created);
      cur = created;
    }
  }
  const last = segments[segments.length - 1]!;
  if (value === DELETE_MARK) delete cur[last];
  else setOwn(cur, last, value);
}

/** Set with merge: maps merge key by key; any other value (and an empty map) replaces. */
export function mergeInto(target: StoredMap, source: StoredMap): void {
  for (const [k, v] of Object.entries(source)) {
    if (v === DELETE_MARK) delete target[k];
    else if (isPlainMap(v) && Object.keys(v).length > 0) {
      const existing = ownField(target, k);
      const into: StoredMap = isPlainMap(existing) ? existing : {};
      mergeInto(into, v);
      setOwn(target, k, into);
    } else setOwn(target, k, v);
  }
}

/** A value used in a filter or cursor, in stored form; placeholders make no sense there. */
export function normalizeQueryValue(v: unknown, where: string): unknown {
  if (v instanceof FieldValue) throw invalid(`FieldValue.${v.kind}() cannot be used in ${where}.`);
  return normalizeValue(v, { now: Timestamp.fromMillis(0), deletes: 'none' }, where, false);
}
