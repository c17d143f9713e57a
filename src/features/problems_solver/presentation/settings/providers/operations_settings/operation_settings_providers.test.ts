import { captureConnections, freshIndexedDb } from '@core/objectbox/testing';
import { ToOne } from '@core/objectbox/to_one';
import { RangeEntity } from '@features/problems_solver/data/entities/range_entity';
import { SubtractionSettingsEntity } from '@features/problems_solver/data/entities/subtraction_settings_entity';
import { MemoryCrashReporter } from '@platform/crash_reporter';
import { platform } from '@platform/platform';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectBox } from '../../../../data/objectbox/objectbox';
import { registerSettingsServicesForTest } from '../settings_test_fixture';
import {
  additionSettingsProvider,
  divisionSettingsProvider,
  exponentiationSettingsProvider,
  multiplicationSettingsProvider,
  squareRootSettingsProvider,
  subtractionSettingsProvider,
} from './operation_settings_providers';

const providers = [
  additionSettingsProvider,
  subtractionSettingsProvider,
  multiplicationSettingsProvider,
  divisionSettingsProvider,
  exponentiationSettingsProvider,
  squareRootSettingsProvider,
] as const;

let crashes: MemoryCrashReporter;
const savedReporter = platform.crashReporter;
let objectBox: ObjectBox;

beforeEach(() => {
  crashes = new MemoryCrashReporter();
  platform.crashReporter = crashes;
});

afterEach(async () => {
  platform.crashReporter = savedReporter;
  await objectBox?.close();
});

/** One run: the registry over the device's stores, and a fresh provider container. */
async function run(indexedDB: IDBFactory) {
  await objectBox?.close();
  ({ objectBox } = await registerSettingsServicesForTest({ indexedDB }));
  const store = createStore();
  const notifiers = providers.map((p) => p.notifier(store));
  await Promise.all(notifiers.map((n) => n.initialization));
  return { store, notifiers };
}

const span = (r: RangeEntity | null) => (r ? [r.startValue, r.endValue] : null);

describe('operation settings providers', () => {
  it('create the default records on a first run and read them unchanged on the next', async () => {
    const device = freshIndexedDb();
    const first = await run(device);
    const s = first.store;
    const addition = additionSettingsProvider.read(s)!;
    const subtraction = subtractionSettingsProvider.read(s)!;
    const multiplication = multiplicationSettingsProvider.read(s)!;
    const division = divisionSettingsProvider.read(s)!;
    const exponentiation = exponentiationSettingsProvider.read(s)!;
    const squareRoot = squareRootSettingsProvider.read(s)!;
    expect(first.notifiers.map((n) => [n.state?.id, n.state?.isEnabled])).toEqual(
      providers.map(() => [1, true]),
    );
    expect(span(addition.rangeEntity.target)).toEqual([0, 50]);
    expect(span(subtraction.rangeEntity.target)).toEqual([0, 50]);
    expect(subtraction.largerFirst).toBe(true);
    expect(span(multiplication.rangeEntity.target)).toEqual([0, 15]);
    expect(span(division.rangeEntity.target)).toEqual([0, 100]);
    expect(span(exponentiation.base.target)).toEqual([2, 2]);
    expect(span(exponentiation.exponent.target)).toEqual([2, 6]);
    expect(span(squareRoot.rangeEntity.target)).toEqual([1, 10]);
    const ranges = objectBox.rangeBox.getAll();
    expect(ranges.map(span).sort()).toEqual(
      [
        [0, 50],
        [0, 50],
        [0, 15],
        [0, 100],
        [2, 2],
        [2, 6],
        [1, 10],
      ].sort(),
    );
    expect(new Set(ranges.map((r) => r.id)).size).toBe(7);

    const second = await run(device);
    expect(second.notifiers.map((n) => n.state?.id)).toEqual(providers.map(() => 1));
    expect(second.notifiers.map((n) => n.state?.isEnabled)).toEqual(providers.map(() => true));
    expect(objectBox.rangeBox.count()).toBe(7);
    expect(objectBox.additionSettingsBox.count()).toBe(1);
    // Nothing was inserted: the next range id follows the seven of the first run.
    expect(objectBox.rangeBox.put(new RangeEntity({ startValue: 0, endValue: 0 }))).toBe(8);
  });

  it('toggling isEnabled writes the whole record and keeps its id and range', async () => {
    const device = freshIndexedDb();
    const division = divisionSettingsProvider.notifier((await run(device)).store);
    const rangeId = division.state!.rangeEntity.targetId;
    await division.updateIsEnabled(false);
    expect([division.state?.id, division.state?.isEnabled, division.state?.rangeEntity.targetId]).toEqual([
      1,
      false,
      rangeId,
    ]);
    expect(objectBox.divisionSettingsBox.get(1)?.isEnabled).toBe(false);
    await division.updateIsEnabled(true);
    expect(division.state?.isEnabled).toBe(true);
    const again = divisionSettingsProvider.read((await run(device)).store)!;
    expect([again.isEnabled, again.rangeEntity.targetId, span(again.rangeEntity.target)]).toEqual([
      true,
      rangeId,
      [0, 100],
    ]);
  });

  it('updateLargerFirst stores the flag; an unset stored flag reads back unset', async () => {
    const device = freshIndexedDb();
    const { store } = await run(device);
    await subtractionSettingsProvider.notifier(store).updateLargerFirst(false);
    expect((await run(device)).notifiers[1].state).toMatchObject({ largerFirst: false, isEnabled: true });
    await objectBox.subtractionSettingsBox.putAsync(
      new SubtractionSettingsEntity({ id: 1, isEnabled: true, rangeEntity: ToOne.withTargetId(2) }),
    );
    const reread = subtractionSettingsProvider.read((await run(device)).store)!;
    expect(reread.largerFirst).toBeNull();
    expect(span(reread.rangeEntity.target)).toEqual([0, 50]);
  });

  it('updates before the record is loaded do nothing', async () => {
    ({ objectBox } = await registerSettingsServicesForTest());
    const notifier = subtractionSettingsProvider.notifier(createStore());
    await notifier.updateIsEnabled(false);
    await notifier.updateLargerFirst(false);
    await notifier.initialization;
    expect(notifier.state).toMatchObject({ isEnabled: true, largerFirst: true });
  });

  it('a failing first-run insert leaves the state null and is reported non-fatal', async () => {
    const device = freshIndexedDb();
    const capture = captureConnections(device);
    ({ objectBox } = await registerSettingsServicesForTest({ indexedDB: device }));
    capture.failTransactions(1);
    const notifier = additionSettingsProvider.notifier(createStore());
    await notifier.initialization;
    expect(notifier.state).toBeNull();
    expect(crashes.records).toEqual([
      expect.objectContaining({ fatal: false, error: expect.stringMatching(/quota/) }),
    ]);
    expect(objectBox.additionSettingsBox.count() + objectBox.rangeBox.count()).toBe(0);
  });

  it('a failing update rejects to the caller and keeps the previous state', async () => {
    const device = freshIndexedDb();
    const capture = captureConnections(device);
    const { notifiers } = await run(device);
    const before = notifiers[0].state;
    capture.failTransactions(1);
    await expect(notifiers[0].updateIsEnabled(false)).rejects.toThrow(/quota/);
    expect(notifiers[0].state).toBe(before);
    expect(objectBox.additionSettingsBox.get(1)?.isEnabled).toBe(true);
  });
});
