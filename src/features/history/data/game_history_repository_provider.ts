import { historyDatabaseProvider } from '@core/di/dependencies';
import { atom } from 'jotai/vanilla';
import type { GameHistoryRepository } from '../domain/game_history_repository';
import { GameHistoryRepositoryImpl } from './game_history_repository_impl';

/** The store's repository over its history database; made once per store while the database stays. */
export const gameHistoryRepositoryProvider = atom<GameHistoryRepository>(
  (get) => new GameHistoryRepositoryImpl(get(historyDatabaseProvider)),
);
