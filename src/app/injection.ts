import { AppDatabase, historyConnectionKey, historyDatabaseKey } from '@core/database/app_database';
import { HistoryConnection, type HistoryConnectionOptions } from '@core/database/history_connection';
import { setDatabaseWorker } from '@core/database/worker_database';
import { type ServiceKey, sl } from '@core/di/service_locator';
import { sharedPreferencesKey } from '@core/di/shared_preferences_key';
import {
  type OperationSettingsDao,
  operationSettingsDaoKeys,
  registerOperationSettingsDaos,
} from '@features/problems_solver/data/dao/base/operation_settings_dao';
import { ObjectBox, objectBoxKey } from '@features/problems_solver/data/objectbox/objectbox';
import {
  OperationBoxFactory,
  operationBoxFactoryKey,
} from '@features/problems_solver/data/objectbox/operation_box_factory';
import { operationKinds } from '@features/problems_solver/data/operation_table';
import { DefaultOperationService } from '@features/problems_solver/data/services/default_operation_service';
import {
  CheckAtLeastOneOperationEnabledUseCase,
  checkAtLeastOneOperationEnabledUseCaseKey,
  type Enableable,
} from '@features/problems_solver/domain/check_at_least_one_operation_enabled';
import { LocalStoragePreferences } from '@platform/local_storage_preferences';
import { platform } from '@platform/platform';
import { startDatabaseWorker } from './database_worker';

/** Where the app keeps its data; each one not given is the browser's own. */
export interface StorageBackends {
  /** The preferences' storage (local storage). */
  readonly storage?: Storage;
  /** The settings store's database factory. */
  readonly indexedDB?: IDBFactory;
  /** The history file: how it opens and how it is rescued when it will not (the database worker). */
  readonly history?: Pick<HistoryConnectionOptions, 'open' | 'files'>;
}

/**
 * The composition root: the one place that wires the features' data and use cases into the registry.
 * Registers the app's services in their fixed order and waits until the three stores are open. A
 * history that cannot be opened does not stop the start: its connection tells why, and the History tab
 * explains it, while games go on being kept in the write-ahead store.
 */
export async function setup(backends: StorageBackends = {}): Promise<void> {
  const { storage, indexedDB } = backends;
  sl.registerSingletonAsync(sharedPreferencesKey, async () =>
    storage ? new LocalStoragePreferences(storage) : LocalStoragePreferences.getInstance(),
  );
  if (!backends.history) setDatabaseWorker(startDatabaseWorker);
  const history = new HistoryConnection(
    backends.history ?? {
      open: () => AppDatabase.instance.database,
      files: AppDatabase.instance.files,
    },
  );
  const historyReady = history.firstAttempt.then(() => {
    const status = history.status;
    if (status.state === 'failed') {
      void platform.crashReporter.recordError(status.error, status.error.stack, {
        reason: `opening the history (${status.problem})`,
      });
    }
    return history;
  });
  sl.registerSingletonAsync(historyConnectionKey, () => historyReady);
  sl.registerSingletonAsync(historyDatabaseKey, () => historyReady);
  sl.registerSingletonAsync(objectBoxKey, () => ObjectBox.create({ indexedDB }));
  sl.registerLazySingleton(operationBoxFactoryKey, () => new OperationBoxFactory(sl.get(objectBoxKey)));
  registerOperationSettingsDaos(sl, () => sl.get(operationBoxFactoryKey));
  sl.registerLazySingleton(
    checkAtLeastOneOperationEnabledUseCaseKey,
    () =>
      new CheckAtLeastOneOperationEnabledUseCase(
        operationKinds.map(
          (kind) =>
            new DefaultOperationService(
              sl.get(operationSettingsDaoKeys[kind] as ServiceKey<OperationSettingsDao<Enableable>>),
            ),
        ),
      ),
  );
  await sl.allReady();
}
