import { historyDatabaseKey } from '@core/database/app_database';
import { sl } from '@core/di/service_locator';
import { atom } from 'jotai/vanilla';
import { ProgressRepository } from './progress_repository';

/** The progress repository over the registry's history database, made on the first read in a store. */
export const progressRepositoryProvider = atom<ProgressRepository>(
  () => new ProgressRepository(sl.get(historyDatabaseKey)),
);
