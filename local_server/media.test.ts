// @vitest-environment node
import { mkdtempSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseRange, serveFile } from './media.ts';

describe('parseRange', () => {
  // Covers the three outcomes. A range is clamped to the file, so a suffix of 5000 on 1000 bytes
  // starts at 0. A start at or past the end is unsatisfiable, which includes any start in an empty
  // file. Null means the header is ignored and the whole file is sent.
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=990-5000', 1000, { start: 990, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=5-4', 1000, null],
    ['bytes=0-1,5-6', 1000, null],
    ['items=0-1', 1000, null],
    ['bytes=-', 1000, null],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('serveFile', () => {
  let root: string;
  // The values repeat every 251 bytes, so a range that is off by a few bytes differs from the
  // expected slice: bytes 997 to 999 hold 244, 245 and 246.
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
  // The path goes in as its own argument because the `Request` constructor would resolve ".." in a
  // URL before `serveFile` saw it. The fixed URL does not matter: just the method and headers are
  // read from the request.
  const get = (
    headers: Record<string, string> = {},
    path = '/demo/audio/a b.opus',
    method = 'GET',
  ) => serveFile(new Request(`http://127.0.0.1/x`, { method, headers }), root, path);

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'vorendel-media-'));
    mkdirSync(join(root, 'demo/audio'), { recursive: true });
    writeFileSync(join(root, 'demo/audio/a b.opus'), bytes);
    // Lies above `demo` but still inside `root`, so the check that a file stays under `root` would
    // let it through. The 404 expected below depends on ".." segments being refused outright.
    writeFileSync(join(root, 'secret.txt'), 'outside');
  });

  it('answers the whole file with its length, type, validators and a suggested name', async () => {
    const r = await get({}, '/demo/audio/a%20b.opus');
    expect(r.status).toBe(200);
    expect(Object.fromEntries(r.headers)).toMatchObject({
      'content-type': 'audio/ogg',
      'content-length': '1000',
      'accept-ranges': 'bytes',
      'content-disposition': `inline; filename="a b.opus"; filename*=UTF-8''a%20b.opus`,
    });
    // The two hex numbers are the file's size and its modification time in milliseconds.
    expect(r.headers.get('etag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes);
  });

  it('answers a range with 206 and exactly those bytes, a range past the end with 416', async () => {
    const r = await get({ Range: 'bytes=10-19' });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe('bytes 10-19/1000');
    expect(r.headers.get('content-length')).toBe('10');
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes.slice(10, 20));

    const tail = await get({ Range: 'bytes=-3' });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.slice(997));

    const past = await get({ Range: 'bytes=1000-' });
    expect(past.status).toBe(416);
    // The 416 reply names the current size, from which a client can tell that it already has the
    // whole file.
    expect(past.headers.get('content-range')).toBe('bytes */1000');
  });

  it('resumes only while If-Range still names the file', async () => {
    const { headers } = await get();
    const etag = headers.get('etag')!;
    const lastModified = headers.get('last-modified')!;
    for (const ifRange of [etag, lastModified])
      expect((await get({ Range: 'bytes=500-', 'If-Range': ifRange })).status).toBe(206);
    // None of these names the current file: another tag, the right tag marked weak, and a
    // different date. A weak tag cannot vouch for identical bytes, so the range is dropped and the
    // whole file is sent, which keeps a client from joining parts of two versions.
    for (const ifRange of ['"other"', `W/${etag}`, 'Thu, 01 Jan 1970 00:00:00 GMT']) {
      const r = await get({ Range: 'bytes=500-', 'If-Range': ifRange });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-length')).toBe('1000');
    }
  });

  it('answers HEAD without a body, a matching If-None-Match with 304, other methods with 405', async () => {
    // HEAD honours the range as GET would: status and length describe the ten bytes, though none
    // are sent.
    const head = await get({ Range: 'bytes=0-9' }, undefined, 'HEAD');
    expect(head.status).toBe(206);
    expect(head.headers.get('content-length')).toBe('10');
    expect(head.body).toBeNull();
    const etag = (await get()).headers.get('etag')!;
    expect((await get({ 'If-None-Match': etag })).status).toBe(304);
    expect((await get({}, undefined, 'POST')).status).toBe(405);
  });

  // A missing file fails in `stat`, and a directory is not a regular file. The encoded dots show
  // that the path is decoded before its segments are checked, and the encoded NUL is refused
  // before it reaches the file system.
  it.each([
    '/demo/audio/missing.opus',
    '/demo/../secret.txt',
    '/demo/%2e%2e/secret.txt',
    '/demo/audio',
    '/demo/a%00b',
  ])('gives 404 for %s', async (path) => {
    expect((await get({}, path)).status).toBe(404);
  });

  it('streams a file larger than one read chunk unchanged', async () => {
    // File streams read 64 KiB at a time by default, so the 235,000 bytes asked for below take
    // several reads, and a lost or reordered chunk would show.
    const big = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);
    writeFileSync(join(root, 'demo/audio/big.opus'), big);
    // Checks the fixture itself first, so a short write is not mistaken for a streaming error.
    expect(statSync(join(root, 'demo/audio/big.opus')).size).toBe(big.length);
    const r = await get({ Range: 'bytes=65000-' }, '/demo/audio/big.opus');
    const body = Buffer.from(await r.arrayBuffer());
    expect(body.length).toBe(big.length - 65000);
    expect(body.equals(big.subarray(65000))).toBe(true);
  });
});
