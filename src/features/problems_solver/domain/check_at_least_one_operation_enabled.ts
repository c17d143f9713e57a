import { serviceKey } from '@core/di/service_locator';
import type { HasId } from './has_id';
import type { OperationService } from './operation_service';

export type Enableable = HasId & { readonly isEnabled: boolean };

/**
 * Tells whether any operation is enabled in the records a game would be built from now: the store's
 * in-memory mirror, which a change reaches at once (not only once it is durable, and not the
 * providers' states, which follow the durable write). Judging the durable copy instead let a game
 * start with every operation switched off when Start followed the last untick at once.
 */
export class CheckAtLeastOneOperationEnabledUseCase {
  /** The six operations' services, in the operation table's order. */
  constructor(private readonly _services: readonly OperationService<Enableable>[]) {}

  /** Reads all six records in the fixed order; a write counts as soon as it has been issued. */
  async call(): Promise<boolean> {
    let anyEnabled = false;
    for (const service of this._services) {
      if (service.getCurrentSettings()?.isEnabled === true) anyEnabled = true;
    }
    return anyEnabled;
  }
}

/** Registry key of the use case. */
export const checkAtLeastOneOperationEnabledUseCaseKey = serviceKey<CheckAtLeastOneOperationEnabledUseCase>(
  'CheckAtLeastOneOperationEnabledUseCase',
);
