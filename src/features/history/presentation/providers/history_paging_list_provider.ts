import { atom } from 'jotai/vanilla';
import { gameHistoryRepositoryProvider } from '../../data/game_history_repository_provider';
import type { GameHistoryRepository } from '../../domain/game_history_repository';
import { mapGameToHistoryListItem } from '../models/history_items';
import type { HistoryListItem } from '../models/history_list_item';

/** Reads the history page by page as list items; holds nothing, so its provider is a plain atom. */
export class HistoryPagingList {
  constructor(private readonly repository: GameHistoryRepository) {}

  /** Page `pageKey` (from 0): ten games, newest first. */
  async fetchPage(pageKey: number): Promise<HistoryListItem[]> {
    const games = await this.repository.getGames(pageKey);
    return games.map(mapGameToHistoryListItem);
  }
}

export const historyPagingListProvider = atom(
  (get) => new HistoryPagingList(get(gameHistoryRepositoryProvider)),
);
historyPagingListProvider.debugLabel = 'historyPagingListProvider';
