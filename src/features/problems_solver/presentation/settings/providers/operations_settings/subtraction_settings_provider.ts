import { sl } from '../../../../../../core/di/service_locator';
import { ToOne } from '../../../../../../core/objectbox/to_one';
import { NotifierProvider } from '../../../../../../core/state/notifier';
import { operationSettingsDaoKeys } from '../../../../data/dao/base/operation_settings_dao';
import { RangeEntity } from '../../../../data/entities/range_entity';
import { SubtractionSettingsEntity } from '../../../../data/entities/subtraction_settings_entity';
import { DefaultOperationService } from '../../../../data/services/default_operation_service';
import { OperationSettingsNotifier } from './operation_settings_notifier';

export class SubtractionSettingsNotifier extends OperationSettingsNotifier<SubtractionSettingsEntity> {
  protected defaultSettings(): SubtractionSettingsEntity {
    return new SubtractionSettingsEntity({
      rangeEntity: new ToOne(new RangeEntity({ startValue: 0, endValue: 50 })),
      isEnabled: true,
      largerFirst: true,
    });
  }

  /** Does nothing before the record has been loaded. */
  async updateLargerFirst(largerFirst: boolean): Promise<void> {
    const current = this.state;
    if (current === null) return;
    await this.updateSettings(current.copyWith({ largerFirst }));
  }
}

export const subtractionSettingsProvider = new NotifierProvider<
  SubtractionSettingsEntity | null,
  SubtractionSettingsNotifier
>(
  'subtractionSettingsProvider',
  null,
  (store, cell) =>
    new SubtractionSettingsNotifier(
      store,
      cell,
      new DefaultOperationService(sl.get(operationSettingsDaoKeys.subtraction)),
    ),
);
