// The app documents directory for tests: files in a Map keyed by relative path.
import type { AppDocuments, AppFile } from './contract';
import { pathSegments } from './paths';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class MemoryAppDocuments implements AppDocuments {
  readonly rootPath = '/documents';
  private readonly _files = new Map<string, Uint8Array>();

  file(path: string): AppFile {
    const key = pathSegments(this.rootPath, path).join('/');
    const files = this._files;
    const read = (): Uint8Array => {
      const data = files.get(key);
      if (!data) throw notFound(key);
      return data;
    };
    return {
      path: `${this.rootPath}/${key}`,
      exists: async () => files.has(key),
      readBytes: async () => read().slice(),
      readText: async () => decoder.decode(read()),
      writeBytes: async (data) => {
        files.set(key, data.slice());
      },
      writeText: async (text) => {
        files.set(key, encoder.encode(text));
      },
      appendText: async (text) => {
        const before = files.get(key) ?? new Uint8Array();
        const added = encoder.encode(text);
        const next = new Uint8Array(before.length + added.length);
        next.set(before);
        next.set(added, before.length);
        files.set(key, next);
      },
      size: async () => read().length,
      delete: async () => {
        files.delete(key);
      },
    };
  }

  async deleteFolder(path: string): Promise<void> {
    const prefix = pathSegments(this.rootPath, path).join('/') + '/';
    for (const key of [...this._files.keys()]) if (key.startsWith(prefix)) this._files.delete(key);
  }

  async list(folder: string): Promise<string[]> {
    const segments = pathSegments(this.rootPath, folder, true);
    const prefix = segments.length ? segments.join('/') + '/' : '';
    const children = new Set<string>();
    for (const key of this._files.keys())
      if (key.startsWith(prefix)) children.add(prefix + key.slice(prefix.length).split('/')[0]!);
    return [...children].sort();
  }
}

function notFound(path: string): Error {
  const e = new Error(`File not found: ${path}`);
  e.name = 'NotFoundError';
  return e;
}

export function createMemoryAppDocuments(): MemoryAppDocuments {
  return new MemoryAppDocuments() satisfies AppDocuments;
}
