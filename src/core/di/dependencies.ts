import { historyDatabaseKey } from '../database/app_database';
import { dependencyAtom } from './dependency';
import { sharedPreferencesKey } from './shared_preferences_key';

/** The history database the run's repositories read and write. */
export const historyDatabaseProvider = dependencyAtom(historyDatabaseKey);

/** The preferences store: the game settings and the small counters of the run. */
export const sharedPreferencesProvider = dependencyAtom(sharedPreferencesKey);
