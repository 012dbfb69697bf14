// The demo's static files (audio, transcripts, artwork, feeds) the way a media
// host serves them: length, byte ranges (with If-Range), validators and a
// suggested file name, so the audio element and the downloader see real HTTP.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { forMethod, isReadMethod, methodNotAllowed, textReply } from './http.ts';

const TYPES: Record<string, string> = {
  '.opus': 'audio/ogg',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.gz': 'application/gzip',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.xml': 'application/rss+xml; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

export type ByteRange = { start: number; end: number };

/**
 * One range of a Range header for a file of `size` bytes: the range, "unsatisfiable",
 * or null when the header is to be ignored (not bytes, malformed, several ranges).
 */
export function parseRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Infinity : Number(last);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/** If-Range holds when it names the current entity: a strong ETag or the exact Last-Modified. */
function ifRangeHolds(ifRange: string | null, etag: string, lastModified: string): boolean {
  if (ifRange === null) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === etag;
  return value === lastModified;
}

function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The file under `root` that a URL path names, or null when it would leave `root`. */
function fileOf(root: string, pathname: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.split('/').some((s) => s === '..')) return null;
  const base = resolve(root);
  const file = resolve(base, `.${path}`);
  return file.startsWith(base + sep) ? file : null;
}

export async function serveFile(
  request: Request,
  root: string,
  pathname: string,
): Promise<Response> {
  if (!isReadMethod(request)) return methodNotAllowed();
  const file = fileOf(root, pathname);
  const info = file ? await stat(file).catch(() => null) : null;
  if (!file || !info?.isFile()) return textReply(404, 'Not found');
  return rangedReply(request, {
    size: info.size,
    etag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
    lastModified: info.mtime.toUTCString(),
    contentType: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    filename: basename(file),
    body: (start, end) =>
      Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>,
  });
}

export interface RangedEntity {
  readonly size: number;
  readonly etag: string;
  readonly lastModified: string;
  readonly contentType: string;
  /** Suggested to the client in Content-Disposition. */
  readonly filename: string;
  /** The bytes from `start` to `end`, both included. */
  readonly body: (start: number, end: number) => ReadableStream<Uint8Array>;
}

/** An entity as a media host answers it: validators, 304, one byte range (with If-Range), 416. */
export function rangedReply(request: Request, entity: RangedEntity): Response {
  const { size, etag, lastModified } = entity;
  const headers = new Headers({
    'Content-Type': entity.contentType,
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Last-Modified': lastModified,
    'Content-Disposition': contentDisposition(entity.filename),
    // Revalidate each time: a regenerated demo must not play from a stale cache.
    'Cache-Control': 'no-cache',
  });

  const ifNoneMatch = request.headers.get('if-none-match');
  if (
    ifNoneMatch !== null &&
    ifNoneMatch.split(',').some((t) => t.trim() === etag || t.trim() === '*')
  )
    return new Response(null, { status: 304, headers });

  const rangeHeader = request.headers.get('range');
  const range =
    rangeHeader !== null && ifRangeHolds(request.headers.get('if-range'), etag, lastModified)
      ? parseRange(rangeHeader, size)
      : null;
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    headers.set('Content-Length', '0');
    return new Response(null, { status: 416, headers });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers.set('Content-Length', String(size === 0 ? 0 : end - start + 1));
  if (range) headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  const body = size === 0 || request.method === 'HEAD' ? null : entity.body(start, end);
  return forMethod(request, new Response(body, { status: range ? 206 : 200, headers }));
}
