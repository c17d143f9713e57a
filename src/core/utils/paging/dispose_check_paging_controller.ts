import type { PageRequestListener, PagingController } from './paging_controller';

/**
 * A paging controller that can outlive its screen safely: a page result or failure that arrives after
 * the screen went away is dropped instead of reaching the released controller.
 */
export class DisposeCheckPagingController<T> {
  private _disposed = false;

  constructor(private readonly _pagingController: PagingController<T>) {}

  get disposed(): boolean {
    return this._disposed;
  }

  /** The controller this one guards, for the list view that it drives. */
  get wrapped(): PagingController<T> {
    return this._pagingController;
  }

  addPageRequestListener(listener: PageRequestListener): void {
    if (this._disposed) return;
    this._pagingController.addPageRequestListener(listener);
  }

  appendPage(newItems: readonly T[], nextPageKey: number): void {
    if (this._disposed) return;
    this._pagingController.appendPage(newItems, nextPageKey);
  }

  appendLastPage(newItems: readonly T[]): void {
    if (this._disposed) return;
    this._pagingController.appendLastPage(newItems);
  }

  refresh(): void {
    if (this._disposed) return;
    this._pagingController.refresh();
  }

  set error(error: unknown) {
    if (this._disposed) return;
    this._pagingController.error = error;
  }

  dispose(): void {
    this._disposed = true;
    this._pagingController.dispose();
  }
}
