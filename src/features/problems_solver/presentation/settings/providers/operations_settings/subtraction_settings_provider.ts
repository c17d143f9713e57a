import type { SubtractionSettingsEntity } from '@features/problems_solver/data/entities/subtraction_settings_entity';
import { OperationSettingsNotifier, operationSettingsProvider } from './operation_settings_notifier';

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

export const subtractionSettingsProvider = operationSettingsProvider(
  'subtraction',
  SubtractionSettingsNotifier,
);
