import {
  createExponentiationSettingsTable,
  createGameSettingsTable,
  createGamesTable,
  createOperationSettingsTable,
  createProblemsTable,
  createSubtractionSettingsTable,
} from '@core/database/history_schema';
import { openNodeDatabase } from '@core/database/node_database';
import { historyDatabaseProvider } from '@core/di/dependencies';
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { GameHistoryRepositoryImpl } from './game_history_repository_impl';
import { gameHistoryRepositoryProvider } from './game_history_repository_provider';

describe('gameHistoryRepositoryProvider', () => {
  it('is one repository per store, over the database that store was given', async () => {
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
    const store = createStore();
    store.set(historyDatabaseProvider, db);
    const repository = store.get(gameHistoryRepositoryProvider);
    expect(repository).toBeInstanceOf(GameHistoryRepositoryImpl);
    expect(store.get(gameHistoryRepositoryProvider)).toBe(repository);
    // It reads through the given connection.
    expect(await repository.getGames(0)).toEqual([]);
    // Another database is another repository.
    const other = await openNodeDatabase();
    store.set(historyDatabaseProvider, other);
    expect(store.get(gameHistoryRepositoryProvider)).not.toBe(repository);
    await other.close();
    await db.close();
  });
});
