import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences, MemoryStorage, preferenceKeyPrefix } from './local_storage_preferences';
import { PreferenceTypeError } from './preferences';

function prefs(storage = new MemoryStorage()) {
  return { storage, prefs: new LocalStoragePreferences(storage) };
}

describe('LocalStoragePreferences', () => {
  it('stores integers and booleans as JSON under the prefixed key and reads them back', async () => {
    const { storage, prefs: p } = prefs();
    expect([p.getInt('game_duration'), p.getBool('disable_pause'), p.containsKey('game_duration')]).toEqual([
      null,
      null,
      false,
    ]);
    await p.setInt('game_duration', 30000);
    await p.setBool('disable_pause', true);
    expect(storage.getItem(`${preferenceKeyPrefix}game_duration`)).toBe('30000');
    expect(storage.getItem(`${preferenceKeyPrefix}disable_pause`)).toBe('true');
    expect([p.getInt('game_duration'), p.getBool('disable_pause')]).toEqual([30000, true]);
    await p.remove('game_duration');
    expect(p.containsKey('game_duration')).toBe(false);
    // A new instance over the same storage (a new run) sees the stored values.
    expect(new LocalStoragePreferences(storage).getBool('disable_pause')).toBe(true);
  });

  it.each([
    ['invalid JSON', '{oops', 'int'],
    ['a boolean read as an integer', 'true', 'int'],
    ['a fraction', '1.5', 'int'],
    ['an unsafe integer', '1e300', 'int'],
    ['a string', '"4"', 'int'],
    ['null', 'null', 'int'],
    ['a number read as a boolean', '1', 'bool'],
    ['invalid JSON read as a boolean', '', 'bool'],
  ] as const)('a stored %s raises PreferenceTypeError', (_what, stored, type) => {
    const { storage, prefs: p } = prefs();
    storage.setItem(`${preferenceKeyPrefix}key`, stored);
    const read = () => (type === 'int' ? p.getInt('key') : p.getBool('key'));
    expect(read).toThrow(PreferenceTypeError);
    expect(read).toThrow(`Preference "key" does not hold a value of type ${type}`);
  });

  it('refuses values of the wrong type and keeps the stored one', async () => {
    const { prefs: p } = prefs();
    await p.setInt('n', 4);
    await expect(p.setInt('n', 2.5)).rejects.toThrow(/not a safe integer/);
    await expect(p.setInt('n', Number.NaN)).rejects.toThrow(/not a safe integer/);
    await expect(p.setBool('b', 1 as unknown as boolean)).rejects.toThrow(/not a boolean/);
    expect([p.getInt('n'), p.containsKey('b')]).toEqual([4, false]);
  });

  it('a write beyond the storage quota rejects and leaves the old value', async () => {
    const { prefs: p } = prefs(new MemoryStorage(40));
    await p.setInt('limit_tasks', 5);
    await expect(p.setInt('number_answers_and_a_long_key', 12)).rejects.toThrow(/quota/);
    expect([p.getInt('limit_tasks'), p.containsKey('number_answers_and_a_long_key')]).toEqual([5, false]);
  });
});
