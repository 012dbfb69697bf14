// HTTP requests of the app's own (feeds, the iTunes catalogue). One GET gives
// the whole body, read under two time-outs and a size cap, so a server that
// stalls, trickles or never ends cannot hold a request open or fill memory.

export interface HttpGetOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Until the response's status and headers have arrived. */
  readonly connectTimeoutMs?: number;
  /** For the whole body, counted from the headers' arrival. */
  readonly receiveTimeoutMs?: number;
  /** The most body bytes read; a longer body fails with "too-large". */
  readonly maxBytes?: number;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** 200 to 299. */
  readonly ok: boolean;
  /** The address that answered (after redirects). */
  readonly url: string;
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export type HttpErrorKind = 'network' | 'timeout' | 'too-large' | 'aborted';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly url: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** Any status is a response; only a failure to get one (or its body) is an `HttpError`. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export const defaultHttpTimeoutMs = 20_000;
export const defaultHttpMaxBytes = 5 * 1024 * 1024;
