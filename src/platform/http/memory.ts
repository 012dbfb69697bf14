// HTTP for tests: requests answered by a handler (the local server's
// `localServerFetch()`, or a test's own), under the same limits as the
// browser's, and recorded.
import type { HttpClient } from './contract';
import { createFetchHttpClient } from './fetch_client';

export interface RecordedHttpRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface MemoryHttpClient extends HttpClient {
  readonly requests: RecordedHttpRequest[];
}

type Handler = (input: string, init: RequestInit) => Promise<Response>;

const notFound: Handler = async () => new Response('Not found', { status: 404 });

export function createMemoryHttpClient(handler: Handler = notFound): MemoryHttpClient {
  const requests: RecordedHttpRequest[] = [];
  const client = createFetchHttpClient((input, init) => {
    requests.push({ url: input, headers: { ...(init.headers as Record<string, string>) } });
    return handler(input, init);
  });
  return { requests, get: (url, options) => client.get(url, options) };
}
