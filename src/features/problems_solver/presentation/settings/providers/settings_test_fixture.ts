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
import {
  GenericOperationSettingsDao,
  operationSettingsDaoKeys,
} from '../../../data/dao/base/operation_settings_dao';
import { AdditionSettingsEntity } from '../../../data/entities/addition_settings_entity';
import { DivisionSettingsEntity } from '../../../data/entities/division_settings_entity';
import { ExponentiationSettingsEntity } from '../../../data/entities/exponentiation_settings_entity';
import { MultiplicationSettingsEntity } from '../../../data/entities/multiplication_settings_entity';
import { SquareRootSettingsEntity } from '../../../data/entities/square_root_settings_entity';
import { SubtractionSettingsEntity } from '../../../data/entities/subtraction_settings_entity';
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
  const box = () => locator.get(operationBoxFactoryKey);
  const keys = operationSettingsDaoKeys;
  locator.registerLazySingleton(
    keys.addition,
    () => new GenericOperationSettingsDao(box().getBox(AdditionSettingsEntity)),
  );
  locator.registerLazySingleton(
    keys.subtraction,
    () => new GenericOperationSettingsDao(box().getBox(SubtractionSettingsEntity)),
  );
  locator.registerLazySingleton(
    keys.multiplication,
    () => new GenericOperationSettingsDao(box().getBox(MultiplicationSettingsEntity)),
  );
  locator.registerLazySingleton(
    keys.division,
    () => new GenericOperationSettingsDao(box().getBox(DivisionSettingsEntity)),
  );
  locator.registerLazySingleton(
    keys.exponentiation,
    () => new GenericOperationSettingsDao(box().getBox(ExponentiationSettingsEntity)),
  );
  locator.registerLazySingleton(
    keys.squareRoot,
    () => new GenericOperationSettingsDao(box().getBox(SquareRootSettingsEntity)),
  );
  locator.registerLazySingleton(
    checkAtLeastOneOperationEnabledUseCaseKey,
    () => new CheckAtLeastOneOperationEnabledUseCase(),
  );
  await locator.allReady();
  return { indexedDB, storage, objectBox: locator.get(objectBoxKey) };
}
