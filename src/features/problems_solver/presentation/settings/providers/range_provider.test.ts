import { freshIndexedDb } from '@core/objectbox/testing';
import { RangeEntity } from '@features/problems_solver/data/entities/range_entity';
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import type { ObjectBox } from '../../../data/objectbox/objectbox';
import { additionSettingsProvider } from './operations_settings/operation_settings_providers';
import { rangeProvider } from './range_provider';
import { registerSettingsServicesForTest } from './settings_test_fixture';

let objectBox: ObjectBox | undefined;

afterEach(async () => {
  await objectBox?.close();
  objectBox = undefined;
});

async function run(indexedDB: IDBFactory) {
  await objectBox?.close();
  ({ objectBox } = await registerSettingsServicesForTest({ indexedDB }));
  return { store: createStore(), objectBox };
}

describe('rangeProvider', () => {
  it('gives the stored range, and updateRange replaces it under the same id at once and for the next run', async () => {
    const device = freshIndexedDb();
    const first = await run(device);
    const addition = additionSettingsProvider.notifier(first.store);
    await addition.initialization;
    const rangeId = addition.state!.rangeEntity.targetId;
    const member = rangeProvider.of(rangeId);
    expect(member.read(first.store)).toEqual(new RangeEntity({ id: rangeId, startValue: 0, endValue: 50 }));

    member.notifier(first.store).updateRange({ startValue: 5, endValue: 20 });
    const updated = new RangeEntity({ id: rangeId, startValue: 5, endValue: 20 });
    expect(member.read(first.store)).toEqual(updated);
    expect(first.objectBox.rangeBox.get(rangeId)).toEqual(updated);
    // The settings record's relation sees the change without being rewritten.
    expect(addition.state!.rangeEntity.target).toEqual(updated);
    await first.objectBox.store.flush();

    const second = await run(device);
    expect(rangeProvider.of(rangeId).read(second.store)).toEqual(updated);
    expect(second.objectBox.rangeBox.count()).toBe(1);
  });

  it('keeps the placeholder for an id the box does not hold; an edit stores the range under that id', async () => {
    const device = freshIndexedDb();
    const { store, objectBox: ob } = await run(device);
    const member = rangeProvider.of(42);
    expect(member.read(store)).toEqual(new RangeEntity({ id: 0, startValue: 10, endValue: 100 }));
    member.notifier(store).updateRange({ startValue: 3, endValue: 4 });
    expect(member.read(store)).toEqual(new RangeEntity({ id: 42, startValue: 3, endValue: 4 }));
    expect(ob.rangeBox.get(42)).toEqual(new RangeEntity({ id: 42, startValue: 3, endValue: 4 }));
    // The id counter moved past 42, so no later insert takes it.
    expect(ob.rangeBox.put(new RangeEntity({ startValue: 0, endValue: 0 }))).toBe(43);
  });

  it('an edit of the member without a range id inserts one record and keeps editing it', async () => {
    const { store, objectBox: ob } = await run(freshIndexedDb());
    const notifier = rangeProvider.of(0).notifier(store);
    notifier.updateRange({ startValue: 1, endValue: 2 });
    notifier.updateRange({ startValue: 1, endValue: 3 });
    expect(ob.rangeBox.getAll()).toEqual([new RangeEntity({ id: 1, startValue: 1, endValue: 3 })]);
    expect(notifier.state.id).toBe(1);
  });

  it('an invalid value is refused and changes nothing', async () => {
    const { store, objectBox: ob } = await run(freshIndexedDb());
    const id = ob.rangeBox.put(new RangeEntity({ startValue: 0, endValue: 9 }));
    const notifier = rangeProvider.of(id).notifier(store);
    expect(() => notifier.updateRange({ startValue: 0.5, endValue: 9 })).toThrow(/integer/);
    expect([notifier.state.startValue, ob.rangeBox.get(id)?.startValue]).toEqual([0, 0]);
  });
});
