// A loopback server speaking the storage REST form the web SDK uses
// (/v0/b/<bucket>/o...), for the tests of the storage adapter: no Storage
// emulator runs here (it needs Java 21). It keeps objects in memory, reads
// the caller from the "Firebase <id token>" header (the Auth emulator's
// tokens are unsigned), and applies the access table, as storage.rules does.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /**
   * A new random token is made on each upload or `put`, so replacing a file ends the download URLs
   * that carried its old token.
   */
  readonly token: string;
}

export interface StorageAccess {
  /**
   * Listing asks this too, with the folder prefix as `path`, so the access table must also answer
   * for prefixes, including the empty one.
   */
  mayRead(uid: string | null, path: string): boolean;
  mayWrite(uid: string | null, path: string, size: number): boolean;
}

export interface LoopbackStorage {
  readonly host: string;
  readonly port: number;
  /**
   * This is the map the server itself reads, so a test that changes it changes the next response.
   */
  readonly files: Map<string, StoredFile>;
  /** Each request's method, object path and caller, in order. */
  readonly requests: Array<{
    method: string;
    path: string;
    uid: string | null;
    range: string | null;
  }>;
  put(path: string, bytes: Uint8Array, contentType?: string): void;
  close(): Promise<void>;
}

/**
 * Reads the caller from the token's payload without checking a signature. A missing header,
 * another scheme, unreadable JSON or an id that is not a string all give null, which the access
 * table sees as signed out.
 */
function uidOf(request: IncomingMessage): string | null {
  const header = request.headers.authorization ?? '';
  const token = /^Firebase (.+)$/.exec(header)?.[1];
  if (!token) return null;
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      user_id?: unknown;
      sub?: unknown;
    };
    // `sub` is used only when `user_id` is null or absent. A `user_id` of another type gives null
    // even if `sub` is a string.
    const uid = claims.user_id ?? claims.sub;
    return typeof uid === 'string' ? uid : null;
  } catch {
    return null;
  }
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

function refuse(response: ServerResponse, status: 403 | 404 | 400, message: string): void {
  send(response, status, { error: { code: status, message } });
}

/** The data part of a "multipart/related" upload: metadata JSON, then the bytes. */
function multipartParts(
  body: Buffer,
  contentType: string,
): { metadata: { name?: string; contentType?: string }; data: Buffer } {
  // Takes everything after `boundary=` to the end of the header, so the boundary must be the last
  // parameter and unquoted.
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error('no boundary');
  // Latin-1 maps each byte to one character and back, so binary data survives the string split.
  // UTF-8 would replace invalid sequences and change the file.
  const text = body.toString('latin1');
  // Splitting leaves the text before the first boundary at the front and the closing `--` at the
  // end, and both are dropped. A body with metadata and data splits into four pieces, of which the
  // middle two stay.
  const parts = text.split(`--${boundary}`).slice(1, -1);
  // The content starts 4 characters after the start of the blank line (`\r\n\r\n`) and ends before
  // the `\r\n` that precedes the next boundary, hence the 2 cut from the end.
  const [meta, data] = parts.map((p) => p.slice(p.indexOf('\r\n\r\n') + 4, p.length - 2));
  return {
    metadata: JSON.parse(Buffer.from(meta ?? '', 'latin1').toString('utf8')) as { name?: string },
    data: Buffer.from(data ?? '', 'latin1'),
  };
}

export async function startLoopbackStorage(options: {
  bucket: string;
  access: StorageAccess;
  port?: number;
}): Promise<LoopbackStorage> {
  const files = new Map<string, StoredFile>();
  const requests: LoopbackStorage['requests'] = [];
  const metadataOf = (path: string, file: StoredFile) => ({
    name: path,
    bucket: options.bucket,
    size: String(file.bytes.length),
    contentType: file.contentType,
    downloadTokens: file.token,
    generation: '1',
    metageneration: '1',
    timeCreated: new Date(0).toISOString(),
    updated: new Date(0).toISOString(),
  });

  const server = createServer((request, response) => {
    // The handler is async but the server ignores its promise, so the `catch` at the end turns a
    // rejection, such as a missing boundary or bad metadata JSON, into a 400.
    void (async () => {
      // The browser's app asks from another origin.
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Access-Control-Allow-Headers', '*');
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      // Preflights are answered before the request is recorded or its caller read, so they do not
      // show up in `requests`.
      if (request.method === 'OPTIONS') return void response.writeHead(204).end();
      const url = new URL(request.url ?? '/', 'http://loopback');
      const prefix = `/v0/b/${options.bucket}/o`;
      if (!url.pathname.startsWith(prefix)) return refuse(response, 404, 'Not found.');
      // Empty for the bucket's own address (upload and list), otherwise a slash and the encoded
      // object path.
      const rest = url.pathname.slice(prefix.length);
      const uid = uidOf(request);
      const range = request.headers.range ?? null;
      if (rest === '' && request.method === 'POST') {
        const { metadata, data } = multipartParts(
          await bodyOf(request),
          request.headers['content-type'] ?? '',
        );
        const path = url.searchParams.get('name') ?? metadata.name ?? '';
        // Recorded before the access check, so a test also sees the requests that were refused.
        requests.push({ method: 'upload', path, uid, range });
        if (!options.access.mayWrite(uid, path, data.length))
          return refuse(response, 403, 'Permission denied.');
        const file = {
          bytes: new Uint8Array(data),
          contentType: metadata.contentType ?? 'application/octet-stream',
          token: randomUUID(),
        };
        files.set(path, file);
        return send(response, 200, metadataOf(path, file));
      }
      if (rest === '' && request.method === 'GET') {
        const folder = url.searchParams.get('prefix') ?? '';
        requests.push({ method: 'list', path: folder, uid, range });
        if (!options.access.mayRead(uid, folder))
          return refuse(response, 403, 'Permission denied.');
        const items: Array<{ name: string; bucket: string }> = [];
        const prefixes = new Set<string>();
        for (const name of [...files.keys()].sort()) {
          if (!name.startsWith(folder)) continue;
          const below = name.slice(folder.length);
          // Only the first level below the folder is reported. For the prefix `a/`, the file `a/x`
          // is an item, while `a/b/y` and `a/b/z` together give the one prefix `a/b`.
          if (below.includes('/')) prefixes.add(folder + below.slice(0, below.indexOf('/')));
          else items.push({ name, bucket: options.bucket });
        }
        return send(response, 200, { prefixes: [...prefixes], items });
      }
      const path = decodeURIComponent(rest.slice(1));
      const media = url.searchParams.get('alt') === 'media';
      requests.push({ method: media ? 'media' : 'metadata', path, uid, range });
      const file = files.get(path);
      // A matching token lets a media download through without `mayRead`, as a download URL does.
      // It does not open the metadata.
      const withToken = media && file !== undefined && url.searchParams.get('token') === file.token;
      // Access comes before existence: a caller without read access gets 403 for a missing object
      // too, and cannot tell the two apart.
      if (!withToken && !options.access.mayRead(uid, path))
        return refuse(response, 403, 'Permission denied.');
      if (!file) return refuse(response, 404, 'Not found.');
      if (!media) return send(response, 200, metadataOf(path, file));
      // Handles a single range with a start, `bytes=4-` or `bytes=4-7`. Any other form, such as a
      // suffix range, gets the whole file with 200.
      const match = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
      if (!match) {
        response.writeHead(200, {
          'Content-Type': file.contentType,
          'Content-Length': file.bytes.length,
        });
        return void response.end(file.bytes);
      }
      const from = Number(match[1]);
      const to = Math.min(
        match[2] ? Number(match[2]) : file.bytes.length - 1,
        file.bytes.length - 1,
      );
      // `to` is inclusive in the header but `subarray` excludes its end, hence the 1. For a
      // 10-byte file, `bytes=4-` gives `to` 9, a part of 6 bytes and `bytes 4-9/10`.
      const part = file.bytes.subarray(from, to + 1);
      response.writeHead(206, {
        'Content-Type': file.contentType,
        'Content-Length': part.length,
        'Content-Range': `bytes ${from}-${to}/${file.bytes.length}`,
      });
      response.end(part);
    })().catch((e: unknown) => {
      // Once the headers are out the status cannot change, so a later failure is dropped here.
      if (!response.headersSent) refuse(response, 400, String(e));
    });
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The real port is
  // known only after listening has begun, so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: '127.0.0.1',
    port,
    files,
    requests,
    // Seeds a file without asking the access table or recording a request. The array is kept as
    // given, not copied.
    put(path, bytes, contentType = 'application/octet-stream') {
      files.set(path, { bytes, contentType, token: randomUUID() });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
