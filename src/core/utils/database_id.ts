// Object ids of the device database: 64-bit FNV-1a over a guid's UTF-16 code
// units (each fed high byte first), read as a signed integer.
const OFFSET_BASIS = 0xcbf29ce484222325n;
const PRIME = 0x100000001b3n;
const MASK = 0xffffffffffffffffn;

export function databaseId(text: string | null | undefined): bigint {
  if (text === null || text === undefined) throw new TypeError("Can't generate id for null");
  let hash = OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    hash ^= BigInt(c >> 8);
    hash = (hash * PRIME) & MASK;
    hash ^= BigInt(c & 0xff);
    hash = (hash * PRIME) & MASK;
  }
  return BigInt.asIntN(64, hash);
}

/** The id as IndexedDB can key it: its decimal text. */
export function databaseKey(text: string): string {
  return databaseId(text).toString();
}
