/**
 * Test support: registers the settings services (preferences, settings store, box factory, the six
 * DAOs and the use case) as start-up does, over an in-memory IndexedDB and an in-memory storage.
 */
import { sl } from '../../../../../core/di/service_locator';
import { ObjectBox, objectBoxKey } from '../../../../../core/objectbox/objectbox';
import {
  OperationBoxFactory,
  operationBoxFactoryKey,
} from '../../../../../core/objectbox/operation_box_factory';
import { freshIndexedDb } from '../../../../../core/objectbox/testing';
import { LocalStoragePreferences, MemoryStorage } from '../../../../../platform/local_storage_preferences';
import { sharedPreferencesKey } from '../../../../../platform/preferences';
import { registerOperationSettingsDaos } from '../../../data/dao/base/operation_settings_dao';
import {
  CheckAtLeastOneOperationEnabledUseCase,
  checkAtLeastOneOperationEnabledUseCaseKey,
} from '../../../domain/check_at_least_one_operation_enabled';

export interface SettingsTestServices {
  readonly indexedDB: IDBFactory;
  readonly storage: MemoryStorage;
  readonly objectBox: ObjectBox;
}

/**
 * Resets `sl`, registers the services in it and waits until they are ready. Pass the `indexedDB`
 * and `storage` of an earlier call to simulate a new run on the same device (close the earlier
 * `objectBox` first), and use a fresh Jotai store per run.
 */
export async function registerSettingsServicesForTest(
  device: { indexedDB?: IDBFactory; storage?: MemoryStorage } = {},
): Promise<SettingsTestServices> {
  const locator = sl;
  locator.reset();
  const indexedDB = device.indexedDB ?? freshIndexedDb();
  const storage = device.storage ?? new MemoryStorage();
  locator.registerSingletonAsync(sharedPreferencesKey, async () => new LocalStoragePreferences(storage));
  locator.registerSingletonAsync(objectBoxKey, () => ObjectBox.create({ indexedDB }));
  locator.registerLazySingleton(
    operationBoxFactoryKey,
    () => new OperationBoxFactory(locator.get(objectBoxKey)),
  );
  registerOperationSettingsDaos(locator, () => locator.get(operationBoxFactoryKey));
  locator.registerLazySingleton(
    checkAtLeastOneOperationEnabledUseCaseKey,
    () => new CheckAtLeastOneOperationEnabledUseCase(),
  );
  await locator.allReady();
  return { indexedDB, storage, objectBox: locator.get(objectBoxKey) };
}
