import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import { MemoryCrashReporter } from '../../../../../../platform/crash_reporter';
import {
  LocalStoragePreferences,
  MemoryStorage,
  preferenceKeyPrefix,
} from '../../../../../../platform/local_storage_preferences';
import { platform } from '../../../../../../platform/platform';
import { sharedPreferencesKey } from '../../../../../../platform/preferences';
import {
  disablePauseProvider,
  gameDurationProvider,
  limitTasksProvider,
  numberAnswersProvider,
} from './game_settings_providers';

let crashes: MemoryCrashReporter;
const savedReporter = platform.crashReporter;

beforeEach(() => {
  crashes = new MemoryCrashReporter();
  platform.crashReporter = crashes;
});

afterEach(() => {
  platform.crashReporter = savedReporter;
});

/** A new run over the device's storage. */
async function run(storage: MemoryStorage) {
  sl.reset();
  sl.registerSingletonAsync(sharedPreferencesKey, async () => new LocalStoragePreferences(storage));
  await sl.allReady();
  return createStore();
}

const all = [numberAnswersProvider, gameDurationProvider, limitTasksProvider, disablePauseProvider] as const;

describe('general game settings providers', () => {
  it('give their defaults and write no key before the first change', async () => {
    const storage = new MemoryStorage();
    const store = await run(storage);
    expect(all.map((p) => p.read(store))).toEqual([4, 0, 0, false]);
    expect(storage.length).toBe(0);
  });

  it('store an update under the key and start the next run with it', async () => {
    const storage = new MemoryStorage();
    const store = await run(storage);
    await gameDurationProvider.notifier(store).update(30000);
    await disablePauseProvider.notifier(store).update(true);
    expect(gameDurationProvider.read(store)).toBe(30000);
    expect(storage.getItem(`${preferenceKeyPrefix}game_duration`)).toBe('30000');
    expect(storage.length).toBe(2);
    const next = await run(storage);
    expect(all.map((p) => p.read(next))).toEqual([4, 30000, 0, true]);
  });

  it.each([
    ['number_answers', numberAnswersProvider, 'true', 4],
    ['game_duration', gameDurationProvider, '{broken', 0],
    ['limit_tasks', limitTasksProvider, '2.5', 0],
    ['disable_pause', disablePauseProvider, '1', false],
  ] as const)(
    '%s: a stored value of the wrong type gives the default and one non-fatal record',
    async (key, provider, stored, expected) => {
      const storage = new MemoryStorage();
      storage.setItem(preferenceKeyPrefix + key, stored);
      const store = await run(storage);
      expect(provider.read(store)).toBe(expected);
      expect(crashes.records).toEqual([
        expect.objectContaining({ fatal: false, error: expect.stringContaining(`Preference "${key}"`) }),
      ]);
      // The next change replaces the damaged value.
      await (provider.notifier(store) as { update(v: unknown): Promise<void> }).update(expected);
      expect(storage.getItem(preferenceKeyPrefix + key)).toBe(JSON.stringify(expected));
    },
  );

  it('a failed write rejects and keeps the state', async () => {
    const store = await run(new MemoryStorage(10));
    await expect(limitTasksProvider.notifier(store).update(50)).rejects.toThrow(/quota/);
    await expect(numberAnswersProvider.notifier(store).update(4.5)).rejects.toThrow(/safe integer/);
    expect([limitTasksProvider.read(store), numberAnswersProvider.read(store)]).toEqual([0, 4]);
  });
});
