// The state of an infinite paged list: the items loaded so far, the key of the
// next page (null after the last one) and the last failure. The list asks for
// a page by calling the page-request listeners with its key; whoever fetches
// it answers with `appendPage`, `appendLastPage` or `error`.

export type PagingStatus =
  | 'loadingFirstPage'
  | 'ongoing'
  | 'completed'
  | 'noItemsFound'
  | 'firstPageError'
  | 'subsequentPageError';

export interface PagingState<K, T> {
  /** Null before the first page arrives. */
  readonly items: readonly T[] | null;
  readonly nextPageKey: K | null;
  readonly error: unknown;
}

export type PageRequestListener<K> = (pageKey: K) => void;

export class PagingController<K, T> {
  private _state: PagingState<K, T>;
  private readonly _pageListeners = new Set<PageRequestListener<K>>();
  private readonly _stateListeners = new Set<() => void>();
  /** The key asked for and not answered yet: a key is asked for once. */
  private _pending: K | null = null;
  private _undelivered: K | null = null;

  constructor(
    readonly firstPageKey: K,
    /** How many items before the end of the loaded ones the next page is asked for. */
    readonly invisibleItemsThreshold = 3,
  ) {
    this._state = { items: null, nextPageKey: firstPageKey, error: null };
  }

  get value(): PagingState<K, T> {
    return this._state;
  }

  get itemList(): readonly T[] | null {
    return this._state.items;
  }

  get nextPageKey(): K | null {
    return this._state.nextPageKey;
  }

  get error(): unknown {
    return this._state.error;
  }

  set error(error: unknown) {
    this._pending = null;
    this._set({ ...this._state, error });
  }

  get status(): PagingStatus {
    const { items, nextPageKey, error } = this._state;
    const failed = error !== null && error !== undefined;
    if (items === null) return failed ? 'firstPageError' : 'loadingFirstPage';
    if (failed) return 'subsequentPageError';
    if (nextPageKey === null) return items.length === 0 ? 'noItemsFound' : 'completed';
    return 'ongoing';
  }

  appendPage(newItems: readonly T[], nextPageKey: K | null): void {
    this._pending = null;
    this._set({ items: [...(this._state.items ?? []), ...newItems], nextPageKey, error: null });
  }

  appendLastPage(newItems: readonly T[]): void {
    this.appendPage(newItems, null);
  }

  /** Drops every page; the list asks for the first page again. */
  refresh(): void {
    this._pending = null;
    this._undelivered = null;
    this._set({ items: null, nextPageKey: this.firstPageKey, error: null });
  }

  /** Clears the failure and asks again for the page that failed. */
  retryLastFailedRequest(): void {
    this._pending = null;
    this._set({ ...this._state, error: null });
    this._requestNext();
  }

  /** The list shows its first-page state: ask for the first page unless it is asked for already. */
  notifyListBuilt(): void {
    if (this.status === 'loadingFirstPage') this._requestNext();
  }

  /** The end of the loaded items is near what the list shows: ask for the next page. */
  notifyEndInSight(): void {
    if (this.status === 'ongoing') this._requestNext();
  }

  /** The list built item `index`: near the end of the loaded items, ask for the next page. */
  notifyItemBuilt(index: number): void {
    const items = this._state.items;
    if (items === null || this.status !== 'ongoing') return;
    if (index >= items.length - this.invisibleItemsThreshold) this._requestNext();
  }

  /** A request made while no listener was there (a list's effects run before its owner's) reaches the first one. */
  addPageRequestListener(listener: PageRequestListener<K>): void {
    this._pageListeners.add(listener);
    const waiting = this._undelivered;
    if (waiting !== null && waiting === this._state.nextPageKey) {
      this._undelivered = null;
      this._pending = waiting;
      listener(waiting);
    }
  }

  removePageRequestListener(listener: PageRequestListener<K>): void {
    this._pageListeners.delete(listener);
  }

  /** The number of page-request listeners (one per owning view). */
  get pageRequestListenerCount(): number {
    return this._pageListeners.size;
  }

  /** For `useSyncExternalStore`: called after every change of `value`. */
  subscribe(listener: () => void): () => void {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  }

  dispose(): void {
    this._pageListeners.clear();
    this._stateListeners.clear();
  }

  private _requestNext(): void {
    const key = this._state.nextPageKey;
    if (key === null || this._pending === key) return;
    if (this._pageListeners.size === 0) {
      this._undelivered = key;
      return;
    }
    this._pending = key;
    for (const listener of [...this._pageListeners]) listener(key);
  }

  private _set(state: PagingState<K, T>): void {
    this._state = state;
    for (const listener of [...this._stateListeners]) listener();
  }
}
