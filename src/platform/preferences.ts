/**
 * The key-value preferences store: integers and booleans. Reading never throws for a value of the
 * wrong type: the typed getters raise `PreferenceTypeError`, which callers turn into their default.
 */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'int' | 'bool',
    /** What the key holds: the parsed value, or the raw text when it is not readable at all. */
    readonly stored?: unknown,
  ) {
    super(`Preference "${key}" does not hold a value of type ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** A stored value of the right type that the setting can never take. */
export class PreferenceRangeError extends RangeError {
  constructor(
    readonly key: string,
    readonly stored: number | boolean,
  ) {
    super(`Preference "${key}" holds ${String(stored)}, which is outside its valid values`);
    this.name = 'PreferenceRangeError';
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

/** One preference: its key, value type, default and valid values, declared once where it is used. */
export interface PreferenceDeclaration<V extends number | boolean> {
  readonly key: string;
  readonly type: V extends number ? 'int' : 'bool';
  /** Read while the key is absent, and in place of a value that is not valid. Never written. */
  readonly defaultValue: V;
  /** The values the setting can take; without it every value of the type is valid. */
  readonly isValid?: (value: V) => boolean;
  /**
   * What to read instead of the default when the stored value is not valid (of another type or out
   * of range); null falls back to the default.
   */
  readonly recover?: (stored: unknown) => V | null;
}

// Keys already reported, per store: a damaged value is read at many places and at every screen.
const reported = new WeakMap<SharedPreferences, Set<string>>();

/**
 * The stored value of a declared preference. A value of another type or outside the valid values is
 * read as the default (or what `recover` makes of it) and handed to `report` once per store and key,
 * however often it is read; reading never throws.
 */
export function readPreference<V extends number | boolean>(
  preferences: SharedPreferences,
  declaration: PreferenceDeclaration<V>,
  report: (error: Error) => void,
): V {
  const { key, type, defaultValue, isValid, recover } = declaration;
  let stored: V | null;
  try {
    stored = (type === 'int' ? preferences.getInt(key) : preferences.getBool(key)) as V | null;
  } catch (error) {
    reportOnce(preferences, key, error instanceof Error ? error : new Error(String(error)), report);
    const raw = error instanceof PreferenceTypeError ? error.stored : undefined;
    return valid(declaration, recover?.(raw)) ?? defaultValue;
  }
  if (stored === null) return defaultValue;
  if (isValid && !isValid(stored)) {
    reportOnce(preferences, key, new PreferenceRangeError(key, stored), report);
    return valid(declaration, recover?.(stored)) ?? defaultValue;
  }
  return stored;
}

/** Whether the value is one the declared preference can take; for checking a value before it is written. */
export function isValidPreference<V extends number | boolean>(
  declaration: PreferenceDeclaration<V>,
  value: V,
): boolean {
  const typeMatches = declaration.type === 'int' ? Number.isSafeInteger(value) : typeof value === 'boolean';
  return typeMatches && (declaration.isValid?.(value) ?? true);
}

function valid<V extends number | boolean>(
  declaration: PreferenceDeclaration<V>,
  value: V | null | undefined,
): V | null {
  return value != null && isValidPreference(declaration, value) ? value : null;
}

function reportOnce(
  preferences: SharedPreferences,
  key: string,
  error: Error,
  report: (error: Error) => void,
): void {
  let keys = reported.get(preferences);
  if (!keys) {
    keys = new Set();
    reported.set(preferences, keys);
  }
  if (keys.has(key)) return;
  keys.add(key);
  report(error);
}
