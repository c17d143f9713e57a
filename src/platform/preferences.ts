/**
 * The key-value preferences store: integers and booleans. Reading never throws for a value of the
 * wrong type: the typed getters raise `PreferenceTypeError`, which callers turn into their default.
 */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'int' | 'bool',
  ) {
    super(`Preference "${key}" does not hold a value of type ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export interface SharedPreferences {
  containsKey(key: string): boolean;
  /** The stored integer, null when absent; throws PreferenceTypeError for a value of another type. */
  getInt(key: string): number | null;
  /** The stored boolean, null when absent; throws PreferenceTypeError for a value of another type. */
  getBool(key: string): boolean | null;
  /** Completes once the value is stored. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

import { serviceKey } from '../core/di/service_locator';

/** Registry key of the preferences store. */
export const sharedPreferencesKey = serviceKey<SharedPreferences>('SharedPreferences');
