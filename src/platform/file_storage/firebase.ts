// File storage over Cloud Storage's web SDK. The SDK's getBytes with a limit
// asks for that many bytes and silently hands back the first of a larger
// object, so a transcript cut off would decode as a broken file: this asks
// for one byte more and refuses an object past the limit.
import {
  getBytes,
  getDownloadURL,
  listAll,
  ref,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';
import { FileStorageError, type FileStorage } from './contract';

/** Object paths are "/"-separated names; empty, "." and ".." segments never name an object. */
function checkedRef(storage: FirebaseStorage, path: string): StorageReference {
  const segments = path.split('/');
  if (path.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..'))
    throw new FileStorageError(
      'storage/invalid-argument',
      `Invalid object path: ${JSON.stringify(path)}`,
    );
  return ref(storage, path);
}

function mapError(e: unknown, what: string): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (e instanceof FileStorageError || typeof code !== 'string' || !code.startsWith('storage/'))
    return e;
  const error = new FileStorageError(code, `${e instanceof Error ? e.message : code} (${what})`);
  (error as { cause?: unknown }).cause = e;
  return error;
}

async function mapped<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw mapError(e, what);
  }
}

export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly _storage: FirebaseStorage) {}

  getBytes(path: string, maxBytes: number): Promise<Uint8Array> {
    return mapped(`read of ${path}`, async () => {
      const bytes = new Uint8Array(await getBytes(checkedRef(this._storage, path), maxBytes + 1));
      if (bytes.length > maxBytes)
        throw new FileStorageError(
          'storage/quota-exceeded',
          `Object ${path} is larger than the allowed ${maxBytes} bytes`,
        );
      return bytes;
    });
  }

  getDownloadURL(path: string): Promise<string> {
    return mapped(`download address of ${path}`, () =>
      getDownloadURL(checkedRef(this._storage, path)),
    );
  }

  uploadBytes(path: string, data: Uint8Array, metadata?: { contentType?: string }): Promise<void> {
    return mapped(`upload to ${path}`, async () => {
      await uploadBytes(
        checkedRef(this._storage, path),
        data,
        metadata?.contentType === undefined ? undefined : { contentType: metadata.contentType },
      );
    });
  }

  list(prefix: string): Promise<string[]> {
    return mapped(`list of ${prefix}`, async () => {
      const paths: string[] = [];
      const walk = async (folder: StorageReference): Promise<void> => {
        const found = await listAll(folder);
        paths.push(...found.items.map((item) => item.fullPath));
        for (const inner of found.prefixes) await walk(inner);
      };
      const folder = prefix.replace(/\/+$/, '');
      await walk(folder === '' ? ref(this._storage) : checkedRef(this._storage, folder));
      return paths.sort();
    });
  }
}
