/*
 * Checks the registry's two kinds of slot, each test on a `ServiceLocator` of its own rather than
 * the shared `sl`. Asynchronous factories start by themselves after registration and `get` throws
 * until they complete, while lazy ones run inside the first `get`.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, serviceKey } from './service_locator';

describe('ServiceLocator', () => {
  it('makes an asynchronous singleton available only once its factory has completed', async () => {
    const sl = new ServiceLocator();
    const key = serviceKey<{ n: number }>('Store');
    let finish!: (v: { n: number }) => void;
    sl.registerSingletonAsync(key, () => new Promise((r) => (finish = r)));
    // The factory runs in a microtask, not during registration. This wait lets it run, so that
    // `finish` is assigned before it is called below.
    await Promise.resolve();
    expect(() => sl.get(key)).toThrow(/not ready/);
    const ready = sl.allReady();
    finish({ n: 1 });
    await ready;
    expect(sl.get(key)).toEqual({ n: 1 });
    expect(sl.get(key)).toBe(sl.get(key));
  });

  it('starts asynchronous factories at registration, concurrently', async () => {
    const sl = new ServiceLocator();
    const started: string[] = [];
    const a = serviceKey<string>('A');
    const b = serviceKey<string>('B');
    sl.registerSingletonAsync(a, async () => {
      started.push('a');
      // Holds A open for 5 ms; if B waited for A, the check below, made after a 0 ms timer, would
      // find only 'a'.
      await new Promise((r) => setTimeout(r, 5));
      return 'a';
    });
    sl.registerSingletonAsync(b, async () => {
      started.push('b');
      return 'b';
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['a', 'b']);
    await sl.allReady();
  });

  it('fails readiness with the factory error', async () => {
    const sl = new ServiceLocator();
    const key = serviceKey<string>('Broken');
    sl.registerSingletonAsync(key, async () => {
      throw new Error('cannot open');
    });
    await expect(sl.allReady()).rejects.toThrow('cannot open');
    await expect(sl.isReady(key)).rejects.toThrow('cannot open');
    // A failed slot never becomes ready, so `get` gives the same "not ready" error as for one
    // still opening, and the cause comes only from the two promises above.
    expect(() => sl.get(key)).toThrow(/not ready/);
  });

  it('makes a lazy singleton on first request and returns the same instance afterwards', () => {
    const sl = new ServiceLocator();
    const key = serviceKey<object>('Lazy');
    let made = 0;
    sl.registerLazySingleton(key, () => {
      made++;
      return {};
    });
    expect(made).toBe(0);
    const first = sl.get(key);
    expect(sl.get(key)).toBe(first);
    expect(made).toBe(1);
  });

  it('rejects unregistered types and double registration', () => {
    const sl = new ServiceLocator();
    const key = serviceKey<number>('Missing');
    expect(() => sl.get(key)).toThrow(/not registered/);
    sl.registerLazySingleton(key, () => 1);
    // The check for a taken key comes before the slot is written, so the first factory stays
    // registered.
    expect(() => sl.registerLazySingleton(key, () => 2)).toThrow(/already registered/);
  });
});
