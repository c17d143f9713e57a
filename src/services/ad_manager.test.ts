/*
 * Exercises the ad-free period against a scripted time server and an in-memory store. setUp places
 * raw text under the preference key before the manager exists, so damaged values can be tried as
 * well as those disableAds writes. A test may then change ntp.time to move network time, and read
 * ntp.calls to see how often the manager asked. Throughout, ads stay on and nothing is stored when
 * there is no network time.
 */
import {
  LocalStoragePreferences,
  MemoryStorage,
  preferenceKeyPrefix,
} from '@platform/local_storage_preferences';
import type { NtpClient } from '@platform/network_time';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdManager, adFreePeriodMs, disableAdsUntilKey } from './ad_manager';

/** A time server whose answer the test sets; counts the questions. */
class FakeNtp implements NtpClient {
  calls = 0;
  constructor(public time: number | null | 'throw') {}
  async now(): Promise<Date | null> {
    // Counted before the throw, so failed questions show up in calls too.
    this.calls++;
    if (this.time === 'throw') throw new Error('socket error');
    return this.time === null ? null : new Date(this.time);
  }
}

const T = Date.UTC(2026, 0, 15, 12, 0, 0);

function setUp(time: number | null | 'throw', stored?: string) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem(preferenceKeyPrefix + disableAdsUntilKey, stored);
  const prefs = new LocalStoragePreferences(storage);
  const ntp = new FakeNtp(time);
  const manager = new AdManager(ntp, async () => prefs);
  return { manager, ntp, prefs, storage };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AdManager.isAdsDisabled', () => {
  it('is false without any network-time query while no period was ever started', async () => {
    const { manager, ntp } = setUp(T);
    expect(await manager.isAdsDisabled()).toBe(false);
    expect(ntp.calls).toBe(0);
  });

  // The end is exclusive: with until = T, a network time of T - 1 gives true and T gives false.
  // The last two rows store a running period and still expect false, since an unknown time counts
  // as ads on.
  it.each([
    { case: 'network time one ms before the end', now: T - 1, until: T, disabled: true },
    { case: 'network time equal to the end (strictly before)', now: T, until: T, disabled: false },
    { case: 'network time past the end', now: T + 1, until: T, disabled: false },
    {
      case: 'no network time inside a running period',
      now: null,
      until: T + adFreePeriodMs,
      disabled: false,
    },
    { case: 'the time client failing', now: 'throw' as const, until: T + adFreePeriodMs, disabled: false },
  ])('$case → $disabled', async ({ now, until, disabled }) => {
    const { manager, ntp } = setUp(now, String(until));
    expect(await manager.isAdsDisabled()).toBe(disabled);
    expect(ntp.calls).toBe(1);
  });

  it('treats a stored value of another type as no period instead of failing', async () => {
    const { manager } = setUp(T, '"tomorrow"');
    await expect(manager.isAdsDisabled()).resolves.toBe(false);
    await expect(manager.checkAbilityDisableAds()).resolves.toBe(true);
  });

  // None of these can come from a reward: ads must not stay off (or on) for good because of them, and
  // the damage is reported once however often the placements ask.
  it.each([
    { case: 'a negative instant', stored: '-1' },
    { case: 'an instant beyond the safe integers', stored: '1e300' },
    { case: 'an end more than one period after network now', stored: String(T + adFreePeriodMs + 1) },
    { case: 'an end years ahead', stored: String(T + 400 * adFreePeriodMs) },
  ])('$case is no period, reported once', async ({ stored }) => {
    // The manager reports through this same platform object, so a spy on its crash reporter sees
    // the calls.
    const { platform } = await import('@platform/platform');
    const record = vi.spyOn(platform.crashReporter, 'recordError').mockResolvedValue();
    const { manager } = setUp(T, stored);
    for (let i = 0; i < 3; i++) await expect(manager.isAdsDisabled()).resolves.toBe(false);
    await expect(manager.checkAbilityDisableAds()).resolves.toBe(true);
    // Four checks have run by now: three in the loop and one inside checkAbilityDisableAds.
    expect(record).toHaveBeenCalledTimes(1);
    record.mockRestore();
  });

  // The test for a stretched period uses >, so an end equal to now + adFreePeriodMs passes. It has
  // to: that is the value disableAds writes, and it may be read back at the same instant.
  it('a period ending exactly one period after network now still runs', async () => {
    const { manager } = setUp(T, String(T + adFreePeriodMs));
    await expect(manager.isAdsDisabled()).resolves.toBe(true);
  });

  it('judges by network time only: a device clock a day ahead does not end a running period', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T);
    const { manager, ntp } = setUp(T);
    await manager.disableAds();
    // By the device clock the period ended a minute ago; by network time only one minute of it has
    // passed.
    vi.setSystemTime(T + adFreePeriodMs + 60_000);
    ntp.time = T + 60_000;
    expect(await manager.isAdsDisabled()).toBe(true);
  });
});

describe('AdManager.checkAbilityDisableAds', () => {
  // isAdsDisabled asks the server only if a period is stored, and checkAbilityDisableAds asks
  // again unless ads are off. A finished period therefore costs 1 + 1 = 2 questions, while a
  // running one stops after 1. In the last row both questions go unanswered, so no offer is made.
  it.each([
    { case: 'never disabled, time server answers', now: T, stored: undefined, can: true, calls: 1 },
    { case: 'never disabled, no time server', now: null, stored: undefined, can: false, calls: 1 },
    { case: 'period over: network time asked again', now: T, stored: String(T - 1), can: true, calls: 2 },
    { case: 'running period: no offer', now: T, stored: String(T + 1), can: false, calls: 1 },
    { case: 'running period, no time server', now: null, stored: String(T + 1), can: false, calls: 2 },
  ])('$case → $can', async ({ now, stored, can, calls }) => {
    const { manager, ntp } = setUp(now, stored);
    expect(await manager.checkAbilityDisableAds()).toBe(can);
    expect(ntp.calls).toBe(calls);
  });
});

describe('AdManager.disableAds', () => {
  it('stores network now plus one day, written by the time the call completes', async () => {
    const { manager, prefs, ntp } = setUp(T);
    await manager.disableAds();
    // Written out rather than taken from adFreePeriodMs, so a changed constant fails here.
    expect(prefs.getInt(disableAdsUntilKey)).toBe(T + 86_400_000);
    // Suppressed for the next 24 hours, over at their end.
    ntp.time = T + 86_400_000 - 1;
    expect(await manager.isAdsDisabled()).toBe(true);
    ntp.time = T + 86_400_000;
    expect(await manager.isAdsDisabled()).toBe(false);
  });

  // The new end replaces the old one: T + one day, not T + 1000 + one day.
  it('restarts the day from the current network time when a period is still running', async () => {
    const { manager, prefs } = setUp(T, String(T + 1000));
    await manager.disableAds();
    expect(prefs.getInt(disableAdsUntilKey)).toBe(T + adFreePeriodMs);
  });

  // A null answer and a throwing client look the same to disableAds, which returns before it
  // touches the preferences. Hence no key appears in the fresh store, and the old end T + 5
  // survives in the other.
  it.each([null, 'throw' as const])('stores nothing without network time (%s)', async (time) => {
    const fresh = setUp(time);
    await fresh.manager.disableAds();
    expect(fresh.prefs.containsKey(disableAdsUntilKey)).toBe(false);

    const running = setUp(time, String(T + 5));
    await running.manager.disableAds();
    expect(running.prefs.getInt(disableAdsUntilKey)).toBe(T + 5);
  });

  it('reports a store that cannot be written instead of pretending the day started', async () => {
    const storage = new MemoryStorage(10);
    const manager = new AdManager(new FakeNtp(T), async () => new LocalStoragePreferences(storage));
    await expect(manager.disableAds()).rejects.toThrow();
  });
});

describe('AdManager.instance', () => {
  it('is one process-wide instance', () => {
    expect(AdManager.instance).toBe(AdManager.instance);
  });
});
