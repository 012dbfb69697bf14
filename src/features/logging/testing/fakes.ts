// In-memory stand-ins of the documents directory and cloud storage for the
// logging tests.
import type { AppDocuments, AppFile } from '@/platform/app_documents/contract';
import type { FileStorage } from '@/platform/file_storage/contract';

/**
 * Both classes keep bytes in a map under the full path, so a test can read back what the logging
 * code stored, or flip one switch to fill the disk. A handle from file() has no content of its
 * own: it works on the shared map, so two handles for one path see each other's writes.
 */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class FakeAppDocuments implements AppDocuments {
  readonly rootPath = '/documents';
  readonly files = new Map<string, Uint8Array>();
  /**
   * Looked up at each write, so flipping it also affects handles already given out. The check
   * comes before the map is touched: a refused write leaves the old bytes, while reads and delete
   * go on working.
   */
  failWrites = false;

  text(path: string): string {
    const bytes = this.files.get(path);
    return bytes ? decoder.decode(bytes) : '';
  }

  /**
   * The filter drops the empty piece after a final newline, and a missing file gives []. A
   * half-written line makes JSON.parse throw, which fails the test.
   */
  lines(path: string): Array<Record<string, unknown>> {
    return this.text(path)
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
  }

  file(path: string): AppFile {
    const files = this.files;
    const check = () => {
      if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    };
    return {
      path,
      exists: async () => files.has(path),
      readBytes: async () => {
        const b = files.get(path);
        if (!b) throw new Error(`No file ${path}`);
        return b;
      },
      readText: async () => decoder.decode(files.get(path) ?? new Uint8Array()),
      readBlob: async () => new Blob([(files.get(path) ?? new Uint8Array()).slice()]),
      writeBytes: async (data) => {
        check();
        files.set(path, data);
      },
      writeText: async (text) => {
        check();
        files.set(path, encoder.encode(text));
      },
      appendText: async (text) => {
        check();
        const old = files.get(path) ?? new Uint8Array();
        const add = encoder.encode(text);
        // A typed array cannot grow: 3 old and 2 added bytes need a new array of 5, with the added
        // ones copied in from offset 3.
        const next = new Uint8Array(old.length + add.length);
        next.set(old);
        next.set(add, old.length);
        files.set(path, next);
      },
      writeStream: async () => {
        throw new Error('The logger writes no streams');
      },
      size: async () => files.get(path)?.length ?? 0,
      delete: async () => {
        files.delete(path);
      },
    };
  }

  async deleteFolder(): Promise<void> {}

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

export class FakeFileStorage implements FileStorage {
  readonly objects = new Map<string, Uint8Array>();

  async getBytes(path: string): Promise<Uint8Array> {
    const b = this.objects.get(path);
    if (!b) throw new Error(`No object ${path}`);
    return b;
  }

  async getDownloadURL(path: string): Promise<string> {
    return `memory://${path}`;
  }

  async uploadBytes(path: string, data: Uint8Array): Promise<void> {
    this.objects.set(path, data);
  }

  async list(prefix: string): Promise<string[]> {
    return [...this.objects.keys()].filter((k) => k.startsWith(prefix));
  }
}
