import type { OperationService } from '../../domain/operation_service';
import type { OperationSettingsDao } from '../dao/base/operation_settings_dao';
import type { HasId } from '../entities/has_id';

/** The settings record of an operation is always record 1 of its box. */
const settingsRecordId = 1;

export class DefaultOperationService<T extends HasId> implements OperationService<T> {
  constructor(private readonly dao: OperationSettingsDao<T>) {}

  /** Reads what is durably stored: a write still in progress does not count yet. */
  getSettings(): Promise<T | null> {
    return this.dao.box.getAsync(settingsRecordId);
  }

  insertSettings(entity: T): Promise<T> {
    return this.dao.insert(entity);
  }

  updateSettings(entity: T): Promise<T> {
    return this.dao.update(entity);
  }
}
