// The downloader for tests: the real state machine over a network, a clock,
// a store and storage facts that the test controls (the quota is the memory
// app documents' own). `restart()` is a page
// reload: the transfers stop unreported and a new downloader picks up the
// same table, files and network.
import type { AppDocuments } from '../app_documents/contract';
import type { DeviceInfoSource } from '../device_info/contract';
import type { Clock, TimerHandle } from './clock';
import type { Downloader } from './contract';
import { DownloaderEngine, type StorageSpace } from './engine';
import { appDocumentsFiles } from './files';
import { MemoryDownloaderStore } from './store';

export { MemoryDownloaderStore };

/** Time that moves only when the test says so. */
export class ManualClock implements Clock {
  private _now = 0;
  private _seq = 0;
  private readonly _timers = new Map<number, { at: number; seq: number; callback: () => void }>();

  now(): number {
    return this._now;
  }

  setTimer(callback: () => void, ms: number): TimerHandle {
    const id = ++this._seq;
    this._timers.set(id, { at: this._now + Math.max(0, ms), seq: id, callback });
    return id;
  }

  clearTimer(handle: TimerHandle): void {
    this._timers.delete(handle as number);
  }

  /** Delays from now of the timers that are set, soonest first. */
  pendingDelays(): number[] {
    return [...this._timers.values()].map((t) => t.at - this._now).sort((a, b) => a - b);
  }

  /** Moves time on, running each timer that falls due in turn and letting the work it starts settle. */
  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      await settle();
      const next = [...this._timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort(([, a], [, b]) => a.at - b.at || a.seq - b.seq)[0];
      if (!next) break;
      this._timers.delete(next[0]);
      this._now = next[1].at;
      next[1].callback();
    }
    this._now = end;
    await settle();
  }
}

/** Lets promise chains and stream pulls run out (real macrotasks: the memory world has no I/O). */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

export interface MemoryResource {
  body: Uint8Array;
  etag: string;
  lastModified: string;
  contentType: string;
  /** The Content-Disposition header; null for none. */
  contentDisposition: string | null;
  acceptRanges: boolean;
}

/** What the next request of an address meets, in order. */
export type NetworkFault =
  /** The connection cannot be made: fetch rejects. */
  | { readonly kind: 'refuse' }
  | { readonly kind: 'status'; readonly status: number; readonly retryAfter?: string }
  /** The connection breaks after this many bytes of the body. */
  | { readonly kind: 'cut'; readonly afterBytes: number }
  /** The body stops after this many bytes until the gate is released (or the request aborted). */
  | { readonly kind: 'stall'; readonly afterBytes: number; readonly gate: Gate };

export class Gate {
  private _release!: () => void;
  private _reach!: () => void;
  readonly released = new Promise<void>((r) => (this._release = r));
  /** Settles once a body has stopped at the gate. */
  readonly reached = new Promise<void>((r) => (this._reach = r));
  release(): void {
    this._release();
  }
  /** @internal */
  markReached(): void {
    this._reach();
  }
}

export interface MemoryRequest {
  readonly url: string;
  readonly range: string | null;
  readonly ifRange: string | null;
}

const abortError = () => new DOMException('The request was aborted.', 'AbortError');

export class MemoryNetwork {
  private readonly _resources = new Map<string, MemoryResource>();
  private readonly _faults = new Map<string, NetworkFault[]>();
  private _version = 0;
  /** Bytes per body chunk. */
  chunkSize = 16 * 1024;
  readonly requests: MemoryRequest[] = [];

  /** Serves bytes at an address; a later call replaces them with a new entity (a new ETag). */
  serve(
    url: string,
    body: Uint8Array,
    options: Partial<Omit<MemoryResource, 'body'>> = {},
  ): MemoryResource {
    const version = ++this._version;
    const resource: MemoryResource = {
      body,
      etag: `"v${version}-${body.byteLength}"`,
      lastModified: new Date(Date.UTC(2024, 0, 1, 0, 0, version)).toUTCString(),
      contentType: 'audio/mpeg',
      contentDisposition: null,
      acceptRanges: true,
      ...options,
    };
    this._resources.set(url, resource);
    return resource;
  }

  resource(url: string): MemoryResource | undefined {
    return this._resources.get(url);
  }

  /** The next requests of the address meet these faults, one each. */
  failNext(url: string, ...faults: NetworkFault[]): void {
    this._faults.set(url, [...(this._faults.get(url) ?? []), ...faults]);
  }

  readonly fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const signal = init.signal ?? undefined;
    const headers = new Headers(init.headers);
    this.requests.push({ url, range: headers.get('range'), ifRange: headers.get('if-range') });
    await Promise.resolve();
    if (signal?.aborted) throw abortError();
    const fault = this._faults.get(url)?.shift();
    if (fault?.kind === 'refuse') throw new TypeError('Failed to fetch');
    if (fault?.kind === 'status') {
      const h = new Headers(fault.retryAfter ? { 'Retry-After': fault.retryAfter } : {});
      return new Response(`status ${fault.status}`, { status: fault.status, headers: h });
    }
    const resource = this._resources.get(url);
    if (!resource) return new Response('Not found', { status: 404 });

    const size = resource.body.byteLength;
    const reply = new Headers({
      'Content-Type': resource.contentType,
      ETag: resource.etag,
      'Last-Modified': resource.lastModified,
    });
    if (resource.acceptRanges) reply.set('Accept-Ranges', 'bytes');
    if (resource.contentDisposition) reply.set('Content-Disposition', resource.contentDisposition);
    let start = 0;
    let status = 200;
    const range = /^bytes=(\d+)-$/.exec(headers.get('range') ?? '');
    const ifRange = headers.get('if-range');
    const holds =
      ifRange === null || ifRange === resource.etag || ifRange === resource.lastModified;
    if (range && resource.acceptRanges && holds) {
      start = Number(range[1]);
      if (start >= size) {
        reply.set('Content-Range', `bytes */${size}`);
        return new Response(null, { status: 416, headers: reply });
      }
      status = 206;
      reply.set('Content-Range', `bytes ${start}-${size - 1}/${size}`);
    }
    reply.set('Content-Length', String(size - start));
    return new Response(this._body(resource.body.subarray(start), fault, signal), {
      status,
      headers: reply,
    });
  };

  private _body(
    bytes: Uint8Array,
    fault: NetworkFault | undefined,
    signal: AbortSignal | undefined,
  ) {
    let at = 0;
    let onAbort: (() => void) | null = null;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    aborted.catch(() => {});
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          if (signal?.aborted) return controller.error(abortError());
          const limit =
            fault?.kind === 'cut' || fault?.kind === 'stall' ? fault.afterBytes : Infinity;
          if (at >= limit) {
            if (fault?.kind === 'cut') return controller.error(new TypeError('network error'));
            if (fault?.kind === 'stall') {
              fault.gate.markReached();
              try {
                await Promise.race([fault.gate.released, aborted]);
              } catch (e) {
                return controller.error(e);
              }
              fault = undefined;
            }
          }
          if (at >= bytes.byteLength) {
            if (onAbort) signal?.removeEventListener('abort', onAbort);
            return controller.close();
          }
          const end = Math.min(
            bytes.byteLength,
            at + this.chunkSize,
            limit > at ? limit : Infinity,
          );
          controller.enqueue(bytes.slice(at, end));
          at = end;
        },
      },
      { highWaterMark: 0 },
    );
  }
}

export class MemoryStorageSpace implements StorageSpace {
  persisted = false;
  persistRequests = 0;
  /** What `freeBytes` answers; null: the browser does not say. */
  free: number | null = null;

  async persist(): Promise<boolean> {
    this.persistRequests++;
    this.persisted = true;
    return true;
  }

  async freeBytes(): Promise<number | null> {
    return this.free;
  }
}

export interface MemoryDownloaderOptions {
  readonly appDocuments: AppDocuments;
  readonly network: Pick<DeviceInfoSource, 'connectivity' | 'connectivityChanges'>;
  readonly http?: MemoryNetwork;
  readonly clock?: ManualClock;
  readonly store?: MemoryDownloaderStore;
  readonly storage?: MemoryStorageSpace;
  /** The spread of retry waits; 0.5 gives the plan's middle values. */
  readonly random?: () => number;
  readonly maxConcurrent?: number;
}

export interface MemoryDownloader extends Downloader {
  readonly http: MemoryNetwork;
  readonly clock: ManualClock;
  readonly store: MemoryDownloaderStore;
  readonly storage: MemoryStorageSpace;
  /** Failures nobody awaited. */
  readonly reported: Array<{ message: string; error: unknown }>;
  flush(): Promise<void>;
  /** A page reload: this downloader stops without a word, a new one opens the same table. */
  restart(): Promise<MemoryDownloader>;
}

export function createMemoryDownloader(options: MemoryDownloaderOptions): MemoryDownloader {
  const http = options.http ?? new MemoryNetwork();
  const clock = options.clock ?? new ManualClock();
  const store = options.store ?? new MemoryDownloaderStore();
  const storage = options.storage ?? new MemoryStorageSpace();
  const reported: Array<{ message: string; error: unknown }> = [];
  const engine = new DownloaderEngine({
    fetch: http.fetch,
    files: appDocumentsFiles(options.appDocuments),
    store,
    clock,
    random: options.random ?? (() => 0.5),
    network: options.network,
    storage,
    baseUrl: 'http://127.0.0.1:5173/',
    maxConcurrent: options.maxConcurrent,
    report: (message, error) => reported.push({ message, error }),
  });
  return Object.assign(engine satisfies Downloader, {
    http,
    clock,
    store,
    storage,
    reported,
    restart: async () => {
      await engine.dispose();
      return createMemoryDownloader({ ...options, http, clock, store, storage });
    },
  });
}
