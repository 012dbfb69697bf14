// Stored form of document data for IndexedDB and messages between tabs:
// structured clone keeps plain data, but class instances (timestamps,
// references) would come back as bare objects, so they travel tagged.
import { Timestamp } from './contract';
import { DocRef } from './paths';
import { isPlainMap, type StoredMap } from './values';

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
  for (const [k, v] of Object.entries(map)) out[k] = encodeValue(v);
  return out;
}

function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  // Bytes come back from storage built in the storage's realm; rebuild them in ours.
  if (ArrayBuffer.isView(v)) return Uint8Array.from(v as unknown as ArrayLike<number>);
  if (!isPlainMap(v)) return v;
  switch (v[TAG]) {
    case 'timestamp':
      return new Timestamp(Number(v['seconds']), Number(v['nanoseconds']));
    case 'reference':
      return new DocRef(String(v['collectionPath']), String(v['id']));
    case 'map':
      return decodeMap(v['value'] as EncodedMap);
    default:
      return decodeMap(v);
  }
}

export function decodeMap(map: EncodedMap): StoredMap {
  const out: StoredMap = {};
  for (const [k, v] of Object.entries(map)) out[k] = decodeValue(v);
  return out;
}
