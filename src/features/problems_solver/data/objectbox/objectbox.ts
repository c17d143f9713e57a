import { serviceKey } from '@core/di/service_locator';
import type { Box } from '@core/objectbox/box';
import { BoxStore } from '@core/objectbox/box_store';
import type { EntityBinding } from '@core/objectbox/entity_binding';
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
   * schema; a store that cannot be opened or matched makes this reject.
   */
  static async create(options: ObjectBoxOptions = {}): Promise<ObjectBox> {
    const factory = options.indexedDB ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) throw new Error('The settings store needs IndexedDB, which this browser does not offer');
    const store = await BoxStore.open({
      indexedDB: factory,
      name: options.name ?? objectBoxDatabaseName,
      model,
      bindings: bindings as readonly EntityBinding<{ readonly id: number }>[],
    });
    return new ObjectBox(store);
  }

  /** Writes what is pending, then closes the store; no box may be used afterwards. */
  close(): Promise<void> {
    return this.store.close();
  }
}

/** Registry key of the settings store owner. */
export const objectBoxKey = serviceKey<ObjectBox>('ObjectBox');
