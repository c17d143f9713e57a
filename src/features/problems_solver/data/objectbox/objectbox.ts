import { serviceKey } from '@core/di/service_locator';
import type { Box } from '@core/objectbox/box';
import { BoxStore } from '@core/objectbox/box_store';
import type { EntityBinding } from '@core/objectbox/entity_binding';
import { SchemaMismatchError } from '@core/objectbox/model';
import { settingsStoreStatus } from '@core/objectbox/settings_store_status';
import { platform } from '@platform/platform';
import type { AdditionSettingsEntity } from '../entities/addition_settings_entity';
import type { DivisionSettingsEntity } from '../entities/division_settings_entity';
import type { ExponentiationSettingsEntity } from '../entities/exponentiation_settings_entity';
import type { MultiplicationSettingsEntity } from '../entities/multiplication_settings_entity';
import type { RangeEntity } from '../entities/range_entity';
import type { SquareRootSettingsEntity } from '../entities/square_root_settings_entity';
import type { SubtractionSettingsEntity } from '../entities/subtraction_settings_entity';
import {
  additionSettingsEntityBinding,
  bindings,
  divisionSettingsEntityBinding,
  exponentiationSettingsEntityBinding,
  model,
  multiplicationSettingsEntityBinding,
  rangeEntityBinding,
  squareRootSettingsEntityBinding,
  subtractionSettingsEntityBinding,
} from './objectbox.g';

export interface ObjectBoxOptions {
  /** The IndexedDB factory; the browser's by default (tests pass a fake one). */
  readonly indexedDB?: IDBFactory;
  /** The IndexedDB database name; "objectbox" by default. */
  readonly name?: string;
}

/** The name of the settings store: in the browser, the documents directory is the origin's IndexedDB. */
export const objectBoxDatabaseName = 'objectbox';

/** The owner of the opened settings store and its seven boxes. */
export class ObjectBox {
  readonly additionSettingsBox: Box<AdditionSettingsEntity>;
  readonly subtractionSettingsBox: Box<SubtractionSettingsEntity>;
  readonly multiplicationSettingsBox: Box<MultiplicationSettingsEntity>;
  readonly divisionSettingsBox: Box<DivisionSettingsEntity>;
  readonly exponentiationSettingsBox: Box<ExponentiationSettingsEntity>;
  readonly squareRootSettingsBox: Box<SquareRootSettingsEntity>;
  readonly rangeBox: Box<RangeEntity>;

  private constructor(readonly store: BoxStore) {
    this.additionSettingsBox = store.box(additionSettingsEntityBinding);
    this.subtractionSettingsBox = store.box(subtractionSettingsEntityBinding);
    this.multiplicationSettingsBox = store.box(multiplicationSettingsEntityBinding);
    this.divisionSettingsBox = store.box(divisionSettingsEntityBinding);
    this.exponentiationSettingsBox = store.box(exponentiationSettingsEntityBinding);
    this.squareRootSettingsBox = store.box(squareRootSettingsEntityBinding);
    this.rangeBox = store.box(rangeEntityBinding);
  }

  /**
   * Opens the settings store (creating it when missing) and checks an existing one against the
   * schema; a store that exists but does not match (or is of a later version) makes this reject.
   * Where the browser gives the store no room, or no IndexedDB at all, the settings live in memory for
   * this page instead (and `settingsStoreStatus` says so), so that games still play.
   */
  static async create(options: ObjectBoxOptions = {}): Promise<ObjectBox> {
    const storeBindings = bindings as readonly EntityBinding<{ readonly id: number }>[];
    const factory = options.indexedDB ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    try {
      if (!factory) {
        throw new Error('The settings store needs IndexedDB, which this browser does not offer');
      }
      const store = await BoxStore.open({
        indexedDB: factory,
        name: options.name ?? objectBoxDatabaseName,
        model,
        bindings: storeBindings,
      });
      return new ObjectBox(store);
    } catch (error) {
      if (!storeUnavailable(error)) throw error;
      const stack = error instanceof Error ? error.stack : undefined;
      void platform.crashReporter
        .recordError(error, stack, { reason: 'opening the settings store (kept in memory)' })
        .catch(() => {});
      settingsStoreStatus.markNotKept();
      return new ObjectBox(BoxStore.inMemory({ bindings: storeBindings }));
    }
  }

  /** Writes what is pending, then closes the store; no box may be used afterwards. */
  close(): Promise<void> {
    return this.store.close();
  }
}

/**
 * True for a failure that says the browser keeps no store for the page (no room, storage refused, no
 * IndexedDB); false for a store that is there but not one this version can use.
 */
function storeUnavailable(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  return !(error instanceof SchemaMismatchError) && name !== 'VersionError';
}

/** Registry key of the settings store owner. */
export const objectBoxKey = serviceKey<ObjectBox>('ObjectBox');
