import { sl } from '../../../../../../core/di/service_locator';
import { ToOne } from '../../../../../../core/objectbox/to_one';
import { NotifierProvider } from '../../../../../../core/state/notifier';
import { operationSettingsDaoKeys } from '../../../../data/dao/base/operation_settings_dao';
import { DivisionSettingsEntity } from '../../../../data/entities/division_settings_entity';
import { RangeEntity } from '../../../../data/entities/range_entity';
import { DefaultOperationService } from '../../../../data/services/default_operation_service';
import { OperationSettingsNotifier } from './operation_settings_notifier';

export class DivisionSettingsNotifier extends OperationSettingsNotifier<DivisionSettingsEntity> {
  protected defaultSettings(): DivisionSettingsEntity {
    return new DivisionSettingsEntity({
      isEnabled: true,
      rangeEntity: new ToOne(new RangeEntity({ startValue: 0, endValue: 100 })),
    });
  }
}

export const divisionSettingsProvider = new NotifierProvider<
  DivisionSettingsEntity | null,
  DivisionSettingsNotifier
>(
  'divisionSettingsProvider',
  null,
  (store, cell) =>
    new DivisionSettingsNotifier(
      store,
      cell,
      new DefaultOperationService(sl.get(operationSettingsDaoKeys.division)),
    ),
);
