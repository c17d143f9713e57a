import { historyDatabaseKey } from '@core/database/app_database';
import type { Database } from '@core/database/database';
import {
  createExponentiationSettingsTable,
  createGameSettingsTable,
  createGamesTable,
  createOperationSettingsTable,
  createProblemsTable,
  createSubtractionSettingsTable,
} from '@core/database/history_schema';
import { openNodeDatabase } from '@core/database/node_database';
import { sl } from '@core/di/service_locator';
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import { GameHistoryRepositoryImpl } from './game_history_repository_impl';
import { gameHistoryRepositoryProvider } from './game_history_repository_provider';

afterEach(() => {
  sl.reset();
});

describe('gameHistoryRepositoryProvider', () => {
  it('is one repository over the registered connection, whichever store reads it', async () => {
    const db = await openNodeDatabase();
    for (const table of [
      createGamesTable,
      createProblemsTable,
      createOperationSettingsTable,
      createExponentiationSettingsTable,
      createGameSettingsTable,
      createSubtractionSettingsTable,
    ]) {
      await db.execute(table);
    }
    let requests = 0;
    sl.registerSingletonAsync(historyDatabaseKey, async (): Promise<Database> => {
      requests++;
      return db;
    });
    await sl.isReady(historyDatabaseKey);
    const appStore = createStore();
    const gameStore = createStore();
    const repository = appStore.get(gameHistoryRepositoryProvider);
    expect(repository).toBeInstanceOf(GameHistoryRepositoryImpl);
    expect(gameStore.get(gameHistoryRepositoryProvider)).toBe(repository);
    expect(appStore.get(gameHistoryRepositoryProvider)).toBe(repository);
    expect(requests).toBe(1);
    // It reads through the registered connection.
    expect(await repository.getGames(0)).toEqual([]);
    await db.close();
  });
});
