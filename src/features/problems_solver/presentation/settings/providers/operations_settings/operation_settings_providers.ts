import type { SubtractionSettingsEntity } from '@features/problems_solver/data/entities/subtraction_settings_entity';
import { OperationSettingsNotifier, operationSettingsProvider } from './operation_settings_notifier';

/** Subtraction's record also says whether the larger number comes first; a first run has it so. */
export class SubtractionSettingsNotifier extends OperationSettingsNotifier<SubtractionSettingsEntity> {
  protected override defaultSettings(): SubtractionSettingsEntity {
    return super.defaultSettings().copyWith({ largerFirst: true });
  }

  /** Does nothing before the record has been loaded. */
  async updateLargerFirst(largerFirst: boolean): Promise<void> {
    const current = this.state;
    if (current === null) return;
    await this.updateSettings(current.copyWith({ largerFirst }));
  }
}

/** The settings record of each operation of the table, in its order. */
export const operationSettingsProviders = {
  addition: operationSettingsProvider('addition', OperationSettingsNotifier),
  subtraction: operationSettingsProvider('subtraction', SubtractionSettingsNotifier),
  multiplication: operationSettingsProvider('multiplication', OperationSettingsNotifier),
  division: operationSettingsProvider('division', OperationSettingsNotifier),
  exponentiation: operationSettingsProvider('exponentiation', OperationSettingsNotifier),
  squareRoot: operationSettingsProvider('squareRoot', OperationSettingsNotifier),
} as const;

export const {
  addition: additionSettingsProvider,
  subtraction: subtractionSettingsProvider,
  multiplication: multiplicationSettingsProvider,
  division: divisionSettingsProvider,
  exponentiation: exponentiationSettingsProvider,
  squareRoot: squareRootSettingsProvider,
} = operationSettingsProviders;
