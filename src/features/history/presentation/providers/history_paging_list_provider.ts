import { atom } from 'jotai/vanilla';
import { gameHistoryRepositoryProvider } from '../../data/game_history_repository_provider';
import type { GameHistoryRepository } from '../../domain/game_history_repository';
import type { Game, Problem } from '../../domain/models';
import {
  buildOperationSettings,
  calculateCorrectAnswers,
  calculateQuality,
  mapGameToHistoryListItem,
} from '../models/history_items';
import type { HistoryListItem } from '../models/history_list_item';

/** Reads the history page by page as list items; holds nothing, so its provider is a plain atom. */
export class HistoryPagingList {
  constructor(private readonly repository: GameHistoryRepository) {}

  /** Page `pageKey` (from 0): ten games, newest first. */
  async fetchPage(pageKey: number): Promise<HistoryListItem[]> {
    const games = await this.repository.getGames(pageKey);
    return games.map(mapGameToHistoryListItem);
  }

  mapGameToHistoryListItem(game: Game): HistoryListItem {
    return mapGameToHistoryListItem(game);
  }

  calculateCorrectAnswers(problems: readonly Problem[]): number {
    return calculateCorrectAnswers(problems);
  }

  calculateQuality(correctAnswers: number, numberOfProblems: number): number | null {
    return calculateQuality(correctAnswers, numberOfProblems);
  }

  buildOperationSettings(game: Game): string[] {
    return buildOperationSettings(game);
  }
}

export const historyPagingListProvider = atom(
  (get) => new HistoryPagingList(get(gameHistoryRepositoryProvider)),
);
historyPagingListProvider.debugLabel = 'historyPagingListProvider';
