import { sl } from '../../../../../../core/di/service_locator';
import { ToOne } from '../../../../../../core/objectbox/to_one';
import { NotifierProvider } from '../../../../../../core/state/notifier';
import { operationSettingsDaoKeys } from '../../../../data/dao/base/operation_settings_dao';
import { AdditionSettingsEntity } from '../../../../data/entities/addition_settings_entity';
import { RangeEntity } from '../../../../data/entities/range_entity';
import { DefaultOperationService } from '../../../../data/services/default_operation_service';
import { OperationSettingsNotifier } from './operation_settings_notifier';

export class AdditionSettingsNotifier extends OperationSettingsNotifier<AdditionSettingsEntity> {
  protected defaultSettings(): AdditionSettingsEntity {
    return new AdditionSettingsEntity({
      isEnabled: true,
      rangeEntity: new ToOne(new RangeEntity({ startValue: 0, endValue: 50 })),
    });
  }
}

export const additionSettingsProvider = new NotifierProvider<
  AdditionSettingsEntity | null,
  AdditionSettingsNotifier
>(
  'additionSettingsProvider',
  null,
  (store, cell) =>
    new AdditionSettingsNotifier(
      store,
      cell,
      new DefaultOperationService(sl.get(operationSettingsDaoKeys.addition)),
    ),
);
