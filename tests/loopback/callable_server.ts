// A loopback server speaking the callable functions protocol the web SDK uses
// (POST /<project>/<region>/<name> with {"data": ...}, answered with
// {"result": ...} or {"error": {status, message}}), for the functions
// adapter's tests and the hosted backend's browser tests.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CallableRequest {
  readonly project: string;
  readonly region: string;
  readonly name: string;
  readonly data: unknown;
  /** The caller's uid from the bearer id token (unsigned in the Auth emulator), or null. */
  readonly uid: string | null;
  readonly appCheckToken: string | null;
}

/** What a handler answers: a result, or a failure with the callable protocol's status. */
export type CallableAnswer =
  | { readonly result: unknown }
  | { readonly error: { readonly status: string; readonly message: string } };

export interface LoopbackCallables {
  readonly host: string;
  readonly port: number;
  /**
   * The live list the server appends to, in the order in which the request bodies were fully read.
   */
  readonly requests: CallableRequest[];
  handle(name: string, handler: (request: CallableRequest) => Promise<CallableAnswer>): void;
  close(): Promise<void>;
}

function uidOf(request: IncomingMessage): string | null {
  const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
  if (!token) return null;
  try {
    // The claims are the token's second dot-separated part, decoded without checking a signature.
    // If that part is absent or is not JSON, parsing throws and the caller counts as signed out.
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      user_id?: unknown;
    };
    return typeof claims.user_id === 'string' ? claims.user_id : null;
  } catch {
    return null;
  }
}

export async function startLoopbackCallables(
  options: { port?: number } = {},
): Promise<LoopbackCallables> {
  const handlers = new Map<string, (request: CallableRequest) => Promise<CallableAnswer>>();
  const requests: CallableRequest[] = [];
  const server = createServer((request, response) => {
    void (async () => {
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Access-Control-Allow-Headers', '*');
      response.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
      // A browser page from another origin sends this preflight first. It is answered before the
      // body is read and is not recorded in `requests`.
      if (request.method === 'OPTIONS') return void response.writeHead(204).end();
      // For /p/r/save?x=1 the query is cut off and the split gives an empty string, p, r and save;
      // slice drops the empty one. Absent parts become empty strings.
      const [project = '', region = '', name = ''] = (request.url ?? '')
        .split('?')[0]!
        .split('/')
        .slice(1);
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      // An empty body counts as {} and yields null data. Malformed JSON throws, so the call is
      // answered with 500 and not recorded.
      const body = JSON.parse(Buffer.concat(chunks).toString() || '{}') as { data?: unknown };
      const appCheck = request.headers['x-firebase-appcheck'];
      const call: CallableRequest = {
        project,
        region,
        name,
        data: body.data ?? null,
        uid: uidOf(request),
        appCheckToken: typeof appCheck === 'string' ? appCheck : null,
      };
      // Recorded before the handler runs, so calls that fail or have no handler are listed too.
      requests.push(call);
      const handler = handlers.get(name);
      const answer: CallableAnswer = handler
        ? await handler(call)
        : { error: { status: 'NOT_FOUND', message: `No function named ${name}` } };
      // Each failure a handler returns goes out as HTTP 400, NOT_FOUND included; the status in the
      // body tells them apart.
      response.writeHead('error' in answer ? 400 : 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer));
    })().catch((e: unknown) => {
      if (response.headersSent) return;
      response.writeHead(500, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: { status: 'INTERNAL', message: String(e) } }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: '127.0.0.1',
    port,
    requests,
    handle: (name, handler) => void handlers.set(name, handler),
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, and a kept-alive one could hold it up, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
