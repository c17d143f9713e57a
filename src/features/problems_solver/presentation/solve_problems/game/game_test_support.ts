/**
 * Test support for the game's state: stored settings on the real settings store (over an in-memory
 * IndexedDB), general settings in an in-memory preferences store, the real history database on the
 * Node engine, and a recording crash reporter.
 */

import { AppDatabase } from '@core/database/app_database';
import type { Database } from '@core/database/database';
import { openNodeDatabase } from '@core/database/node_database';
import { ToOne } from '@core/objectbox/to_one';
import { AdditionSettingsEntity } from '@features/problems_solver/data/entities/addition_settings_entity';
import { DivisionSettingsEntity } from '@features/problems_solver/data/entities/division_settings_entity';
import { ExponentiationSettingsEntity } from '@features/problems_solver/data/entities/exponentiation_settings_entity';
import { MultiplicationSettingsEntity } from '@features/problems_solver/data/entities/multiplication_settings_entity';
import { RangeEntity } from '@features/problems_solver/data/entities/range_entity';
import { SquareRootSettingsEntity } from '@features/problems_solver/data/entities/square_root_settings_entity';
import { SubtractionSettingsEntity } from '@features/problems_solver/data/entities/subtraction_settings_entity';
import { MemoryCrashReporter } from '@platform/crash_reporter';
import { LocalStoragePreferences } from '@platform/local_storage_preferences';
import { platform } from '@platform/platform';
import { createStore, type Store } from 'jotai/vanilla';
import type { ObjectBox } from '../../../data/objectbox/objectbox';
import {
  additionSettingsProvider,
  divisionSettingsProvider,
  exponentiationSettingsProvider,
  multiplicationSettingsProvider,
  squareRootSettingsProvider,
  subtractionSettingsProvider,
} from '../../settings/providers/operations_settings/operation_settings_providers';
import { registerSettingsServicesForTest } from '../../settings/providers/settings_test_fixture';

/** A stored range, or null for a relation without a target. */
export type RangeFixture = readonly [number, number] | null;

export interface OperationFixture {
  readonly isEnabled: boolean;
  readonly range?: RangeFixture;
}

/** Operations left out are stored disabled. */
export interface SettingsFixture {
  readonly addition?: OperationFixture;
  readonly subtraction?: OperationFixture & { readonly largerFirst?: boolean | null };
  readonly multiplication?: OperationFixture;
  readonly division?: OperationFixture;
  readonly exponentiation?: {
    readonly isEnabled: boolean;
    readonly base?: RangeFixture;
    readonly exponent?: RangeFixture;
  };
  readonly squareRoot?: OperationFixture;
}

export interface GeneralSettingsFixture {
  readonly number_answers?: number;
  readonly game_duration?: number;
  readonly limit_tasks?: number;
  readonly disable_pause?: boolean;
  readonly accept_right_at_once?: boolean;
}

function relation(range: RangeFixture | undefined, fallback: readonly [number, number]): ToOne<RangeEntity> {
  if (range === null) return new ToOne<RangeEntity>();
  const [startValue, endValue] = range ?? fallback;
  return new ToOne(new RangeEntity({ startValue, endValue }));
}

/** Puts record 1 into each of the six settings boxes (replacing what they held). */
export async function storeOperationSettings(objectBox: ObjectBox, fixture: SettingsFixture): Promise<void> {
  const off: OperationFixture & {
    readonly largerFirst?: boolean | null;
    readonly base?: RangeFixture;
    readonly exponent?: RangeFixture;
  } = { isEnabled: false };
  const {
    addition = off,
    subtraction = off,
    multiplication = off,
    division = off,
    squareRoot = off,
  } = fixture;
  const exponentiation = fixture.exponentiation ?? off;
  await objectBox.additionSettingsBox.putAsync(
    new AdditionSettingsEntity({
      id: 1,
      isEnabled: addition.isEnabled,
      rangeEntity: relation(addition.range, [0, 50]),
    }),
  );
  await objectBox.subtractionSettingsBox.putAsync(
    new SubtractionSettingsEntity({
      id: 1,
      isEnabled: subtraction.isEnabled,
      rangeEntity: relation(subtraction.range, [0, 50]),
      largerFirst: 'largerFirst' in subtraction ? subtraction.largerFirst : true,
    }),
  );
  await objectBox.multiplicationSettingsBox.putAsync(
    new MultiplicationSettingsEntity({
      id: 1,
      isEnabled: multiplication.isEnabled,
      rangeEntity: relation(multiplication.range, [0, 15]),
    }),
  );
  await objectBox.divisionSettingsBox.putAsync(
    new DivisionSettingsEntity({
      id: 1,
      isEnabled: division.isEnabled,
      rangeEntity: relation(division.range, [0, 100]),
    }),
  );
  await objectBox.exponentiationSettingsBox.putAsync(
    new ExponentiationSettingsEntity({
      id: 1,
      isEnabled: exponentiation.isEnabled,
      base: relation('base' in exponentiation ? exponentiation.base : undefined, [2, 2]),
      exponent: relation('exponent' in exponentiation ? exponentiation.exponent : undefined, [2, 6]),
    }),
  );
  await objectBox.squareRootSettingsBox.putAsync(
    new SquareRootSettingsEntity({
      id: 1,
      isEnabled: squareRoot.isEnabled,
      rangeEntity: relation(squareRoot.range, [1, 10]),
    }),
  );
}

let historyDatabase: Promise<Database> | undefined;

/** One history database per test file: the repository provider keeps the first connection it sees. */
function sharedHistoryDatabase(): Promise<Database> {
  if (!historyDatabase) {
    AppDatabase.configure({ open: () => openNodeDatabase() });
    historyDatabase = AppDatabase.instance.database;
  }
  return historyDatabase;
}

export interface GameTestServices {
  /** A fresh app store for this run. */
  readonly appStore: Store;
  readonly objectBox: ObjectBox;
  /** The history database, emptied for this test. */
  readonly database: Database;
  readonly crashReporter: MemoryCrashReporter;
}

const historyTableNames = [
  'games',
  'problems',
  'operation_settings',
  'exponentiation_settings',
  'game_settings',
  'subtraction_settings',
];

/**
 * Registers the app's services as start-up does, stores the given settings, and gives a fresh app
 * store in which the six operation settings providers have loaded their records.
 */
export async function startServices(
  settings: SettingsFixture,
  general: GeneralSettingsFixture = {},
): Promise<GameTestServices> {
  const { objectBox, storage } = await registerSettingsServicesForTest({ history: sharedHistoryDatabase });
  const preferences = new LocalStoragePreferences(storage);
  for (const [key, value] of Object.entries(general)) {
    if (typeof value === 'boolean') await preferences.setBool(key, value);
    else await preferences.setInt(key, value);
  }
  await storeOperationSettings(objectBox, settings);

  const database = await sharedHistoryDatabase();
  for (const table of historyTableNames) await database.delete(`DELETE FROM ${table}`);

  const crashReporter = new MemoryCrashReporter();
  platform.crashReporter = crashReporter;

  const appStore = createStore();
  await loadOperationSettings(appStore);
  return { appStore, objectBox, database, crashReporter };
}

/** Makes the six operation settings providers in the store and waits until each has its record. */
export async function loadOperationSettings(appStore: Store): Promise<void> {
  const providers = [
    additionSettingsProvider,
    subtractionSettingsProvider,
    multiplicationSettingsProvider,
    divisionSettingsProvider,
    exponentiationSettingsProvider,
    squareRootSettingsProvider,
  ] as const;
  await Promise.all(providers.map((p) => p.notifier(appStore).initialization));
}

/** Lets pending promise reactions run (the save-then-navigate reactions are asynchronous). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
