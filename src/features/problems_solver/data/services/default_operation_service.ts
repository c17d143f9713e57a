import type { HasId } from '../../domain/has_id';
import type { OperationService } from '../../domain/operation_service';
import type { OperationSettingsDao } from '../dao/base/operation_settings_dao';

/** The settings record of an operation is always record 1 of its box. */
const settingsRecordId = 1;

/**
 * The settings record a game is built from: the first record of the box's in-memory mirror, which
 * holds every write at once, before it is durable. Whatever judges a game before it starts reads
 * this too, so the judgement and the game can never disagree.
 */
export function currentSettingsRecord<T>(box: { getAll(): T[] }): T | null {
  return box.getAll()[0] ?? null;
}

export class DefaultOperationService<T extends HasId> implements OperationService<T> {
  constructor(private readonly dao: OperationSettingsDao<T>) {}

  /** Reads what is durably stored: a write still in progress does not count yet. */
  getSettings(): Promise<T | null> {
    return this.dao.box.getAsync(settingsRecordId);
  }

  /** The record a game started now would use (see `currentSettingsRecord`). */
  getCurrentSettings(): T | null {
    return currentSettingsRecord(this.dao.box);
  }

  insertSettings(entity: T): Promise<T> {
    return this.dao.insert(entity);
  }

  updateSettings(entity: T): Promise<T> {
    return this.dao.update(entity);
  }
}
