import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { Notifier, NotifierProvider } from '../../../../core/state/notifier';
import { gameHistoryRepositoryProvider } from '../../data/game_history_repository_provider';
import type { Game, Problem } from '../../domain/models';
import {
  buildOperationSettings,
  calculateCorrectAnswers,
  calculateQuality,
  mapGameToHistoryListItem,
} from '../models/history_items';
import type { HistoryListItem } from '../models/history_list_item';

/** Reads the history page by page as list items; its own value is an ever-empty list. */
export class HistoryPagingList extends Notifier<readonly HistoryListItem[]> {
  /** Page `pageKey` (from 0): ten games, newest first. */
  async fetchPage(pageKey: number): Promise<HistoryListItem[]> {
    const repository = this.store.get(gameHistoryRepositoryProvider);
    const games = await repository.getGames(pageKey);
    return games.map(mapGameToHistoryListItem);
  }

  _mapGameToHistoryListItem(game: Game): HistoryListItem {
    return mapGameToHistoryListItem(game);
  }

  _calculateCorrectAnswers(problems: readonly Problem[]): number {
    return calculateCorrectAnswers(problems);
  }

  _calculateQuality(correctAnswers: number, numberOfProblems: number): number | null {
    return calculateQuality(correctAnswers, numberOfProblems);
  }

  _buildOperationSettings(game: Game): string[] {
    return buildOperationSettings(game);
  }
}

export const historyPagingListProvider = new NotifierProvider<readonly HistoryListItem[], HistoryPagingList>(
  'historyPagingListProvider',
  [],
  (store: Store, cell: PrimitiveAtom<readonly HistoryListItem[]>) => new HistoryPagingList(store, cell),
);
