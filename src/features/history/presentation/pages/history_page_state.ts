import { DisposeCheckPagingController } from '@core/utils/paging/dispose_check_paging_controller';
import { PagingController } from '@core/utils/paging/paging_controller';
import { historyPageSize } from '../../domain/game_history_repository';
import {
  type HistoryListBaseItem,
  type HistoryListItem,
  historyNativeAdItem,
} from '../models/history_list_item';

/** After this many games of a page comes an ad slot. */
export const gamesPerAd = 5;

/** What the history screen's state works with; the screen wires it to the providers. */
export interface HistoryPageDependencies {
  fetchPage(pageKey: number): Promise<HistoryListItem[]>;
  /** Issues the deletion at once; completes when the history is deleted. */
  clear(): Promise<void>;
  reloadTotals(): void;
  recordError(error: unknown, stack: string | undefined): void;
}

/** The entries of one page: its games in order, with an ad slot after every fifth of them. */
export function buildPageEntries(items: readonly HistoryListItem[]): HistoryListBaseItem[] {
  const entries: HistoryListBaseItem[] = [];
  items.forEach((item, index) => {
    entries.push(item);
    if ((index + 1) % gamesPerAd === 0) entries.push(historyNativeAdItem);
  });
  return entries;
}

/** The history screen's state: owns the list's controller from the screen's start to its disposal. */
export class HistoryPageState {
  readonly pagingController = new DisposeCheckPagingController<HistoryListBaseItem>(
    new PagingController<HistoryListBaseItem>(0),
  );
  // Bumped by every refresh, so that a page asked for before it cannot land in the new list.
  private _listGeneration = 0;

  constructor(private readonly deps: HistoryPageDependencies) {
    this.pagingController.addPageRequestListener((pageKey) => void this.fetchPage(pageKey));
  }

  async fetchPage(pageKey: number): Promise<void> {
    const generation = this._listGeneration;
    try {
      const items = await this.deps.fetchPage(pageKey);
      if (generation !== this._listGeneration) return;
      const entries = buildPageEntries(items);
      if (items.length >= historyPageSize) this.pagingController.appendPage(entries, pageKey + 1);
      else this.pagingController.appendLastPage(entries);
    } catch (error) {
      if (generation === this._listGeneration) this.pagingController.error = error;
      this.deps.recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /**
   * "Delete" in the dialog: issues the deletion, then reloads the list, whose first page is thus read
   * after the deletion; the totals are read again once the deletion is done. A failed deletion is left
   * to the handler of uncaught errors.
   */
  onDeleteConfirmed(): void {
    const clearing = this.deps.clear();
    this._listGeneration++;
    this.pagingController.refresh();
    void clearing.then(() => this.deps.reloadTotals());
  }

  dispose(): void {
    this.pagingController.dispose();
  }
}
