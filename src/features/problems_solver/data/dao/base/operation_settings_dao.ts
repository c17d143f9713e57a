import { type ServiceKey, serviceKey } from '../../../../../core/di/service_locator';
import { type Box, PutMode } from '../../../../../core/objectbox/box';
import type { AdditionSettingsEntity } from '../../entities/addition_settings_entity';
import type { DivisionSettingsEntity } from '../../entities/division_settings_entity';
import type { ExponentiationSettingsEntity } from '../../entities/exponentiation_settings_entity';
import type { HasId } from '../../entities/has_id';
import type { MultiplicationSettingsEntity } from '../../entities/multiplication_settings_entity';
import type { SquareRootSettingsEntity } from '../../entities/square_root_settings_entity';
import type { SubtractionSettingsEntity } from '../../entities/subtraction_settings_entity';

/** Writes the settings record of one operation. Both operations complete once the write is durable. */
export interface OperationSettingsDao<T extends HasId> {
  /** The box the records live in. */
  readonly box: Box<T>;
  /** Stores the entity as a new record (unsaved relation targets with it); gives it back as stored. */
  insert(entity: T): Promise<T>;
  /** Replaces the record with the entity's id as a whole; gives it back as stored. */
  update(entity: T): Promise<T>;
}

export class GenericOperationSettingsDao<T extends HasId> implements OperationSettingsDao<T> {
  constructor(readonly box: Box<T>) {}

  insert(entity: T): Promise<T> {
    return this.box.putAndGetAsync(entity, PutMode.Insert);
  }

  update(entity: T): Promise<T> {
    return this.box.putAndGetAsync(entity, PutMode.Put);
  }
}

/** Registry keys of the six settings DAOs. */
export const operationSettingsDaoKeys: {
  readonly addition: ServiceKey<OperationSettingsDao<AdditionSettingsEntity>>;
  readonly subtraction: ServiceKey<OperationSettingsDao<SubtractionSettingsEntity>>;
  readonly multiplication: ServiceKey<OperationSettingsDao<MultiplicationSettingsEntity>>;
  readonly division: ServiceKey<OperationSettingsDao<DivisionSettingsEntity>>;
  readonly exponentiation: ServiceKey<OperationSettingsDao<ExponentiationSettingsEntity>>;
  readonly squareRoot: ServiceKey<OperationSettingsDao<SquareRootSettingsEntity>>;
} = {
  addition: serviceKey('OperationSettingsDao<AdditionSettingsEntity>'),
  subtraction: serviceKey('OperationSettingsDao<SubtractionSettingsEntity>'),
  multiplication: serviceKey('OperationSettingsDao<MultiplicationSettingsEntity>'),
  division: serviceKey('OperationSettingsDao<DivisionSettingsEntity>'),
  exponentiation: serviceKey('OperationSettingsDao<ExponentiationSettingsEntity>'),
  squareRoot: serviceKey('OperationSettingsDao<SquareRootSettingsEntity>'),
};
