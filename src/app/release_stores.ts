import { AppDatabase } from '@core/database/app_database';
import { disposeObjectBoxProvider } from '@features/problems_solver/data/objectbox/objectbox_provider';

/** Before another tab takes the app over: flush and close both stores. */
export async function releaseStores(): Promise<void> {
  await Promise.allSettled([disposeObjectBoxProvider(), AppDatabase.instance.close()]);
}
