/*
 * Runs the appearance store over in-memory storage, from raw stored text to the state that screens
 * read. Each test builds its own storage and store, so no choice leaks into the next. The store
 * reads its preferences once, in its constructor, so stored values must be in place before it is
 * created.
 */
import {
  LocalStoragePreferences,
  MemoryStorage,
  preferenceKeyPrefix,
} from '@platform/local_storage_preferences';
import { describe, expect, it, vi } from 'vitest';
import { AppearanceStore, chosenLocale, languageChoices, languageNames } from './appearance';

function storeOver(items: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  // Values go in as raw text under the prefixed key, past the store's own checks, which lets a
  // test plant damaged data.
  for (const [key, value] of Object.entries(items)) storage.setItem(preferenceKeyPrefix + key, value);
  const report = vi.fn();
  return { storage, report, store: new AppearanceStore(new LocalStoragePreferences(storage), report) };
}

describe('the language and theme preferences', () => {
  it('reads the system language and theme while nothing is stored', () => {
    const { store, report } = storeOver();
    expect(store.state).toEqual({ language: 0, theme: 'system' });
    expect(report).not.toHaveBeenCalled();
  });

  // The last column counts reports, one for each unusable value: with both settings damaged it is
  // 2. Valid languages run from 0 to 14, so 15 falls back to 0.
  it.each([
    ['a stored choice', { app_language: '3', app_theme: '2' }, { language: 3, theme: 'dark' }, 0],
    ['a number past the last language', { app_language: '15' }, { language: 0, theme: 'system' }, 1],
    ['a negative theme', { app_theme: '-1' }, { language: 0, theme: 'system' }, 1],
    [
      'text where a number belongs',
      { app_language: '"de"', app_theme: 'dark' },
      { language: 0, theme: 'system' },
      2,
    ],
    ['a fraction', { app_language: '1.5' }, { language: 0, theme: 'system' }, 1],
  ] as const)('reads %s', (_, items, expected, reports) => {
    const { store, report } = storeOver(items);
    expect(store.state).toEqual(expected);
    expect(report).toHaveBeenCalledTimes(reports);
  });

  it('keeps a choice, tells the listeners at once and reads it again after a restart', async () => {
    const { storage, store } = storeOver();
    const listener = vi.fn();
    store.subscribe(listener);
    // Stored numbers are one above the list index because 0 means the system's language: ja has
    // index 7 and is stored as 8.
    await store.setLanguage(languageChoices.indexOf('ja') + 1);
    await store.setTheme('light');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.state).toEqual({ language: 8, theme: 'light' });
    // A second store over the same storage stands in for a restart, as it can learn the choices
    // only from what was written.
    const restarted = new AppearanceStore(new LocalStoragePreferences(storage), vi.fn());
    expect(restarted.state).toEqual({ language: 8, theme: 'light' });
    expect(chosenLocale(restarted.state.language)).toEqual({ languageCode: 'ja' });
  });

  it('refuses a language it does not have and changes nothing', async () => {
    const { storage, store } = storeOver();
    // The range check comes before the state changes and before anything is written; as the write
    // is async, its error arrives as a rejected promise.
    await expect(store.setLanguage(languageChoices.length + 1)).rejects.toThrow(RangeError);
    await expect(store.setLanguage(-1)).rejects.toThrow(RangeError);
    expect(store.state.language).toBe(0);
    expect(storage.length).toBe(0);
  });

  it('offers each of the 14 languages under its own name, en-US for English', () => {
    expect(languageChoices).toHaveLength(14);
    // Two languages sharing a name would make the set smaller than 14.
    expect(new Set(languageChoices.map((code) => languageNames[code])).size).toBe(14);
    expect(chosenLocale(0)).toBeNull();
    expect(chosenLocale(1)).toEqual({ languageCode: 'en', countryCode: 'US' });
    // chosenLocale gives null for a language without a supported locale, so this also fails if a
    // choice lacks one.
    expect(languageChoices.map((_, i) => chosenLocale(i + 1)?.languageCode)).toEqual(languageChoices);
  });
});
