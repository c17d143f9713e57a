/*
 * Checks the controller's start counter together with the threshold that gates review requests,
 * using real preferences over in-memory storage and a fake review service that counts its calls.
 * Each test begins with an empty registry, new storage and a new fake. Within a test, simulated
 * starts replace the controller but keep the storage, so the count carries on as it would between
 * runs of the app. Failures are observed through a spy on the crash reporter.
 */
import { sl } from '@core/di/service_locator';
import { sharedPreferencesKey } from '@core/di/shared_preferences_key';
import type { InAppReview } from '@platform/in_app_review';
import {
  LocalStoragePreferences,
  MemoryStorage,
  preferenceKeyPrefix,
} from '@platform/local_storage_preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppReviewController, inAppReviewControllerKey } from './in_app_review_controller';

/**
 * Spelled out here rather than taken from the setting, so a renamed key, which would orphan the
 * counts already stored, fails the storage assertions.
 */
const counterKey = 'counter_times_open_app';

class FakeReview implements InAppReview {
  requests = 0;
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

let storage: MemoryStorage;
let review: FakeReview;

/** One process start: a fresh process-wide controller, counted once the preferences are ready. */
async function startApp(): Promise<InAppReviewController> {
  // Without this, init would keep the registered controller. The preferences stay registered, so
  // the count survives the restart.
  sl.unregister(inAppReviewControllerKey);
  InAppReviewController.init(review);
  InAppReviewController.instance!.incrementCounterTimesOpenApp();
  await Promise.resolve();
  return InAppReviewController.instance!;
}

beforeEach(() => {
  sl.reset();
  storage = new MemoryStorage();
  const prefs = new LocalStoragePreferences(storage);
  sl.registerSingletonAsync(sharedPreferencesKey, async () => prefs);
  review = new FakeReview();
  // Returning the promise makes the hook wait for the preferences, which the controller fetches
  // from the registry synchronously.
  return sl.allReady();
});

afterEach(() => {
  sl.unregister(inAppReviewControllerKey);
  sl.reset();
  // Otherwise the rejecting setInt put on the shared prototype would break writes in later tests.
  vi.restoreAllMocks();
});

describe('InAppReviewController', () => {
  it('counts every start from absent, and asks for a review from the third start on, at every opening', async () => {
    // Openings belong to one step, while requests is the running total: start 3 asks once, then
    // twice more for 3, and start 4 brings it to 4.
    const expected = [
      { start: 1, openings: 2, requests: 0 },
      { start: 2, openings: 1, requests: 0 },
      { start: 3, openings: 1, requests: 1 },
      { start: 3, openings: 2, requests: 3 },
      { start: 4, openings: 1, requests: 4 },
    ];
    let starts = 0;
    for (const step of expected) {
      let controller = InAppReviewController.instance;
      // The second row for start 3 reuses the running controller, so more openings don't count as
      // another start.
      if (starts < step.start) {
        controller = await startApp();
        starts++;
      }
      expect(controller!.countTimesOpenApp()).toBe(step.start);
      expect(storage.getItem(preferenceKeyPrefix + counterKey)).toBe(String(step.start));
      for (let i = 0; i < step.openings; i++) await controller!.requestReview();
      expect(review.requests).toBe(step.requests);
    }
  });

  it('init makes one instance; a second init changes nothing', () => {
    expect(InAppReviewController.instance).toBeNull();
    InAppReviewController.init(review);
    const first = InAppReviewController.instance;
    InAppReviewController.init(new FakeReview());
    expect(InAppReviewController.instance).toBe(first);
  });

  // A damaged counter never moves the user's progress toward the prompt backwards: whatever number
  // it still tells is kept, and one with no number in it proves at least one earlier start.
  it.each([
    ['a number as text', '"7"', 8],
    ['a fraction', '5.5', 6],
    ['a number beyond the safe integers', '1e300', Number.MAX_SAFE_INTEGER],
    ['a negative number', '-4', 2],
    ['text without a number', '"three"', 2],
    ['a boolean', 'true', 2],
    ['unreadable text', '{broken', 2],
  ])('%s (%s) is counted on from what it tells: %d after this start', async (_what, stored, next) => {
    const { platform } = await import('@platform/platform');
    const record = vi.spyOn(platform.crashReporter, 'recordError').mockResolvedValue();
    storage.setItem(preferenceKeyPrefix + counterKey, stored);
    const controller = await startApp();
    // The recovered value plus this start: 5.5 is cut to 5 and stored as 6, -4 is raised to 1 and
    // stored as 2, and 1e300 is capped one below the largest safe integer, leaving room for the
    // increment.
    expect(storage.getItem(preferenceKeyPrefix + counterKey)).toBe(String(next));
    expect(controller.countTimesOpenApp()).toBe(next);
    // One report, although the counter is read twice: the start has already overwritten the
    // damaged value.
    expect(record).toHaveBeenCalledTimes(1);
  });

  it('a missing counter counts as 0: the first start stores 1 and asks for no review', async () => {
    const controller = await startApp();
    expect(storage.getItem(preferenceKeyPrefix + counterKey)).toBe('1');
    await controller.requestReview();
    expect(review.requests).toBe(0);
  });

  it('a counter that cannot be written is reported, not thrown at start-up', async () => {
    const { platform } = await import('@platform/platform');
    const record = vi.spyOn(platform.crashReporter, 'recordError').mockResolvedValue();
    vi.spyOn(LocalStoragePreferences.prototype, 'setInt').mockRejectedValue(new Error('quota'));
    await expect(startApp()).resolves.toBeDefined();
    // The write isn't awaited by the controller; a timer fires after the pending promise
    // callbacks, so its catch handler has run by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(record).toHaveBeenCalledWith(expect.any(Error), expect.anything(), { fatal: false });
  });

  it('a finished game asks from the third start on; a failing service is reported, not thrown', async () => {
    const { platform } = await import('@platform/platform');
    const record = vi.spyOn(platform.crashReporter, 'recordError').mockResolvedValue();
    for (const [start, requests] of [
      [1, 0],
      [2, 0],
      [3, 1],
    ] as const) {
      const controller = await startApp();
      expect(controller.countTimesOpenApp()).toBe(start);
      controller.gameFinished();
      await Promise.resolve();
      expect(review.requests).toBe(requests);
    }
    // The stored count is still 3, so the call passes the threshold and reaches the rejecting
    // service.
    vi.spyOn(review, 'requestReview').mockRejectedValue(new Error('store unreachable'));
    InAppReviewController.instance!.gameFinished();
    await new Promise((r) => setTimeout(r, 0));
    expect(record).toHaveBeenCalledWith(expect.any(Error), expect.anything(), { fatal: false });
  });
});
