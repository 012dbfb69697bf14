// Stored form of document data for IndexedDB: structured clone keeps plain
// data, but class instances (timestamps, references) would come back as bare
// objects, so they travel tagged. Decoding is strict: a stored value that no
// write could have produced is an error, so the caller can set the row aside.
import { Timestamp } from './contract';
import { checkCollectionPath, checkDocumentId, DocRef } from './paths';
import { isPlainMap, setOwn, type StoredMap } from './values';

const TAG = '$type';

export type EncodedMap = { [field: string]: unknown };

function encodeValue(v: unknown): unknown {
  if (v instanceof Timestamp)
    return { [TAG]: 'timestamp', seconds: v.seconds, nanoseconds: v.nanoseconds };
  if (v instanceof DocRef)
    return { [TAG]: 'reference', collectionPath: v.collectionPath, id: v.id };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isPlainMap(v)) {
    const fields = encodeMap(v);
    // A map that happens to hold the tag key is wrapped, so it never reads back as a tagged value.
    return Object.prototype.hasOwnProperty.call(v, TAG) ? { [TAG]: 'map', value: fields } : fields;
  }
  return v;
}

export function encodeMap(map: StoredMap): EncodedMap {
  const out: EncodedMap = {};
  for (const [k, v] of Object.entries(map)) setOwn(out, k, encodeValue(v));
  return out;
}

/** A stored value that no write could have produced. */
export class CorruptValueError extends Error {
  override readonly name = 'CorruptValueError';
}

function corrupt(path: string, what: string): CorruptValueError {
  return new CorruptValueError(`${what} at ${path || 'the top level'}`);
}

function decodeTimestamp(v: StoredMap, path: string): Timestamp {
  const seconds = v['seconds'];
  const nanoseconds = v['nanoseconds'];
  if (
    !Number.isInteger(seconds) ||
    !Number.isInteger(nanoseconds) ||
    (nanoseconds as number) < 0 ||
    (nanoseconds as number) >= 1e9
  )
    throw corrupt(path, 'a malformed timestamp');
  return new Timestamp(seconds as number, nanoseconds as number);
}

function decodeReference(v: StoredMap, path: string): DocRef {
  try {
    return new DocRef(checkCollectionPath(v['collectionPath']), checkDocumentId(v['id']));
  } catch {
    throw corrupt(path, 'a malformed reference');
  }
}

function decodeValue(v: unknown, path: string, inArray: boolean): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return v;
  if (Array.isArray(v)) {
    if (inArray) throw corrupt(path, 'a nested array');
    return v.map((e, i) => decodeValue(e, `${path}[${i}]`, true));
  }
  // Bytes come back from storage built in the storage's realm; rebuild them in ours.
  if (ArrayBuffer.isView(v)) return Uint8Array.from(v as unknown as ArrayLike<number>);
  if (!isPlainMap(v)) throw corrupt(path, `a value of type ${typeof v}`);
  switch (v[TAG]) {
    case undefined:
      return decodeMapAt(v, path);
    case 'timestamp':
      return decodeTimestamp(v, path);
    case 'reference':
      return decodeReference(v, path);
    case 'map':
      if (!isPlainMap(v['value'])) throw corrupt(path, 'a malformed map');
      return decodeMapAt(v['value'], path);
    default:
      throw corrupt(path, `an unknown tag ${JSON.stringify(v[TAG])}`);
  }
}

function decodeMapAt(map: EncodedMap, prefix: string): StoredMap {
  const out: StoredMap = {};
  for (const [k, v] of Object.entries(map))
    setOwn(out, k, decodeValue(v, prefix ? `${prefix}.${k}` : k, false));
  return out;
}

/** Throws CorruptValueError for anything but an encoded map. */
export function decodeMap(map: unknown): StoredMap {
  if (!isPlainMap(map)) throw corrupt('', map === null ? 'no data' : `data of type ${typeof map}`);
  return decodeMapAt(map, '');
}
