import { historyDatabaseKey } from '../database/app_database';
import { dependencyAtom } from './dependency';

/** The history database the run's repositories read and write. */
export const historyDatabaseProvider = dependencyAtom(historyDatabaseKey);
