// The one way the app asks for an overlay (snack bar, toast, dialog, sheet):
// callers put a request in a store and a host in the root view shows it.
// Requests live outside React so services and timers can ask too, and one made
// before its host is mounted shows as soon as it is.
import { useSyncExternalStore } from 'react';

export interface Request<T> {
  readonly id: number;
  readonly value: T;
}

/** `replace`: one request at a time, a new one takes the place of the old. `queue`: first come, first shown. */
export type RequestPolicy = 'replace' | 'queue';

const stores = new Set<RequestStore<unknown>>();
let nextId = 0;

export class RequestStore<T> {
  private _requests: readonly Request<T>[] = [];
  private readonly _listeners = new Set<() => void>();

  /** `onLeave` runs for each request that leaves the store: closed, replaced or cleared. */
  constructor(
    private readonly _policy: RequestPolicy,
    private readonly _onLeave?: (request: Request<T>) => void,
  ) {
    stores.add(this as RequestStore<unknown>);
  }

  /** Every open request, oldest first. */
  get requests(): readonly Request<T>[] {
    return this._requests;
  }

  /** The request a host shows: the oldest one. */
  get current(): Request<T> | null {
    return this._requests[0] ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly Request<T>[] => this._requests;

  open(value: T): number {
    const request = { id: ++nextId, value };
    this._set(this._policy === 'replace' ? [request] : [...this._requests, request]);
    return request.id;
  }

  isOpen(id: number): boolean {
    return this._requests.some((r) => r.id === id);
  }

  /**
   * Closes the request with this id, or the current one without an id. A request
   * that was replaced or closed meanwhile is left alone: answers false.
   */
  close(id?: number): boolean {
    const target = id ?? this.current?.id;
    if (target === undefined || !this.isOpen(target)) return false;
    this._set(this._requests.filter((r) => r.id !== target));
    return true;
  }

  closeAll(): void {
    if (this._requests.length > 0) this._set([]);
  }

  private _set(next: readonly Request<T>[]): void {
    const left = this._requests.filter((r) => !next.includes(r));
    this._requests = next;
    for (const request of left) this._onLeave?.(request);
    for (const listener of [...this._listeners]) listener();
  }
}

/** The current request of a store, for its host. */
export function useCurrentRequest<T>(store: RequestStore<T>): Request<T> | null {
  const requests = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return requests[0] ?? null;
}

/** For tests: forgets every request of every store, so none leaks into the next test. */
export function clearAllRequests(): void {
  for (const store of stores) store.closeAll();
}
