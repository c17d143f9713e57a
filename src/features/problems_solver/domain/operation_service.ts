import type { HasId } from './has_id';

/** Reads and writes the one settings record (id 1) of an operation. */
export interface OperationService<T extends HasId> {
  /** The stored record with id 1, or null when there is none. */
  getSettings(): Promise<T | null>;
  /** The record a game started now would use: every issued write counts, durable or not. */
  getCurrentSettings(): T | null;
  insertSettings(entity: T): Promise<T>;
  updateSettings(entity: T): Promise<T>;
}
