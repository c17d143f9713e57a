import { sl } from '../../../../../../core/di/service_locator';
import { ToOne } from '../../../../../../core/objectbox/to_one';
import { NotifierProvider } from '../../../../../../core/state/notifier';
import { operationSettingsDaoKeys } from '../../../../data/dao/base/operation_settings_dao';
import { MultiplicationSettingsEntity } from '../../../../data/entities/multiplication_settings_entity';
import { RangeEntity } from '../../../../data/entities/range_entity';
import { DefaultOperationService } from '../../../../data/services/default_operation_service';
import { OperationSettingsNotifier } from './operation_settings_notifier';

export class MultiplicationSettingsNotifier extends OperationSettingsNotifier<MultiplicationSettingsEntity> {
  protected defaultSettings(): MultiplicationSettingsEntity {
    return new MultiplicationSettingsEntity({
      isEnabled: true,
      rangeEntity: new ToOne(new RangeEntity({ startValue: 0, endValue: 15 })),
    });
  }
}

export const multiplicationSettingsProvider = new NotifierProvider<
  MultiplicationSettingsEntity | null,
  MultiplicationSettingsNotifier
>(
  'multiplicationSettingsProvider',
  null,
  (store, cell) =>
    new MultiplicationSettingsNotifier(
      store,
      cell,
      new DefaultOperationService(sl.get(operationSettingsDaoKeys.multiplication)),
    ),
);
