/*
 * Checks how the general game settings behave against a storage that outlives a run: defaults,
 * updates, damaged values and the one-time limit for a new user. A test fills or creates a
 * `MemoryStorage`, opens a run over it, then reads or updates through the providers and compares
 * state, stored text and recorded errors. Opening a second run over the same storage stands for
 * restarting the app, so a value seen there must have come from storage. The recorder in `crashes`
 * is shared by the tests and replaced before each one.
 */
import { sharedPreferencesProvider } from '@core/di/dependencies';
import { MemoryCrashReporter } from '@platform/crash_reporter';
import {
  LocalStoragePreferences,
  MemoryStorage,
  preferenceKeyPrefix,
} from '@platform/local_storage_preferences';
import { platform } from '@platform/platform';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  disablePauseProvider,
  gameDurationProvider,
  limitTasksProvider,
  numberAnswersProvider,
  seedNewUserGameSettings,
} from './game_settings_providers';

let crashes: MemoryCrashReporter;
/**
 * Taken while the module loads, before any `beforeEach` has put a recorder in its place.
 */
const savedReporter = platform.crashReporter;

beforeEach(() => {
  crashes = new MemoryCrashReporter();
  platform.crashReporter = crashes;
});

afterEach(() => {
  platform.crashReporter = savedReporter;
});

/** A new run over the device's storage: each store made by the result reads that run's preferences. */
function storesOfRun(storage: MemoryStorage): () => ReturnType<typeof createStore> {
  // Created once per run and shared by the stores made below; the report-once test depends on this
  // sharing.
  const preferences = new LocalStoragePreferences(storage);
  return () => {
    const store = createStore();
    // Must come before the first read of a provider, because a notifier takes its preferences from
    // this atom and reads the stored value in its constructor.
    store.set(sharedPreferencesProvider, preferences);
    return store;
  };
}

/** A new run over the device's storage, and its store. */
async function run(storage: MemoryStorage) {
  return storesOfRun(storage)();
}

/**
 * The order fixes how the expected arrays read: answers, duration, limit, pause.
 */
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
    // Two updates leave two keys, so the untouched settings still live only as defaults.
    expect(storage.length).toBe(2);
    const next = await run(storage);
    expect(all.map((p) => p.read(next))).toEqual([4, 30000, 0, true]);
  });

  // Each text fails differently: `true` is a boolean where an int is due, `{broken` does not
  // parse, 2.5 is no integer, and 1 is a number where a boolean is due.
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
      // Comparing the whole array also proves that there was exactly one report.
      expect(crashes.records).toEqual([
        expect.objectContaining({ fatal: false, error: expect.stringContaining(`Preference "${key}"`) }),
      ]);
      // The next change replaces the damaged value.
      await (provider.notifier(store) as { update(v: unknown): Promise<void> }).update(expected);
      expect(storage.getItem(preferenceKeyPrefix + key)).toBe(JSON.stringify(expected));
    },
  );

  // Each stored value is one the settings screen never writes: it must neither reach a game (a count
  // of answers the grid cannot draw, a limit the clock cannot show) nor crash Start.
  it.each([
    ['number_answers', numberAnswersProvider, [-1, 1, 2, 3, 5, 7, 8, 13, 1000, 100000], 4],
    ['game_duration', gameDurationProvider, [-30000, -1, 600001, 630000, 86400000], 0],
    ['limit_tasks', limitTasksProvider, [-1, -100, 101, 1000000], 0],
  ] as const)(
    '%s: a stored value out of range gives the default and one non-fatal record',
    async (key, provider, values, expected) => {
      for (const value of values) {
        // `beforeEach` runs once per table row, not per value, so the previous value's record has
        // to be dropped here.
        crashes.records.length = 0;
        const storage = new MemoryStorage();
        storage.setItem(preferenceKeyPrefix + key, JSON.stringify(value));
        const store = await run(storage);
        expect(provider.read(store), `${key} = ${value}`).toBe(expected);
        expect(crashes.records, `${key} = ${value}`).toEqual([
          expect.objectContaining({
            fatal: false,
            error: expect.stringContaining(`Preference "${key}" holds ${value}`),
          }),
        ]);
      }
    },
  );

  // Both ends of a range are valid. 1500 lies between two slider steps of 30000 but passes, since
  // the duration is checked only against 0 and 600000.
  it.each([
    ['number_answers', numberAnswersProvider, [0, 4, 6, 9, 12]],
    ['game_duration', gameDurationProvider, [0, 1500, 30000, 300000, 600000]],
    ['limit_tasks', limitTasksProvider, [0, 1, 50, 100]],
  ] as const)(
    '%s: every value the settings screen writes is read back unreported',
    async (key, provider, values) => {
      for (const value of values) {
        const storage = new MemoryStorage();
        storage.setItem(preferenceKeyPrefix + key, JSON.stringify(value));
        expect(provider.read(await run(storage))).toBe(value);
      }
      // Checked after the loop without clearing in between, so a report for any one value fails
      // the row.
      expect(crashes.records).toEqual([]);
    },
  );

  it.each([
    ['number_answers', numberAnswersProvider, 5],
    ['game_duration', gameDurationProvider, 630000],
    ['limit_tasks', limitTasksProvider, 101],
  ] as const)('%s: an update out of range is refused and writes nothing', async (key, provider, value) => {
    const storage = new MemoryStorage();
    const store = await run(storage);
    // The range check throws before `setInt` is called, and inside an async method that surfaces
    // as a rejection.
    await expect(provider.notifier(store).update(value)).rejects.toThrow(RangeError);
    expect(storage.getItem(preferenceKeyPrefix + key)).toBeNull();
  });

  it('a damaged value read by several readers of one run is reported once; the next run reports it again', async () => {
    const storage = new MemoryStorage();
    storage.setItem(`${preferenceKeyPrefix}disable_pause`, '1');
    // Three stores build three notifiers, each reading the damaged value afresh, so the single
    // report cannot come from notifier state; what the stores share is the preferences object.
    const storeOfRun = storesOfRun(storage);
    // The settings screen, a game and the history saver each read it; each test store stands for one.
    for (let i = 0; i < 3; i++) expect(disablePauseProvider.read(storeOfRun())).toBe(false);
    expect(crashes.records).toHaveLength(1);
    expect(disablePauseProvider.read(await run(storage))).toBe(false);
    expect(crashes.records).toHaveLength(2);
  });

  it('a failed write rejects and keeps the state', async () => {
    const store = await run(new MemoryStorage(10));
    await expect(limitTasksProvider.notifier(store).update(50)).rejects.toThrow(/quota/);
    // 4.5 fails the type test in `update`, which skips the range check and leaves the refusal to
    // `setInt`.
    await expect(numberAnswersProvider.notifier(store).update(4.5)).rejects.toThrow(/safe integer/);
    // `update` assigns the state only after the awaited write, so both settings keep their
    // defaults.
    expect([limitTasksProvider.read(store), numberAnswersProvider.read(store)]).toEqual([0, 4]);
  });
});

describe("a new user's first start", () => {
  it('stores a problem limit of 20 that later starts keep, and the user can change', async () => {
    const storage = new MemoryStorage();
    const store = await run(storage);
    expect(await seedNewUserGameSettings(store, false)).toBe(true);
    expect(limitTasksProvider.read(store)).toBe(20);
    expect(storage.getItem(`${preferenceKeyPrefix}limit_tasks`)).toBe('20');
    // The next start has counted one before: it finds the limit stored and changes nothing.
    const next = await run(storage);
    // Either the flag or the stored key would be enough to stop the seeding here.
    expect(await seedNewUserGameSettings(next, true)).toBe(false);
    expect(all.map((p) => p.read(next))).toEqual([4, 0, 20, false]);
    // Choosing 0 writes the key, which differs from an absent key: a stored 0 also blocks seeding.
    await limitTasksProvider.notifier(next).update(0);
    expect(limitTasksProvider.read(await run(storage))).toBe(0);
  });

  // The first row is stopped by the flag alone, the others by one stored key each. The vibration
  // row shows that settings outside `all` count too.
  it.each([
    { case: 'a user who started before, with nothing stored', stored: {}, startedBefore: true, limit: 0 },
    { case: 'a stored limit of 0', stored: { limit_tasks: 0 }, startedBefore: false, limit: 0 },
    {
      case: 'another general setting stored',
      stored: { game_duration: 60000 },
      startedBefore: false,
      limit: 0,
    },
    {
      case: 'only the vibration choice stored',
      stored: { vibrate_on_wrong: false },
      startedBefore: false,
      limit: 0,
    },
  ])('leaves the settings as they are for $case', async ({ stored, startedBefore, limit }) => {
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(stored))
      storage.setItem(preferenceKeyPrefix + key, JSON.stringify(value));
    const store = await run(storage);
    expect(await seedNewUserGameSettings(store, startedBefore)).toBe(false);
    expect(limitTasksProvider.read(store)).toBe(limit);
    // A limit of 0 could be stored or default, so the key count is what proves nothing was added.
    expect(storage.length).toBe(Object.keys(stored).length);
  });

  it('a failed write is reported and leaves the default', async () => {
    const store = await run(new MemoryStorage(10));
    // Unlike `update`, seeding catches the failure and resolves false, so its caller sees no
    // rejection.
    expect(await seedNewUserGameSettings(store, false)).toBe(false);
    expect(limitTasksProvider.read(store)).toBe(0);
    expect(crashes.records).toEqual([expect.objectContaining({ fatal: false })]);
  });
});
