import type { HasId } from '../data/entities/has_id';

/** Reads and writes the one settings record (id 1) of an operation. */
export interface OperationService<T extends HasId> {
  /** The stored record with id 1, or null when there is none. */
  getSettings(): Promise<T | null>;
  insertSettings(entity: T): Promise<T>;
  updateSettings(entity: T): Promise<T>;
}
