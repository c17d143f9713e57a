import { PreferenceTypeError, type SharedPreferences } from './preferences';

/** Prefix of every preference's storage key, so the app's keys stand apart from anything else stored. */
export const preferenceKeyPrefix = 'math.pref.';

/**
 * The preferences store over `localStorage`: each value is stored as JSON under the prefixed key,
 * integers as JSON numbers (safe integers only) and booleans as JSON booleans.
 */
export class LocalStoragePreferences implements SharedPreferences {
  private static instance: Promise<LocalStoragePreferences> | null = null;

  constructor(private readonly storage: Storage) {}

  /** The one instance over the browser's local storage. */
  static getInstance(): Promise<LocalStoragePreferences> {
    if (!LocalStoragePreferences.instance) {
      LocalStoragePreferences.instance = (async () => {
        const storage = (globalThis as { localStorage?: Storage }).localStorage;
        if (!storage) throw new Error('The preferences store needs local storage, which is not available');
        return new LocalStoragePreferences(storage);
      })();
      // A failed attempt may be retried.
      LocalStoragePreferences.instance.catch(() => {
        LocalStoragePreferences.instance = null;
      });
    }
    return LocalStoragePreferences.instance;
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(preferenceKeyPrefix + key) !== null;
  }

  getInt(key: string): number | null {
    const value = this.read(key, 'int');
    if (value === undefined) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw new PreferenceTypeError(key, 'int', value);
    return value;
  }

  getBool(key: string): boolean | null {
    const value = this.read(key, 'bool');
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'bool', value);
    return value;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`Preference "${key}": ${value} is not a safe integer`);
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean')
      throw new TypeError(`Preference "${key}": ${String(value)} is not a boolean`);
    this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(preferenceKeyPrefix + key);
  }

  /** The parsed value, or undefined when the key is absent (a stored JSON null is a value). */
  private read(key: string, expected: 'int' | 'bool'): unknown {
    const text = this.storage.getItem(preferenceKeyPrefix + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      throw new PreferenceTypeError(key, expected, text);
    }
  }

  /** Throws (for example when the storage quota is exceeded); the async callers turn that into a rejection. */
  private write(key: string, value: number | boolean): void {
    this.storage.setItem(preferenceKeyPrefix + key, JSON.stringify(value));
  }
}

/** A `Storage` in memory, for tests; `quota` (in characters of keys and values) makes writes fail beyond it. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    const others = [...this.items].filter(([k]) => k !== key);
    const used = others.reduce((n, [k, v]) => n + k.length + v.length, 0);
    if (used + key.length + String(value).length > this.quota)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
}
