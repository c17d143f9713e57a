import { type ServiceKey, serviceKey, sl } from '../../../core/di/service_locator';
import { type OperationSettingsDao, operationSettingsDaoKeys } from '../data/dao/base/operation_settings_dao';
import type { HasId } from '../data/entities/has_id';
import { DefaultOperationService } from '../data/services/default_operation_service';

type Enableable = HasId & { readonly isEnabled: boolean };

/** Tells from the stored records (not the providers' states) whether any operation is enabled. */
export class CheckAtLeastOneOperationEnabledUseCase {
  private readonly _services: readonly DefaultOperationService<Enableable>[];

  constructor() {
    const keys = operationSettingsDaoKeys;
    const daos = [
      keys.addition,
      keys.subtraction,
      keys.multiplication,
      keys.division,
      keys.exponentiation,
      keys.squareRoot,
    ] as ServiceKey<OperationSettingsDao<Enableable>>[];
    this._services = daos.map((key) => new DefaultOperationService(sl.get(key)));
  }

  /** Reads all six records, one after the other; a write counts once it has completed. */
  async call(): Promise<boolean> {
    let anyEnabled = false;
    for (const service of this._services) {
      const settings = await service.getSettings();
      if (settings?.isEnabled === true) anyEnabled = true;
    }
    return anyEnabled;
  }
}

/** Registry key of the use case. */
export const checkAtLeastOneOperationEnabledUseCaseKey = serviceKey<CheckAtLeastOneOperationEnabledUseCase>(
  'CheckAtLeastOneOperationEnabledUseCase',
);
