import { historyDatabaseProvider } from '@core/di/dependencies';
import { atom } from 'jotai/vanilla';
import { ProgressRepository } from '../data/progress_repository';

/** The figures of the Progress tab and the result screen, read from the store's history database. */
export const progressRepositoryProvider = atom((get) => new ProgressRepository(get(historyDatabaseProvider)));
