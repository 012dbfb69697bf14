// File storage of our own backends. Objects hold stored bytes or point at a
// static URL of the app's own site (the seeded demo files). Who reads and
// writes what is the access table's (backend/access_table.ts), which the
// hosted bucket's storage.rules are generated from.
import { concatBytes } from '@/core/utils/bytes';
import { mayReadFile, mayWriteFile, ownedFolders } from '../backend/access_table';
import type { BackendTables } from '../backend/tables';
import { FileStorageError, type FileStorage } from './contract';

export interface StoredObject {
  bytes: Uint8Array | null;
  url: string | null;
  contentType: string | null;
}

/** Object paths are "/"-separated names; empty, "." and ".." segments never name an object. */
function checkObjectPath(path: string): void {
  const segments = path.split('/');
  if (
    path.length === 0 ||
    segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\0'))
  )
    throw new FileStorageError(
      'storage/invalid-argument',
      `Invalid object path: ${JSON.stringify(path)}`,
    );
}

function unauthorized(verb: string, path: string): FileStorageError {
  return new FileStorageError(
    'storage/unauthorized',
    `User does not have permission to ${verb} ${path}`,
  );
}

function base64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

export class BackendFileStorage implements FileStorage {
  constructor(
    private readonly _tables: BackendTables,
    private readonly _currentUid: () => string | null,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async getBytes(path: string, maxBytes: number): Promise<Uint8Array> {
    return this._read(path, maxBytes, false);
  }

  /** @internal The bytes of an object, read with the user's rights or the backend's. */
  async _read(path: string, maxBytes: number, admin: boolean): Promise<Uint8Array> {
    const object = await this._readable(path, admin);
    const bytes = object.bytes ?? (await this._download(path, object.url!, maxBytes));
    if (bytes.length > maxBytes)
      throw new FileStorageError(
        'storage/quota-exceeded',
        `Object ${path} is ${bytes.length} bytes, more than the allowed ${maxBytes}`,
      );
    // A fresh array of this realm: stored ones may come from the database's structured clone.
    return new Uint8Array(bytes);
  }

  async getDownloadURL(path: string): Promise<string> {
    const object = await this._readable(path, false);
    if (object.url !== null) return object.url;
    return `data:${object.contentType ?? 'application/octet-stream'};base64,${base64(object.bytes ?? new Uint8Array())}`;
  }

  async uploadBytes(
    path: string,
    data: Uint8Array,
    metadata?: { contentType?: string },
  ): Promise<void> {
    checkObjectPath(path);
    if (!mayWriteFile(this._currentUid(), path, data.length)) throw unauthorized('write', path);
    await this.adminPut(path, {
      bytes: data.slice(),
      url: null,
      contentType: metadata?.contentType ?? null,
    });
  }

  async list(prefix: string): Promise<string[]> {
    const folder = prefix === '' || prefix.endsWith('/') ? prefix : `${prefix}/`;
    return (await this._tables.keys('files')).filter((k) => k.startsWith(folder));
  }

  // Server-side powers, used by the backend's admin and triggers.

  async adminPut(path: string, object: StoredObject): Promise<void> {
    checkObjectPath(path);
    await this._tables.put('files', path, object);
  }

  async adminGet(path: string): Promise<StoredObject | null> {
    const object = await this._tables.get<StoredObject>('files', path);
    return object ? { ...object, bytes: object.bytes && new Uint8Array(object.bytes) } : null;
  }

  async adminDelete(path: string): Promise<void> {
    checkObjectPath(path);
    await this._tables.delete('files', path);
  }

  /** Deletes every file of the user's own folders. */
  async deleteUserFiles(uid: string): Promise<void> {
    for (const { folder, ownerIndex } of ownedFolders())
      for (const key of await this.list(folder))
        if (key.split('/')[ownerIndex + 1] === uid) await this._tables.delete('files', key);
  }

  private async _readable(path: string, admin: boolean): Promise<StoredObject> {
    checkObjectPath(path);
    // As the hosted bucket answers: a refused read says so whether the object exists or not.
    if (!admin && !mayReadFile(this._currentUid(), path)) throw unauthorized('read', path);
    const object = await this._tables.get<StoredObject>('files', path);
    if (!object)
      throw new FileStorageError('storage/object-not-found', `Object ${path} does not exist`);
    return object;
  }

  private async _download(path: string, url: string, maxBytes: number): Promise<Uint8Array> {
    const response = await this._fetch(url);
    if (!response.ok)
      throw new FileStorageError(
        'storage/object-not-found',
        `Object ${path} could not be read (HTTP ${response.status})`,
      );
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > maxBytes)
      throw new FileStorageError(
        'storage/quota-exceeded',
        `Object ${path} is larger than the allowed ${maxBytes} bytes`,
      );
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    // Stop reading once past the cap: a server may send more than it declared.
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      chunks.push(value);
      if (total > maxBytes) {
        await reader.cancel();
        break;
      }
    }
    return concatBytes(chunks);
  }
}
