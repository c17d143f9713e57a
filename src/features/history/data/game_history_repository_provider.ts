import { historyDatabaseKey } from '@core/database/app_database';
import { sl } from '@core/di/service_locator';
import { atom } from 'jotai/vanilla';
import type { GameHistoryRepository } from '../domain/game_history_repository';
import { GameHistoryRepositoryImpl } from './game_history_repository_impl';

let repository: GameHistoryRepository | undefined;

/** The one repository of the run, over the registry's database connection, made on first read. */
export const gameHistoryRepositoryProvider = atom<GameHistoryRepository>(() => {
  repository ??= new GameHistoryRepositoryImpl(sl.get(historyDatabaseKey));
  return repository;
});
