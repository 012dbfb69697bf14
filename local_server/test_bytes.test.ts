// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveTestBytes, testByte } from './test_bytes.ts';

/**
 * Calls the handler directly, so no server has to listen; the host is there only because a Request
 * needs an absolute address.
 */
const get = (query: string, headers: Record<string, string> = {}) =>
  serveTestBytes(new Request(`http://127.0.0.1/local-api/test/bytes?${query}`, { headers }));

describe('the generated test file', () => {
  it('streams its bytes whole or from a range, with the validators If-Range checks', async () => {
    const whole = get('size=200000&seed=3');
    expect(whole.status).toBe(200);
    expect(Object.fromEntries(whole.headers)).toMatchObject({
      'content-length': '200000',
      'accept-ranges': 'bytes',
      'content-disposition': `inline; filename="test-200000.bin"; filename*=UTF-8''test-200000.bin`,
    });
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(bytes.length).toBe(200000);
    // The bytes come in chunks of 65536, so index 70000 falls in the second and 199999 ends the
    // fourth: the position must carry over between pulls.
    expect([bytes[0], bytes[70000], bytes[199999]]).toEqual(
      [0, 70000, 199999].map((i) => testByte(i, 3)),
    );

    const etag = whole.headers.get('etag')!;
    // The open-ended range runs to the last byte, 199999, which makes 50000 bytes.
    const ranged = get('size=200000&seed=3', { Range: 'bytes=150000-', 'If-Range': etag });
    expect([ranged.status, ranged.headers.get('content-range')]).toEqual([
      206,
      'bytes 150000-199999/200000',
    ]);
    expect(new Uint8Array(await ranged.arrayBuffer())).toEqual(bytes.subarray(150000));
    // Another seed is another entity: the range is not honoured.
    const other = get('size=200000&seed=4', { Range: 'bytes=150000-', 'If-Range': etag });
    expect(other.status).toBe(200);
    // This body is never read, so it is cancelled to end its stream.
    await other.body?.cancel();
  });

  // 2 ** 32 is a whole number but above the 2 ** 31 limit; "abc" and "x" become NaN.
  it.each(['size=-1', 'size=abc', 'size=1.5', `size=${2 ** 32}`, 'size=10&seed=x'])(
    'refuses %s',
    (query) => {
      expect(get(query).status).toBe(400);
    },
  );
});
