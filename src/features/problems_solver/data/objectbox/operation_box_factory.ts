import { serviceKey } from '@core/di/service_locator';
import type { Box } from '@core/objectbox/box';
import type { HasId } from '../../domain/has_id';
import { AdditionSettingsEntity } from '../entities/addition_settings_entity';
import { DivisionSettingsEntity } from '../entities/division_settings_entity';
import { ExponentiationSettingsEntity } from '../entities/exponentiation_settings_entity';
import { MultiplicationSettingsEntity } from '../entities/multiplication_settings_entity';
import { SquareRootSettingsEntity } from '../entities/square_root_settings_entity';
import { SubtractionSettingsEntity } from '../entities/subtraction_settings_entity';
import type { ObjectBox } from './objectbox';

/** The error of an operation that is not supported for its argument. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** A settings record class, passed where a type argument would be. */
export type EntityType<T> = abstract new (...args: never[]) => T;

/** Hands out the box of a settings record type. */
export class OperationBoxFactory {
  constructor(private readonly objectBox: ObjectBox) {}

  getBox<T extends HasId>(entityType: EntityType<T>): Box<T> {
    const ob = this.objectBox;
    const boxes: [EntityType<HasId>, Box<HasId>][] = [
      [AdditionSettingsEntity, ob.additionSettingsBox],
      [SubtractionSettingsEntity, ob.subtractionSettingsBox],
      [MultiplicationSettingsEntity, ob.multiplicationSettingsBox],
      [DivisionSettingsEntity, ob.divisionSettingsBox],
      [ExponentiationSettingsEntity, ob.exponentiationSettingsBox],
      [SquareRootSettingsEntity, ob.squareRootSettingsBox],
    ];
    const match = boxes.find(([type]) => type === (entityType as EntityType<HasId>));
    if (!match) throw new UnsupportedError('Unsupported entity type');
    return match[1] as unknown as Box<T>;
  }
}

/** Registry key of the box factory. */
export const operationBoxFactoryKey = serviceKey<OperationBoxFactory>('OperationBoxFactory');
