/**
 * Test support: runs the app's own start-up registrations over fakes of the storage backends: an
 * in-memory IndexedDB, an in-memory storage and an in-memory history file.
 */

import { type StorageBackends, setup } from '@app/injection';
import type { Database } from '@core/database/database';
import { memoryHistoryFiles, openNodeDatabase } from '@core/database/node_database';
import { sl } from '@core/di/service_locator';
import { freshIndexedDb } from '@core/objectbox/testing';
import { MemoryStorage } from '@platform/local_storage_preferences';
import { type ObjectBox, objectBoxKey } from '../../../data/objectbox/objectbox';

export interface SettingsTestServices {
  readonly indexedDB: IDBFactory;
  readonly storage: MemoryStorage;
  readonly objectBox: ObjectBox;
}

/**
 * Resets `sl`, runs `setup()` over the fakes and waits until the services are ready. Pass the
 * `indexedDB` and `storage` of an earlier call to simulate a new run on the same device (close the
 * earlier `objectBox` first), and use a fresh Jotai store per run. `history` opens the history
 * database (an empty one of its own by default).
 */
export async function registerSettingsServicesForTest(
  device: { indexedDB?: IDBFactory; storage?: MemoryStorage; history?: () => Promise<Database> } = {},
): Promise<SettingsTestServices> {
  sl.reset();
  const indexedDB = device.indexedDB ?? freshIndexedDb();
  const storage = device.storage ?? new MemoryStorage();
  const history: StorageBackends['history'] = {
    open: device.history ?? (() => openNodeDatabase()),
    files: memoryHistoryFiles(new Map())(''),
  };
  await setup({ indexedDB, storage, history });
  return { indexedDB, storage, objectBox: sl.get(objectBoxKey) };
}
