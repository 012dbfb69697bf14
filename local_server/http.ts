// Replies of the local server are Fetch API values, so the same handler runs
// inside Vite's Node server and straight from a test.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

export type LocalHandler = (request: Request) => Promise<Response | null>;

export function textReply(
  status: number,
  body: string,
  type = 'text/plain; charset=utf-8',
): Response {
  const bytes = new TextEncoder().encode(body);
  return new Response(bytes, {
    status,
    headers: {
      'Content-Type': type,
      'Content-Length': String(bytes.length),
      'Cache-Control': 'no-store',
    },
  });
}

export function jsonReply(
  status: number,
  value: unknown,
  type = 'application/json; charset=utf-8',
): Response {
  return textReply(status, JSON.stringify(value), type);
}

export function methodNotAllowed(): Response {
  const reply = textReply(405, 'Method not allowed');
  reply.headers.set('Allow', 'GET, HEAD');
  return reply;
}

export const isReadMethod = (request: Request) =>
  request.method === 'GET' || request.method === 'HEAD';

/** A HEAD request gets the headers of its GET without the body. */
export function forMethod(request: Request, reply: Response): Response {
  if (request.method !== 'HEAD' || reply.body === null) return reply;
  void reply.body.cancel();
  return new Response(null, { status: reply.status, headers: reply.headers });
}

/** Connect middleware around a handler: requests it does not answer go on to Vite. */
export function toNodeMiddleware(handle: LocalHandler) {
  return (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void): void => {
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
    }
    const request = new Request(`http://${req.headers.host ?? 'localhost'}${req.url ?? '/'}`, {
      method: req.method ?? 'GET',
      headers,
    });
    handle(request).then(
      (reply) => {
        if (reply === null) return next();
        res.writeHead(reply.status, Object.fromEntries(reply.headers));
        if (reply.body === null) return void res.end();
        const body = Readable.fromWeb(reply.body as NodeReadableStream);
        // A client that goes away mid-file (a seek, a paused download) ends the read too.
        res.on('close', () => body.destroy());
        body.on('error', (e) => res.destroy(e));
        body.pipe(res);
      },
      (e: unknown) => next(e),
    );
  };
}
