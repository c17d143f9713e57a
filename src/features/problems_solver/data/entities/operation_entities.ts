import { ToOne } from '@core/objectbox/to_one';
import { type OperationKind, operationTable } from '../operation_table';
import { AdditionSettingsEntity } from './addition_settings_entity';
import { DivisionSettingsEntity } from './division_settings_entity';
import { ExponentiationSettingsEntity } from './exponentiation_settings_entity';
import { MultiplicationSettingsEntity } from './multiplication_settings_entity';
import { RangeEntity } from './range_entity';
import { SquareRootSettingsEntity } from './square_root_settings_entity';
import { SubtractionSettingsEntity } from './subtraction_settings_entity';

/** The settings record type of each operation. */
export const operationSettingsEntityTypes = {
  addition: AdditionSettingsEntity,
  subtraction: SubtractionSettingsEntity,
  multiplication: MultiplicationSettingsEntity,
  division: DivisionSettingsEntity,
  exponentiation: ExponentiationSettingsEntity,
  squareRoot: SquareRootSettingsEntity,
} as const satisfies Record<OperationKind, unknown>;

export type OperationSettingsEntityOf<K extends OperationKind> = InstanceType<
  (typeof operationSettingsEntityTypes)[K]
>;

/** An operation's record for a first run: enabled, with the table's ranges, all with id 0. */
export function defaultOperationSettings<K extends OperationKind>(kind: K): OperationSettingsEntityOf<K> {
  const init: Record<string, unknown> = { isEnabled: true };
  for (const [slot, [startValue, endValue]] of Object.entries(operationTable[kind].defaults)) {
    init[slot] = new ToOne(new RangeEntity({ startValue, endValue }));
  }
  const Type = operationSettingsEntityTypes[kind] as unknown as new (
    init: Record<string, unknown>,
  ) => OperationSettingsEntityOf<K>;
  return new Type(init);
}
