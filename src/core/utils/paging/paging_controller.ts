/** What a paged list shows; every change replaces the whole value. */
export interface PagingState<T> {
  /** The entries of the pages appended so far; null until the first page arrives. */
  readonly itemList: readonly T[] | null;
  /** The key of the page to ask for next; null once the last page is in. */
  readonly nextPageKey: number | null;
  /** The failure of the last request, until a retry or refresh. */
  readonly error: unknown;
  /** The key of the request in flight, if any; no second request is made meanwhile. */
  readonly requestedPageKey: number | null;
}

export type PagingStatus =
  'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound' | 'firstPageError' | 'subsequentPageError';

export function pagingStatusOf(state: PagingState<unknown>): PagingStatus {
  const failed = state.error !== undefined;
  if (state.itemList === null) return failed ? 'firstPageError' : 'loadingFirstPage';
  if (failed) return 'subsequentPageError';
  if (state.nextPageKey === null) return state.itemList.length === 0 ? 'noItemsFound' : 'completed';
  return 'ongoing';
}

export type PageRequestListener = (pageKey: number) => void;

/**
 * Drives a paged list by integer page keys: the list asks for a page with `requestNextPage` when the
 * user nears its end, listeners fetch it, and the result comes back through `appendPage`,
 * `appendLastPage` or `error`. Use after `dispose` is a programming error and throws.
 */
export class PagingController<T> {
  private _state: PagingState<T>;
  private readonly requestListeners = new Set<PageRequestListener>();
  private readonly stateListeners = new Set<() => void>();
  private _disposed = false;

  constructor(readonly firstPageKey = 0) {
    this._state = PagingController.initial(firstPageKey);
  }

  private static initial<T>(firstPageKey: number): PagingState<T> {
    return { itemList: null, nextPageKey: firstPageKey, error: undefined, requestedPageKey: null };
  }

  get value(): PagingState<T> {
    return this._state;
  }

  get status(): PagingStatus {
    return pagingStatusOf(this._state);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addPageRequestListener(listener: PageRequestListener): void {
    this.checkAlive('addPageRequestListener');
    this.requestListeners.add(listener);
  }

  removePageRequestListener(listener: PageRequestListener): void {
    this.requestListeners.delete(listener);
  }

  /** Subscribes to state changes (for `useSyncExternalStore`); returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Asks the listeners for the next page, unless a request is in flight, the last request failed (see
   * `retryLastFailedRequest`) or the last page is in. Returns whether a request was made.
   */
  requestNextPage(): boolean {
    this.checkAlive('requestNextPage');
    const { nextPageKey, requestedPageKey, error } = this._state;
    if (nextPageKey === null || requestedPageKey !== null || error !== undefined) return false;
    this.set({ ...this._state, requestedPageKey: nextPageKey });
    for (const listener of [...this.requestListeners]) listener(nextPageKey);
    return true;
  }

  appendPage(newItems: readonly T[], nextPageKey: number | null): void {
    this.checkAlive('appendPage');
    this.set({
      itemList: [...(this._state.itemList ?? []), ...newItems],
      nextPageKey,
      error: undefined,
      requestedPageKey: null,
    });
  }

  appendLastPage(newItems: readonly T[]): void {
    this.appendPage(newItems, null);
  }

  get error(): unknown {
    return this._state.error;
  }

  set error(error: unknown) {
    this.checkAlive('error');
    // An undefined cause still counts as a failure.
    this.set({ ...this._state, error: error ?? new Error(String(error)), requestedPageKey: null });
  }

  retryLastFailedRequest(): void {
    this.checkAlive('retryLastFailedRequest');
    if (this._state.error === undefined) return;
    this.set({ ...this._state, error: undefined });
    this.requestNextPage();
  }

  /** Back to no pages; the list then asks for the first page again. */
  refresh(): void {
    this.checkAlive('refresh');
    this.set(PagingController.initial(this.firstPageKey));
  }

  dispose(): void {
    this._disposed = true;
    this.requestListeners.clear();
    this.stateListeners.clear();
  }

  private set(state: PagingState<T>): void {
    this._state = state;
    for (const listener of [...this.stateListeners]) listener();
  }

  private checkAlive(operation: string): void {
    if (this._disposed) throw new Error(`PagingController.${operation} was called after dispose`);
  }
}
