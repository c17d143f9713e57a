import { sl } from '../../../../../../core/di/service_locator';
import { ToOne } from '../../../../../../core/objectbox/to_one';
import { NotifierProvider } from '../../../../../../core/state/notifier';
import { operationSettingsDaoKeys } from '../../../../data/dao/base/operation_settings_dao';
import { ExponentiationSettingsEntity } from '../../../../data/entities/exponentiation_settings_entity';
import { RangeEntity } from '../../../../data/entities/range_entity';
import { DefaultOperationService } from '../../../../data/services/default_operation_service';
import { OperationSettingsNotifier } from './operation_settings_notifier';

export class ExponentiationSettingsNotifier extends OperationSettingsNotifier<ExponentiationSettingsEntity> {
  protected defaultSettings(): ExponentiationSettingsEntity {
    return new ExponentiationSettingsEntity({
      base: new ToOne(new RangeEntity({ startValue: 2, endValue: 2 })),
      exponent: new ToOne(new RangeEntity({ startValue: 2, endValue: 6 })),
      isEnabled: true,
    });
  }
}

export const exponentiationSettingsProvider = new NotifierProvider<
  ExponentiationSettingsEntity | null,
  ExponentiationSettingsNotifier
>(
  'exponentiationSettingsProvider',
  null,
  (store, cell) =>
    new ExponentiationSettingsNotifier(
      store,
      cell,
      new DefaultOperationService(sl.get(operationSettingsDaoKeys.exponentiation)),
    ),
);
