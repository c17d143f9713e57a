import { Notifier, NotifierProvider } from '@core/state/notifier';
import { gameHistoryRepositoryProvider } from '../../data/game_history_repository_provider';
import { type TotalHistoryData, totalHistoryDataFrom } from '../models/total_history_data';

/** The totals as the header sees them. */
export type TotalHistoryState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: TotalHistoryData }
  | { readonly status: 'error'; readonly error: unknown };

const loading: TotalHistoryState = Object.freeze({ status: 'loading' });

/**
 * The all-time totals. They are read afresh whenever the History tab is built and after the history
 * is deleted, so the header never shows figures of games that are gone or misses games just played.
 */
export class TotalHistoryDataNotifier extends Notifier<TotalHistoryState> {
  private generation = 0;

  /** Reads the totals again; only the answer to the latest read is kept. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.state = loading;
    let next: TotalHistoryState;
    try {
      const repository = this.store.get(gameHistoryRepositoryProvider);
      next = { status: 'data', value: totalHistoryDataFrom(await repository.getTotalHistoryData()) };
    } catch (error) {
      next = { status: 'error', error };
    }
    if (generation === this.generation) this.state = next;
  }
}

export const totalHistoryDataProvider = new NotifierProvider<TotalHistoryState, TotalHistoryDataNotifier>(
  'totalHistoryDataProvider',
  loading,
  (store, cell) => new TotalHistoryDataNotifier(store, cell),
);
