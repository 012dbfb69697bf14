// A large generated file for benchmarks and tests, served like the demo's
// media (length, ranges, If-Range, validators, a suggested name) without a
// file on disk:  GET /local-api/test/bytes?size=<bytes>[&seed=<n>]
// The bytes depend only on size, seed and position, so any range of them can
// be checked. Never linked from the app.
import { isReadMethod, methodNotAllowed, textReply } from './http.ts';
import { rangedReply } from './media.ts';

export const TEST_BYTES_PATH = '/local-api/test/bytes';
const MAX_SIZE = 2 ** 31;
const CHUNK = 64 * 1024;

/** Byte `i` of the file of this seed. */
export function testByte(i: number, seed: number): number {
  return (Math.floor(i / 251) * 7 + i * 31 + seed) & 0xff;
}

function generated(start: number, end: number, seed: number): ReadableStream<Uint8Array> {
  let at = start;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at > end) return controller.close();
        const chunk = new Uint8Array(Math.min(CHUNK, end - at + 1));
        for (let j = 0; j < chunk.length; j++) chunk[j] = testByte(at + j, seed);
        at += chunk.length;
        controller.enqueue(chunk);
      },
    },
    { highWaterMark: 0 },
  );
}

export function serveTestBytes(request: Request): Response {
  if (!isReadMethod(request)) return methodNotAllowed();
  const params = new URL(request.url).searchParams;
  const size = Number(params.get('size'));
  const seed = Number(params.get('seed') ?? 0);
  if (!Number.isSafeInteger(size) || size < 0 || size > MAX_SIZE || !Number.isSafeInteger(seed))
    return textReply(400, 'size must be a whole number of bytes up to 2 GiB, seed a whole number');
  return rangedReply(request, {
    size,
    etag: `"test-${size.toString(16)}-${seed.toString(16)}"`,
    lastModified: new Date(Date.UTC(2024, 0, 1)).toUTCString(),
    contentType: 'application/octet-stream',
    filename: `test-${size}.bin`,
    body: (start, end) => generated(start, end, seed),
  });
}
