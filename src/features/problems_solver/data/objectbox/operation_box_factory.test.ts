/*
 * Checks the lookup from a settings record class to its box against a real store opened on a fresh
 * fake IndexedDB. Six classes must each lead to the matching box of the same owner, and other
 * classes must be refused.
 */
import { freshIndexedDb } from '@core/objectbox/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { HasId } from '../../domain/has_id';
import { AdditionSettingsEntity } from '../entities/addition_settings_entity';
import { DivisionSettingsEntity } from '../entities/division_settings_entity';
import { ExponentiationSettingsEntity } from '../entities/exponentiation_settings_entity';
import { MultiplicationSettingsEntity } from '../entities/multiplication_settings_entity';
import { RangeEntity } from '../entities/range_entity';
import { SquareRootSettingsEntity } from '../entities/square_root_settings_entity';
import { SubtractionSettingsEntity } from '../entities/subtraction_settings_entity';
import { ObjectBox } from './objectbox';
import { type EntityType, OperationBoxFactory, UnsupportedError } from './operation_box_factory';

let objectBox: ObjectBox;

// Returning the promise makes the runner wait for the close. A test must have assigned `objectBox`
// by then, or this hook fails.
afterEach(() => objectBox.close());

describe('OperationBoxFactory.getBox', () => {
  it('gives each settings type its own box and refuses any other type', async () => {
    objectBox = await ObjectBox.create({ indexedDB: freshIndexedDb() });
    const factory = new OperationBoxFactory(objectBox);
    // `toBe` compares identity, so a different box with equal contents would not pass.
    expect(factory.getBox(AdditionSettingsEntity)).toBe(objectBox.additionSettingsBox);
    expect(factory.getBox(SubtractionSettingsEntity)).toBe(objectBox.subtractionSettingsBox);
    expect(factory.getBox(MultiplicationSettingsEntity)).toBe(objectBox.multiplicationSettingsBox);
    expect(factory.getBox(DivisionSettingsEntity)).toBe(objectBox.divisionSettingsBox);
    expect(factory.getBox(ExponentiationSettingsEntity)).toBe(objectBox.exponentiationSettingsBox);
    expect(factory.getBox(SquareRootSettingsEntity)).toBe(objectBox.squareRootSettingsBox);
    // The range record has a box in the store but no row in the factory's table, so it is refused
    // like an unknown class. The cast is needed because neither class satisfies `HasId`.
    for (const type of [RangeEntity, class Other {}]) {
      const call = () => factory.getBox(type as unknown as EntityType<HasId>);
      expect(call).toThrow(UnsupportedError);
      expect(call).toThrow('Unsupported entity type');
    }
  });
});
