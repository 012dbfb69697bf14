// The HTTP client over a fetch function: the browser's, or the memory twin's
// handler. Every limit is enforced here, once, for both.
import { concatBytes } from '@/core/utils/bytes';
import {
  defaultHttpMaxBytes,
  defaultHttpTimeoutMs,
  HttpError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from './contract';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Why the request's own controller was aborted; null means it was not, so a failure then counts as
 * a network error.
 */
type Stop = 'connect-timeout' | 'receive-timeout' | 'aborted' | null;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function createFetchHttpClient(fetchFn: Fetch): HttpClient {
  return {
    async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      const connectMs = options.connectTimeoutMs ?? defaultHttpTimeoutMs;
      const receiveMs = options.receiveTimeoutMs ?? defaultHttpTimeoutMs;
      const maxBytes = options.maxBytes ?? defaultHttpMaxBytes;
      const controller = new AbortController();
      let stop: Stop = null;
      const abort = (why: Exclude<Stop, null>) => {
        // The first reason wins: a caller's abort that comes after a time-out has fired is still
        // reported as the time-out.
        stop ??= why;
        controller.abort();
      };
      const outer = options.signal;
      const onOuterAbort = () => abort('aborted');
      // A signal that has already aborted fires no further event, so the listener alone would miss
      // it.
      if (outer?.aborted) throw new HttpError('aborted', url, `Request of ${url} was aborted`);
      outer?.addEventListener('abort', onOuterAbort);
      let timer = setTimeout(() => abort('connect-timeout'), connectMs);
      // Not every fetch ties its body to the signal (a handler's Response does not), so every
      // wait also races the abort itself.
      const aborted = new Promise<never>((_, reject) => {
        controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
      // Keeps the rejection from being reported as unhandled when no race is waiting on it; the
      // races still see it.
      aborted.catch(() => undefined);
      const unlessAborted = <T>(p: Promise<T>): Promise<T> => Promise.race([p, aborted]);

      // An abort surfaces as whatever error the fetch or the race rejects with, so the recorded
      // reason, not the error, decides the kind. An HttpError, such as the cap's, passes through
      // unchanged.
      const failure = (e: unknown): HttpError => {
        if (e instanceof HttpError) return e;
        if (stop === 'connect-timeout')
          return new HttpError('timeout', url, `No answer from ${url} within ${connectMs} ms`);
        if (stop === 'receive-timeout')
          return new HttpError('timeout', url, `The body of ${url} took over ${receiveMs} ms`);
        if (stop === 'aborted')
          return new HttpError('aborted', url, `Request of ${url} was aborted`);
        return new HttpError('network', url, `Request of ${url} failed: ${describe(e)}`, {
          cause: e,
        });
      };
      const tooLarge = () =>
        new HttpError('too-large', url, `The body of ${url} is larger than ${maxBytes} bytes`);

      try {
        const response = await unlessAborted(
          fetchFn(url, {
            method: 'GET',
            headers: { ...options.headers },
            signal: controller.signal,
            redirect: 'follow',
            credentials: 'omit',
          }),
        );
        clearTimeout(timer);
        // Reusing the variable lets the finally block clear whichever timer is running. This one
        // is not restarted per chunk: at the default 20 s, a body sending a little every second is
        // still cut off.
        timer = setTimeout(() => abort('receive-timeout'), receiveMs);
        // A missing header becomes 0 and a malformed one NaN; both pass here, leaving the cap to
        // the count in readCapped.
        const declared = Number(response.headers.get('content-length'));
        if (Number.isFinite(declared) && declared > maxBytes) {
          // Not awaited, so a slow cancel cannot delay the error.
          response.body?.cancel().catch(() => undefined);
          throw tooLarge();
        }
        const body = await readCapped(response, maxBytes, unlessAborted, tooLarge);
        // A Response built by a handler has an empty url, so the requested address takes its
        // place.
        return {
          status: response.status,
          ok: response.ok,
          url: response.url || url,
          header: (name) => response.headers.get(name),
          body,
        };
      } catch (e) {
        throw failure(e);
      } finally {
        clearTimeout(timer);
        // The caller's signal may outlive this request and would otherwise keep the listener.
        outer?.removeEventListener('abort', onOuterAbort);
      }
    },
  };
}

/** The whole body, or the cap's error as soon as it is passed (the rest is never read). */
async function readCapped(
  response: Response,
  maxBytes: number,
  unlessAborted: <T>(p: Promise<T>) => Promise<T>,
  overCap: () => HttpError,
): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await unlessAborted(reader.read());
      if (done) break;
      total += value.byteLength;
      // Checked before the chunk is kept. With a cap of 10, chunks of 6 and 4 bytes pass; one more
      // byte fails.
      if (total > maxBytes) throw overCap();
      chunks.push(value);
    }
  } catch (e) {
    // The rest of the body is never read.
    reader.cancel().catch(() => undefined);
    throw e;
  }
  return concatBytes(chunks);
}
