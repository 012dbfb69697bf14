// The HTTP facility's limits, through the memory twin (a handler's responses)
// and the browser implementation (Node's fetch against a real server).
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBrowserHttpClient } from '@/platform/http/browser';
import { HttpError } from '@/platform/http/contract';
import { createMemoryHttpClient } from '@/platform/http/memory';

/** A body that never ends; `pulled` counts the chunks handed out. */
function endless(chunkBytes = 64 * 1024) {
  const state = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    // Runs whenever the stream's queue has room, by default for one chunk. One chunk is therefore
    // made before anyone reads, and the count can be ahead of what the client took.
    pull(controller) {
      state.pulled++;
      controller.enqueue(new Uint8Array(chunkBytes));
    },
  });
  return { body, state };
}

/** A body that sends one chunk and then nothing, ever. */
function stalled() {
  // The stream is never closed, so after the first chunk a read stays pending until the client
  // gives up.
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('<rss>'));
    },
  });
}

async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    return e as HttpError;
  }
  // Stands outside the try: thrown inside, it would be caught above and checked as if the request
  // had failed.
  throw new Error('expected the request to fail');
}

describe('memory HTTP client', () => {
  it('gives any status with its whole body and records what was asked', async () => {
    const http = createMemoryHttpClient(
      async () => new Response('gone', { status: 410, headers: { 'content-type': 'text/plain' } }),
    );
    const r = await http.get('https://example.com/x', { headers: { 'X-A': '1' } });
    // A 410 does not reject; the caller tells it by status and ok.
    expect([r.status, r.ok, r.header('content-type')]).toEqual([410, false, 'text/plain']);
    expect(new TextDecoder().decode(r.body)).toBe('gone');
    expect(http.requests).toEqual([{ url: 'https://example.com/x', headers: { 'X-A': '1' } }]);
  });

  it('stops reading an endless body past the cap', async () => {
    const { body, state } = endless();
    const http = createMemoryHttpClient(async () => new Response(body));
    const e = await failure(http.get('https://example.com/feed', { maxBytes: 1024 * 1024 }));
    expect(e.kind).toBe('too-large');
    // 16 chunks fit, the 17th passes the cap; the stream's read-ahead adds at most a few.
    expect(state.pulled).toBeLessThan(20);
  });

  it('refuses a declared length over the cap without reading the body', async () => {
    const { body, state } = endless();
    const http = createMemoryHttpClient(
      async () => new Response(body, { headers: { 'content-length': String(6 * 1024 * 1024) } }),
    );
    // No maxBytes is passed, so the client's own default cap applies, and the declared 6 MiB lies
    // above it.
    expect((await failure(http.get('https://example.com/big'))).kind).toBe('too-large');
    // The one chunk allowed here is the stream's read-ahead, made before the client could look at
    // the header.
    expect(state.pulled).toBeLessThanOrEqual(1);
  });

  it.each([
    ['no answer', () => new Promise<Response>(() => {}), 'timeout', 'No answer'],
    ['a stalled body', async () => new Response(stalled()), 'timeout', 'took over'],
    [
      'a failed connection',
      () => Promise.reject(new TypeError('fetch failed')),
      'network',
      'failed',
    ],
  ] as const)('%s fails as %s', async (_case, handler, kind, text) => {
    const http = createMemoryHttpClient(handler);
    const e = await failure(
      http.get('https://example.com/x', { connectTimeoutMs: 30, receiveTimeoutMs: 30 }),
    );
    expect(e.kind).toBe(kind);
    // Both timeouts have the same kind, so the text tells them apart: no response at all, or a
    // body that stopped after its first chunk.
    expect(e.message).toContain(text);
  });

  it('an abort of the caller ends the request as aborted', async () => {
    const http = createMemoryHttpClient(async () => new Response(stalled()));
    const controller = new AbortController();
    const request = http.get('https://example.com/x', { signal: controller.signal });
    // The body never ends by itself, so the abort has to settle the request, and its kind keeps it
    // apart from a timeout.
    setTimeout(() => controller.abort(), 5);
    expect((await failure(request)).kind).toBe('aborted');
  });
});

describe('browser HTTP client', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/endless') {
        res.writeHead(200, { 'content-type': 'application/rss+xml' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const write = () => {
          // write returns false once the response's buffer is full. The loop then stops and goes
          // on at the next drain, so a slow reader does not make the buffer grow without end.
          while (res.write(chunk));
          res.once('drain', write);
        };
        // After the client has hung up, a late drain must not start the loop again.
        req.socket.on('close', () => res.removeAllListeners('drain'));
        write();
      } else if (req.url === '/stall') {
        res.writeHead(200);
        // No end follows, so the response stays open after this chunk.
        res.write('<rss>');
      } else {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('hello');
      }
    });
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    // close waits for open connections, and a stalled response would not end by itself, so they
    // are cut first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it('reads a body, and refuses an endless one and a stalled one without hanging', async () => {
    const http = createBrowserHttpClient();
    expect(new TextDecoder().decode((await http.get(`${base}/ok`)).body)).toBe('hello');
    // 512 KiB are eight of the server's 64 KiB chunks, so the cap is passed early.
    expect((await failure(http.get(`${base}/endless`, { maxBytes: 512 * 1024 }))).kind).toBe(
      'too-large',
    );
    expect((await failure(http.get(`${base}/stall`, { receiveTimeoutMs: 50 }))).kind).toBe(
      'timeout',
    );
  });
});
