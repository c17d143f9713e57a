import { sl } from '../../../../../../core/di/service_locator';
import { ToOne } from '../../../../../../core/objectbox/to_one';
import { NotifierProvider } from '../../../../../../core/state/notifier';
import { operationSettingsDaoKeys } from '../../../../data/dao/base/operation_settings_dao';
import { RangeEntity } from '../../../../data/entities/range_entity';
import { SquareRootSettingsEntity } from '../../../../data/entities/square_root_settings_entity';
import { DefaultOperationService } from '../../../../data/services/default_operation_service';
import { OperationSettingsNotifier } from './operation_settings_notifier';

export class SquareRootSettingsNotifier extends OperationSettingsNotifier<SquareRootSettingsEntity> {
  protected defaultSettings(): SquareRootSettingsEntity {
    return new SquareRootSettingsEntity({
      isEnabled: true,
      rangeEntity: new ToOne(new RangeEntity({ startValue: 1, endValue: 10 })),
    });
  }
}

export const squareRootSettingsProvider = new NotifierProvider<
  SquareRootSettingsEntity | null,
  SquareRootSettingsNotifier
>(
  'squareRootSettingsProvider',
  null,
  (store, cell) =>
    new SquareRootSettingsNotifier(
      store,
      cell,
      new DefaultOperationService(sl.get(operationSettingsDaoKeys.squareRoot)),
    ),
);
