/*
 * Checks that the provider hands out the same store owner the registry holds, and that disposing
 * it closes that store without losing a write still under way. Each test resets the shared
 * registry first, because registrations outlive a test.
 */
import { sl } from '@core/di/service_locator';
import { freshIndexedDb } from '@core/objectbox/testing';
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { RangeEntity } from '../entities/range_entity';
import { ObjectBox, objectBoxKey } from './objectbox';
import { disposeObjectBoxProvider, objectBoxProvider } from './objectbox_provider';

describe('objectBoxProvider', () => {
  it("gives the registry's store owner; disposing closes it after writing what is pending", async () => {
    sl.reset();
    const indexedDB = freshIndexedDb();
    sl.registerSingletonAsync(objectBoxKey, () => ObjectBox.create({ indexedDB }));
    await sl.allReady();
    const objectBox = objectBoxProvider.read(createStore());
    expect(objectBox).toBe(sl.get(objectBoxKey));
    const id = objectBox.rangeBox.put(new RangeEntity({ startValue: 1, endValue: 2 }));
    // The put above was not awaited, so its record survives only if closing writes it out first.
    await disposeObjectBoxProvider();
    expect(() => objectBox.rangeBox.getAll()).toThrow(/closed/);
    // Same factory and default name, so this opens the database just closed.
    const reopened = await ObjectBox.create({ indexedDB });
    expect(reopened.rangeBox.get(id)?.endValue).toBe(2);
    await reopened.close();
  });

  it('disposing before the store opened, or when it failed to open, does nothing', async () => {
    sl.reset();
    await expect(disposeObjectBoxProvider()).resolves.toBeUndefined();
    // Here the key is registered, so only the catch around `isReady` keeps the rejection from the
    // caller.
    sl.registerSingletonAsync(objectBoxKey, () => Promise.reject(new Error('no IndexedDB')));
    await expect(disposeObjectBoxProvider()).resolves.toBeUndefined();
  });
});
